import { debugLog, describeError } from '../foundation/debug_log.ts';

/**
 * A view's handler failed: log it and let the error surface on its own, so one broken view never
 * stops the remote from working.
 */
export function surfaceViewFailure(context: string, error: unknown): void {
  debugLog(`${context}: ${describeError(error)}`);
  queueMicrotask(() => {
    throw error;
  });
}
