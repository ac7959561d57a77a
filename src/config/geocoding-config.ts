/**
 * The hosted geocoding service. `VITE_GEOCODING_HOST` names its host, always reached over https (empty: the
 * page's own origin, where the simulator answers); `VITE_GEOCODING_KEY` is the service's API key.
 */
const DEFAULT_GEOCODING_HOST = 'maps.googleapis.com';

export const GeocodingConfig = {
  get origin(): string {
    const host = import.meta.env.VITE_GEOCODING_HOST ?? DEFAULT_GEOCODING_HOST;
    return host === '' ? '' : `https://${host}`;
  },
  get key(): string {
    return import.meta.env.VITE_GEOCODING_KEY ?? '';
  },
};
