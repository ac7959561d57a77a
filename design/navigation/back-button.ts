import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The user's requests to go back: Android's back button and the browser's back. */
export interface BackButtonSource {
  /** Calls `onBack` for every request until the returned function is called. */
  listen(onBack: () => void): () => void;
  /** Leaves the app, as back does on the first page. */
  leave(): void;
}

const historyMarker = { movraBack: true };

const platformBackButton: BackButtonSource = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => onBack());
    // The browser's back pops the entry kept here; it is put back each time, so every back comes to us.
    const onPopState = () => {
      window.history.pushState(historyMarker, '');
      onBack();
    };
    window.history.pushState(historyMarker, '');
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      void handle.then((h) => h.remove());
    };
  },
  leave() {
    // A browser tab stays where it is; only the native app closes.
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};

/** A back button the test presses; `left` counts the times the app asked to leave. */
export function manualBackButton(): BackButtonSource & { press(): void; readonly left: number } {
  const listeners = new Set<() => void>();
  let left = 0;
  return {
    listen(onBack) {
      listeners.add(onBack);
      return () => listeners.delete(onBack);
    },
    leave() {
      left += 1;
    },
    press() {
      for (const listener of [...listeners]) listener();
    },
    get left() {
      return left;
    },
  };
}

let current: BackButtonSource = platformBackButton;

export function backButtonSource(): BackButtonSource {
  return current;
}

export function setBackButtonSource(source: BackButtonSource): void {
  current = source;
}
