/*
 * Drives the two nets for failures: a render that throws inside `ErrorBoundary`, and a rejection
 * event dispatched by hand on `window`. Both end in the same captured log, told apart by the
 * prefix of the line.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { captureLogLines } from '../testing/captured_log.ts';
import { ErrorBoundary, installPlatformErrorBoundary } from './error_fallback_view.tsx';

const captured = captureLogLines();
afterEach(() => cleanup());

function Broken(): never {
  throw new Error('the card exploded');
}

it('logs a view that fails to build and shows the fallback in its place only', () => {
  // The boundary also passes the error to `console.error`, so this stub keeps the expected failure
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const view = render(
    <div>
      <span>sibling</span>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
    </div>,
  );
  expect(view.getByRole('alert').textContent).toContain('Something went wrong');
  expect(view.getByRole('alert').textContent).toContain('Error: the card exploded');
  expect(view.getByText('sibling')).toBeTruthy();
  expect(captured.lines).toContain('Orchid Error Boundary: Error: the card exploded');
});

it('logs an uncaught asynchronous error and keeps it from ending the launcher', () => {
  const uninstall = installPlatformErrorBoundary(window);
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` below
  // would stay false.
  const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
  Object.defineProperty(event, 'reason', { value: new TypeError('host went away') });
  window.dispatchEvent(event);
  // Removed before the expectations, so a failing one leaves no handlers on the shared `window`.
  uninstall();
  expect(captured.lines).toEqual(['Orchid Platform Error Boundary: TypeError: host went away']);
  expect(event.defaultPrevented).toBe(true);
});
