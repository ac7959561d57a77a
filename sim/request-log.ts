/** What reached the simulator, for tests that assert headers, keys and bodies. */
export interface LoggedRequest {
  method: string;
  /** The path after the API base, with its query. */
  path: string;
  headers: Record<string, string>;
  body: string;
  status: number;
}

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  clear(): void {
    this.entries.length = 0;
  }

  find(method: string, path: string): LoggedRequest[] {
    return this.entries.filter((entry) => entry.method === method && entry.path === path);
  }
}
