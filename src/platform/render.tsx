import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Mounts the app into the page's root element. */
export function runApp(app: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<StrictMode>{app}</StrictMode>);
}

/** The title the browser shows for the app's page. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
