import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CrashReporter } from './CrashReporter';

let installed = false;

/** Sends uncaught errors and unhandled rejections to the crash reporter; the app keeps running. */
export function installGlobalErrorReporting(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event) => {
    CrashReporter.recordError(event.error ?? event.message, undefined, { fatal: true });
  });
  window.addEventListener('unhandledrejection', (event) => {
    CrashReporter.recordError(event.reason, undefined, { fatal: true });
  });
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Reports a render error and shows the fallback for the part that failed, so
 * the rest of the app stays usable.
 */
export class ErrorBoundary extends Component<
  { children?: ReactNode; fallback?: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    CrashReporter.recordError(error, info.componentStack ?? undefined, { fatal: true });
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
