/*
 * Lets callers subscribe to the app becoming active or inactive, through whichever implementation
 * is current. Each subscription returns a function that ends it. Replacing the implementation
 * affects later lookups only: listeners already added stay with the one they were registered on.
 */
import { App } from '@capacitor/app';

/** Foreground/background changes of the app (visibility changes on the web). */
export interface AppLifecycle {
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
}

function onStateChange(active: boolean, listener: () => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) listener();
  });
  // The plugin delivers its handle through a promise, so removal waits for it; unsubscribing
  // before registration has finished still takes effect.
  return () => void handle.then((h) => h.remove());
}

const capacitorLifecycle: AppLifecycle = {
  onResume: (listener) => onStateChange(true, listener),
  onPause: (listener) => onStateChange(false, listener),
};

/** A lifecycle that pauses and resumes when the test says so. */
export function manualLifecycle(): AppLifecycle & { resume(): void; pause(): void } {
  const resumed = new Set<() => void>();
  const paused = new Set<() => void>();
  const listen = (listeners: Set<() => void>, listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    onResume: (listener) => listen(resumed, listener),
    onPause: (listener) => listen(paused, listener),
    resume() {
      // Iterates over a copy, so a listener added during the round first runs on the next one.
      for (const listener of [...resumed]) listener();
    },
    pause() {
      for (const listener of [...paused]) listener();
    },
  };
}

let current: AppLifecycle = capacitorLifecycle;

export function appLifecycle(): AppLifecycle {
  return current;
}

export function setAppLifecycle(lifecycle: AppLifecycle): void {
  current = lifecycle;
}
