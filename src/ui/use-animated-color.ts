/*
 * Animates a packed ARGB number with animation frames, blending from the colour last shown to the
 * target.
 */
import { useEffect, useRef, useState } from 'react';
import { Motion } from '../../design/motion/motion';
import { lerpArgb } from '../../design/theme/argb';

/** Follows `target`, moving there over `durationMs` (at once under reduced motion). */
export function useAnimatedColor(target: number, durationMs: number): number {
  const [shown, setShown] = useState(target);
  // Holds the last colour set, so a target that changes midway starts the next blend from there.
  // Reading `shown` instead would make it a dependency and restart the effect on every frame.
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    const duration = Motion.of(durationMs);
    if (from === target) return;
    if (duration === 0 || typeof requestAnimationFrame !== 'function') {
      shownRef.current = target;
      setShown(target);
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // Capped at 1 so that a late frame, say 230 ms into 200, ends exactly on the target.
      const t = Math.min(1, (now - start) / duration);
      shownRef.current = t === 1 ? target : lerpArgb(from, target, t);
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}
