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
  /** The `resetKey` the failure happened under. */
  failedUnder?: unknown;
}

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Shown in place of the part that failed; given the function that draws it again. */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
  /** Whether a failure here ends the app (the root) or only one part of it (a page). */
  fatal?: boolean;
  /** A new value draws the children again after a failure, as moving to another page does. */
  resetKey?: unknown;
}

/**
 * Reports a render error and shows the fallback for the part that failed, so
 * the rest of the app stays usable.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (!state.failed) return { failedUnder: props.resetKey };
    return Object.is(state.failedUnder, props.resetKey)
      ? null
      : { failed: false, failedUnder: props.resetKey };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    CrashReporter.recordError(error, info.componentStack ?? undefined, {
      fatal: this.props.fatal ?? true,
    });
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.retry) : (fallback ?? null);
  }
}
