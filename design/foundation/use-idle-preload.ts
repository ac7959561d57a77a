import { useEffect } from 'react';
import { afterPaint, whenIdle } from './after-paint';

/** The longest each fetch waits for an idle page, ms. */
const IDLE_LIMIT_MS = 2000;

/**
 * Once the screen has been drawn, runs each of `loads` (code fetched ahead of its first use) in an idle moment
 * of its own, one after another, and no more once the screen has closed. `loads` is read at the first draw.
 */
export function useIdlePreload(loads: readonly (() => Promise<unknown>)[]): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => preloadWhenIdle(loads), []);
}

function preloadWhenIdle(loads: readonly (() => Promise<unknown>)[]): () => void {
  let live = true;
  void (async () => {
    await afterPaint();
    for (const load of loads) {
      await whenIdle(IDLE_LIMIT_MS);
      if (!live) return;
      await load();
    }
  })().catch(() => undefined);
  return () => {
    live = false;
  };
}
