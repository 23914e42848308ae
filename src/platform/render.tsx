import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const ROOT_ID = 'root';

/** The page's element the app draws in; overlays draw in it too, so they keep its width. */
export function appContainer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(ROOT_ID);
}

/** Mounts the app into the page's root element. */
export function runApp(app: ReactNode): void {
  const container = appContainer();
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<StrictMode>{app}</StrictMode>);
}

/** The title the browser shows for the app's page. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
