/**
 * The HTTP transport. In the Android WebView Capacitor routes `fetch` through native HTTP; tests hand the
 * simulator's `fetch` in here so no socket is opened.
 */
export type FetchFn = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

let current: FetchFn = (input, init) => globalThis.fetch(input, init);

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return current(input, init);
}

export function setHttpFetch(fetchFn: FetchFn): void {
  current = fetchFn;
}
