import { useSyncExternalStore } from 'react';

/** The height the on-screen keyboard covers at the bottom of the page, in px, and its changes. */
export interface KeyboardInset {
  height(): number;
  listen(onChange: () => void): () => void;
}

/**
 * On the web (and in the WebView) the keyboard shrinks the visual viewport: what it takes from the layout
 * viewport's bottom is its height.
 */
const visualViewportInset: KeyboardInset = {
  height() {
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  },
  listen(onChange) {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    return () => {
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
    };
  },
};

let current: KeyboardInset = visualViewportInset;

export function setKeyboardInset(inset: KeyboardInset): void {
  current = inset;
}

/** The keyboard's current height; the caller re-renders when it changes. */
export function useKeyboardHeight(): number {
  const inset = current;
  return useSyncExternalStore(
    (onChange) => inset.listen(onChange),
    () => inset.height(),
    () => 0,
  );
}
