import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The user's requests to go back: Android's back button and the browser's back. */
export interface BackButtonSource {
  /** Calls `onBack` for every request until the returned function is called. */
  listen(onBack: () => void): () => void;
  /** Leaves the first page: the app goes to the background. */
  leave(): void;
}

const historyMarker = { movraBack: true };

/** What the host app does when back leaves the first page. */
export interface BackHost {
  readonly native: boolean;
  minimize(): Promise<void>;
}

const capacitorHost: BackHost = {
  get native() {
    return Capacitor.isNativePlatform();
  },
  minimize: () => App.minimizeApp(),
};

/** Android's back button, through the App plugin, and the browser's back. */
export function platformBackButton(host: BackHost = capacitorHost): BackButtonSource {
  return {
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
      // A browser tab stays where it is. The app goes to the background, as Android does with a root activity:
      // finishing the activity would stop an online driver's location service.
      if (host.native) void host.minimize();
    },
  };
}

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

let current: BackButtonSource = platformBackButton();

export function backButtonSource(): BackButtonSource {
  return current;
}

export function setBackButtonSource(source: BackButtonSource): void {
  current = source;
}
