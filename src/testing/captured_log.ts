import { afterEach, beforeEach } from 'vitest';
import { addLogSink, setConsoleLogging } from '../foundation/debug_log.ts';

/** For tests: the debug-log lines of each test, with the console kept quiet. */
export function captureLogLines(): { readonly lines: readonly string[] } {
  const captured = { lines: [] as string[] };
  let removeSink: (() => void) | undefined;
  beforeEach(() => {
    captured.lines = [];
    setConsoleLogging(false);
    removeSink = addLogSink((line) => captured.lines.push(line));
  });
  afterEach(() => {
    removeSink?.();
    setConsoleLogging(true);
  });
  return captured;
}
