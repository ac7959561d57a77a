/*
 * Keeps a single token under one fixed key, behind a store that can be swapped with
 * `setTokenStore`. Callers should go through `tokenStore()` each time, since a kept reference
 * misses a later swap.
 */
import { secureItems } from './secure-items';

/** Where the bearer token lives: the Keystore-backed secure store on Android, the browser's storage on the web. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

export const TOKEN_KEY = 'auth_token';

/**
 * `secureItems()` is looked up on every call, so items replaced later take effect here too.
 */
const storedToken: TokenStore = {
  async read() {
    return secureItems().get(TOKEN_KEY);
  },
  async write(token) {
    await secureItems().set(TOKEN_KEY, token);
  },
  async clear() {
    await secureItems().remove(TOKEN_KEY);
  },
};

export function memoryTokenStore(initial: string | null = null): TokenStore & { readonly value: string | null } {
  let value = initial;
  return {
    // A getter, so a test sees the latest token and not the initial one.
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

let current: TokenStore = storedToken;

export function tokenStore(): TokenStore {
  return current;
}

export function setTokenStore(store: TokenStore): void {
  current = store;
}
