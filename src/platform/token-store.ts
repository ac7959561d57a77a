import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Where the bearer token lives: the Keystore-backed secure store on Android, the browser's storage on the web. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

export const TOKEN_KEY = 'auth_token';

const secureStore: TokenStore = {
  async read() {
    return SecureStorage.getItem(TOKEN_KEY);
  },
  async write(token) {
    await SecureStorage.setItem(TOKEN_KEY, token);
  },
  async clear() {
    await SecureStorage.removeItem(TOKEN_KEY);
  },
};

const browserStore: TokenStore = {
  async read() {
    return globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
  },
  async write(token) {
    globalThis.localStorage?.setItem(TOKEN_KEY, token);
  },
  async clear() {
    globalThis.localStorage?.removeItem(TOKEN_KEY);
  },
};

export function memoryTokenStore(initial: string | null = null): TokenStore & { readonly value: string | null } {
  let value = initial;
  return {
    get value() {
      return value;
    },
    async read() {
      return value;
    },
    async write(token) {
      value = token;
    },
    async clear() {
      value = null;
    },
  };
}

let current: TokenStore = Capacitor.isNativePlatform() ? secureStore : browserStore;

export function tokenStore(): TokenStore {
  return current;
}

export function setTokenStore(store: TokenStore): void {
  current = store;
}
