/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_HOST?: string;
  readonly VITE_MARKETPLACE_HOSTS?: string;
  readonly VITE_APP_LINK_SCHEME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
