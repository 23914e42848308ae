import { redactSecrets } from './redact';

export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
let toConsole = typeof window !== 'undefined' && import.meta.env?.DEV === true;

/** The app's debug log. Nothing secret goes in: callers log addresses and names, never tokens or bodies of requests. */
export function debugLog(text: string): void {
  // Callers can pass an answer's body, which may echo a token.
  const message = redactSecrets(text);
  if (toConsole) console.debug(message);
  for (const sink of sinks) sink(message);
}

export const DebugLog = {
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
  setConsoleOutput(on: boolean): void {
    toConsole = on;
  },
};

/** A sink that keeps every line; tests read `lines`. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = DebugLog.addSink((line) => lines.push(line));
  return { lines, stop };
}
