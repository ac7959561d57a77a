/** Faults queued by tests for the next matching requests. */
export interface SimFault {
  /** Matched against the path after the API base; a trailing "*" matches any rest. */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** In-process tests only: the answer waits until this settles, however loaded the machine. */
  until?: Promise<unknown>;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Let the route run, then close the connection without its answer. */
  dropAnswer?: boolean;
  /** How many matching requests the fault applies to; 1 when not given. */
  times?: number;
}

export class FaultQueue {
  private readonly list: (SimFault & { times: number })[] = [];

  add(fault: SimFault): void {
    this.list.push({ ...fault, times: fault.times ?? 1 });
  }

  clear(): void {
    this.list.length = 0;
  }

  /** The first fault that matches, counted as used. */
  take(method: string, path: string): SimFault | null {
    const index = this.list.findIndex((fault) => matches(fault, method, path));
    if (index < 0) return null;
    const fault = this.list[index]!;
    fault.times -= 1;
    if (fault.times <= 0) this.list.splice(index, 1);
    return fault;
  }
}

function matches(fault: SimFault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  const pathOnly = path.split('?')[0]!;
  return fault.path.endsWith('*') ? pathOnly.startsWith(fault.path.slice(0, -1)) : pathOnly === fault.path;
}
