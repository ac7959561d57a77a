import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { memoryPreferences, type PreferenceStore } from './preferences';

/**
 * Small secrets by name, read and written as preferences are: the Keystore-backed secure store on Android, the
 * browser's own storage on the web.
 */
export type SecureItems = PreferenceStore;

const secureStorage: SecureItems = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

const browserStorage: SecureItems = {
  async get(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async set(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(key);
  },
};

/** For tests: secure items in memory, kept as the in-memory preferences keep theirs. */
export function memorySecureItems(initial: Record<string, string> = {}): SecureItems & { readonly values: Map<string, string> } {
  return memoryPreferences(initial);
}

let current: SecureItems = Capacitor.isNativePlatform() ? secureStorage : browserStorage;

export function secureItems(): SecureItems {
  return current;
}

export function setSecureItems(items: SecureItems): void {
  current = items;
}
