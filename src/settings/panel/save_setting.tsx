/**
 * The rule for a setting a page writes without waiting: a failed write never becomes an unhandled
 * rejection; it is logged, the user is told with a snack bar, and the page draws the stored value
 * again (the services change memory only after a write has succeeded, so what they hold is what
 * is stored).
 */
import { useReducer } from 'preact/hooks';
import { useSnackbars } from '../../focus/snackbar_host.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';

export const SAVE_FAILED_TEXT = "Couldn't save the setting";
/** What a page that changes the home screen's layout (sections, their apps) says instead. */
export const CHANGE_FAILED_TEXT = "Couldn't save the change";

/**
 * Returns `save(write)`: starts the write and looks after its failure. `onFailure` runs after the
 * snack bar, for a view that keeps a value of its own (a slider being moved) to take the stored
 * one back. `failureText` is what the snack bar says (a page that changes the layout says so).
 */
export function useSaveSetting(
  failureText = SAVE_FAILED_TEXT,
): (write: () => Promise<unknown>, onFailure?: () => void) => void {
  const snackbars = useSnackbars();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (write, onFailure) => {
    let started: Promise<unknown>;
    try {
      started = write();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => {
      debugLog(`Settings: saving a setting failed: ${describeError(error)}`);
      snackbars.show(failureText);
      onFailure?.();
      redraw(0);
    });
  };
}
