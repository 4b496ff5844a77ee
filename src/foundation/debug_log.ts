/**
 * Diagnostics of the services and the bridge: plain lines, never shown to the user. Tests and the
 * simulated host read them back through a sink.
 */
export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
let consoleEnabled = true;

export function debugLog(line: string): void {
  if (consoleEnabled) console.debug(line);
  for (const sink of sinks) sink(line);
}

/** Adds a sink; returns the function that removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Tests silence the console and read lines through a sink instead. */
export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}

/** The text an error contributes to a log line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
