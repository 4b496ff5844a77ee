/** What stands in place of a view that failed to build (or of the launcher, when boot failed). */
import type { ComponentChildren } from 'preact';
import { Component } from 'preact';
import { debugLog } from '../foundation/debug_log.ts';

export function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : String(error);
}

export function ErrorFallbackView(props: { error: unknown; children?: ComponentChildren }) {
  return (
    <div class="error-fallback" role="alert">
      <svg
        class="error-fallback__icon"
        viewBox="0 0 24 24"
        width="48"
        height="48"
        aria-hidden="true"
      >
        <path fill="currentColor" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
      </svg>
      <div class="error-fallback__title">Something went wrong</div>
      <div class="error-fallback__text">{errorText(props.error)}</div>
      {props.children}
    </div>
  );
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
}

/** Logs a view's failure and shows the fallback in its place only. */
export class ErrorBoundary extends Component<{ children: ComponentChildren }, BoundaryState> {
  override state: BoundaryState = { error: undefined, failed: false };

  override componentDidCatch(error: unknown): void {
    console.error(error);
    debugLog(`Orchid Error Boundary: ${errorText(error)}`);
    this.setState({ error, failed: true });
  }

  override render() {
    return this.state.failed ? <ErrorFallbackView error={this.state.error} /> : this.props.children;
  }
}

/**
 * Uncaught asynchronous errors are logged and counted as handled, so the launcher keeps running.
 * Returns the function that removes the handlers.
 */
export function installPlatformErrorBoundary(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    debugLog(`Orchid Platform Error Boundary: ${errorText(event.reason)}`);
    event.preventDefault();
  };
  const onError = (event: ErrorEvent) => {
    debugLog(`Orchid Platform Error Boundary: ${errorText(event.error ?? event.message)}`);
    event.preventDefault();
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}
