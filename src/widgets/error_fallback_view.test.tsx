import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleLogging } from '../foundation/debug_log.ts';
import { ErrorBoundary, installPlatformErrorBoundary } from './error_fallback_view.tsx';

afterEach(() => {
  cleanup();
  setConsoleLogging(true);
});

function Broken(): never {
  throw new Error('the card exploded');
}

it('logs a view that fails to build and shows the fallback in its place only', () => {
  const lines: string[] = [];
  setConsoleLogging(false);
  const stop = addLogSink((line) => lines.push(line));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const view = render(
    <div>
      <span>sibling</span>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
    </div>,
  );
  stop();
  expect(view.getByRole('alert').textContent).toContain('Something went wrong');
  expect(view.getByRole('alert').textContent).toContain('Error: the card exploded');
  expect(view.getByText('sibling')).toBeTruthy();
  expect(lines).toContain('Orchid Error Boundary: Error: the card exploded');
});

it('logs an uncaught asynchronous error and keeps it from ending the launcher', () => {
  const lines: string[] = [];
  setConsoleLogging(false);
  const stop = addLogSink((line) => lines.push(line));
  const uninstall = installPlatformErrorBoundary(window);
  const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
  Object.defineProperty(event, 'reason', { value: new TypeError('host went away') });
  window.dispatchEvent(event);
  uninstall();
  stop();
  expect(lines).toEqual(['Orchid Platform Error Boundary: TypeError: host went away']);
  expect(event.defaultPrevented).toBe(true);
});
