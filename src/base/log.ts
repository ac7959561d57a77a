/** The debug log. Lines begin with the class and operation ("NetworkState.probe: …"). */
type LogSink = (line: string) => void;

// Only development builds write to the console: a production build's console is read by whoever holds the
// device, and the lines name routes, codes and failures. Tests stay quiet unless they capture the lines.
const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink | null = import.meta.env.DEV && import.meta.env.MODE !== 'test' ? consoleSink : null;

export function log(line: string): void {
  sink?.(line);
}

/** Collects the lines logged from now on; tests read them and stop collecting with `stop`. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, stop: () => (sink = previous) };
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
