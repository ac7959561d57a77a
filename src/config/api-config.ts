/**
 * Where the back end lives. `VITE_BACKEND_HOST` names the host, always reached over https; set it empty to
 * talk to the page's own origin (the dev server and the simulator builds proxy the back end there).
 */
const DEFAULT_BACKEND_HOST = 'api.movra.app';

function backendOrigin(): string {
  const host = import.meta.env.VITE_BACKEND_HOST ?? DEFAULT_BACKEND_HOST;
  return host === '' ? '' : `https://${host}`;
}

export const ApiConfig = {
  get baseUrl(): string {
    return `${backendOrigin()}/api/v1`;
  },
  storageUrl(path: string): string {
    return `${backendOrigin()}/storage/${path}`;
  },
};
