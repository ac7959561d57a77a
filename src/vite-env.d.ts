/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is text or absent: Vite exposes VITE_ variables to client code as strings, so a
   * number such as the wait below needs parsing by its reader.
   */
  readonly VITE_BACKEND_HOST?: string;
  readonly VITE_RETRY_WAIT_MS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_MARKETPLACE_HOSTS?: string;
  readonly VITE_APP_LINK_SCHEME?: string;
  readonly VITE_PUSH_MESSAGING?: string;
  readonly VITE_GEOCODING_HOST?: string;
  readonly VITE_GEOCODING_KEY?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
}

/**
 * Merges with the global ImportMeta interface, which works only while this file has no top-level
 * import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
