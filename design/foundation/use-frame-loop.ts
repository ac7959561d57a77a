import { useEffect } from 'react';
import { useLatest } from './use-latest';

/**
 * Calls `onFrame` on every animation frame while `running`, with the milliseconds since the loop started
 * and since the frame before (0 on the first). No frames are asked for while it is not running.
 */
export function useFrameLoop(onFrame: (elapsedMs: number, deltaMs: number) => void, running: boolean): void {
  const latest = useLatest(onFrame);
  useEffect(() => {
    if (!running) return;
    let start: number | undefined;
    let last = 0;
    let id = requestAnimationFrame(function step(now) {
      start ??= now;
      latest.current(now - start, last === 0 ? 0 : now - last);
      last = now;
      id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [running, latest]);
}
