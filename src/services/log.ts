/** The debug log. Lines begin with the class and operation ("NetworkState.probe: …"). */
type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink | null = import.meta.env.MODE === 'test' ? null : consoleSink;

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
