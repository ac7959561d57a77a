/**
 * Where the back end lives. `VITE_BACKEND_HOST` names the host, always reached over https; set it empty to
 * talk to the page's own origin (the dev server and the simulator builds proxy the back end there).
 */
const DEFAULT_BACKEND_HOST = 'api.movra.app';
const DEFAULT_RETRY_WAIT_MS = 1000;

function backendOrigin(): string {
  const host = import.meta.env.VITE_BACKEND_HOST ?? DEFAULT_BACKEND_HOST;
  return host === '' ? '' : `https://${host}`;
}

export const ApiConfig = {
  get baseUrl(): string {
    return `${backendOrigin()}/api/v1`;
  },
  /**
   * The wait before a request's second attempt; the third, and an attempt after "request in progress", wait twice
   * as long. `VITE_RETRY_WAIT_MS` sets it: the unit tests, where no back end is slow to recover, wait none.
   */
  get retryWaitMs(): number {
    const text = import.meta.env.VITE_RETRY_WAIT_MS ?? '';
    const ms = text === '' ? Number.NaN : Number(text);
    return Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_RETRY_WAIT_MS;
  },
  /**
   * A stored file's full address. On the page's own origin it is still a full address, so that the
   * credentialed downloads, which take a bare path as one after the base path, fetch it from storage.
   */
  storageUrl(path: string): string {
    return `${backendOrigin() || (globalThis.location?.origin ?? '')}/storage/${path}`;
  },
  /**
   * Where a file that a record names lives: a path is taken after the base path; a full address is kept
   * only when it is on the back-end host, so the session's credentials never go elsewhere (null).
   */
  fileAddress(path: string): string | null {
    if (!/^([a-z][a-z\d+.-]*:|\/\/)/i.test(path)) return ApiConfig.baseUrl + path;
    const base = new URL(`${ApiConfig.baseUrl}/`, globalThis.location?.href);
    let address: URL;
    try {
      address = new URL(path, base);
    } catch {
      return null;
    }
    return address.origin === base.origin ? address.href : null;
  },
};
