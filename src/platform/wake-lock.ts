import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeps the screen on while a page needs it. On the web the plugin takes the lock again whenever the page shows. */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const capacitorWakeLock: WakeLock = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};

/** A wake lock that only remembers whether it is held and how often it was taken. */
export function recordingWakeLock(): WakeLock & { readonly held: boolean; readonly taken: number } {
  let held = false;
  let taken = 0;
  return {
    get held() {
      return held;
    },
    get taken() {
      return taken;
    },
    async keepAwake() {
      held = true;
      taken += 1;
    },
    async allowSleep() {
      held = false;
    },
  };
}

let current: WakeLock = capacitorWakeLock;

export function wakeLock(): WakeLock {
  return current;
}

export function setWakeLock(lock: WakeLock): void {
  current = lock;
}
