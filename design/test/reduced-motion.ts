/*
 * Replaces `window.matchMedia` so that a test decides the reduced-motion answer and can change it
 * while listeners are attached. The reduced-motion query gets one shared list object, and the
 * former property comes back when the test finishes.
 */
import { onTestFinished } from 'vitest';

/**
 * Installs a `matchMedia` whose reduced-motion query answers `reduced`, for the running test only. Call it
 * before anything reads `Motion`; `set` flips the setting live, as the platform would.
 */
export function fakeReducedMotion(reduced: boolean): { set(reduced: boolean): void } {
  let matches = reduced;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const list = {
    media: '(prefers-reduced-motion: reduce)',
    // A getter, so code that kept the list from an earlier query still reads the current setting
    // after `set`.
    get matches() {
      return matches;
    },
    onchange: null,
    addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
    addListener: (listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeListener: (listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
    dispatchEvent: () => true,
  };
  const original = Object.getOwnPropertyDescriptor(window, 'matchMedia');
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: (query: string) => (query === list.media ? list : { ...list, media: query, matches: false }),
  });
  onTestFinished(() => {
    // Where the window had no `matchMedia` of its own there is nothing to restore, and the
    // property is removed.
    if (original) Object.defineProperty(window, 'matchMedia', original);
    else Reflect.deleteProperty(window, 'matchMedia');
  });
  return {
    set(next) {
      matches = next;
      // `matches` is already updated when listeners run, and the copy keeps the loop steady if one
      // adds or removes listeners.
      for (const listener of [...listeners]) listener({ matches } as MediaQueryListEvent);
    },
  };
}
