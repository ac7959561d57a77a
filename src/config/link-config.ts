/**
 * Which incoming links the app acts on: https links on the marketplace's own hosts, and links of the app's
 * own scheme. `VITE_MARKETPLACE_HOSTS` lists the hosts, separated by commas; `VITE_APP_LINK_SCHEME` names the scheme.
 */
const DEFAULT_MARKETPLACE_HOSTS = 'movra.app,www.movra.app';
const DEFAULT_APP_LINK_SCHEME = 'movra';

export const LinkConfig = {
  get marketplaceHosts(): readonly string[] {
    return (import.meta.env.VITE_MARKETPLACE_HOSTS ?? DEFAULT_MARKETPLACE_HOSTS)
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== '');
  },
  get appScheme(): string {
    return (import.meta.env.VITE_APP_LINK_SCHEME ?? DEFAULT_APP_LINK_SCHEME).trim().toLowerCase();
  },
};
