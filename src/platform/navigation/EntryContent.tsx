/*
 * Renders what a stack entry shows, inside an error boundary. An entry with a builder has it
 * called during render; any other entry has its name looked up through the navigator. Whatever
 * throws on the way goes to the caller's error renderer with a retry callback, or shows nothing
 * without one.
 */
import { createElement, type ReactNode } from 'react';
import { ErrorBoundary } from '../logging/ErrorReporting';
import type { Navigator, PageBuilder, RouteEntry } from './Navigator';

export type PageErrorRenderer = (entry: RouteEntry, retry: () => void) => ReactNode;

function Built({ build }: { build: PageBuilder }): ReactNode {
  return build();
}

function PageContent({ navigator, entry }: { navigator: Navigator; entry: RouteEntry }) {
  if (entry.page) return <Built build={entry.page} />;
  const name = entry.name ?? '';
  const Screen = navigator.routeComponent(name);
  // Thrown while rendering below the boundary, so an unknown name ends in the fallback.
  if (!Screen) throw new Error(`Unknown route "${name}"`);
  // The screen comes from the fixed route table, so it is the same component every render.
  return createElement(Screen);
}

export function GuardedContent({
  navigator,
  entry,
  renderError,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  renderError: PageErrorRenderer | undefined;
}) {
  return (
    <ErrorBoundary fatal={false} fallback={(retry) => renderError?.(entry, retry) ?? null}>
      <PageContent navigator={navigator} entry={entry} />
    </ErrorBoundary>
  );
}
