import { useEffect, useState } from 'react';

/**
 * False for an element that moves in, until the browser has drawn it in its starting place: a style changed
 * before that first draw would not be transitioned. Two frames, since the first runs before that draw.
 * True from the start for an element that does not move in.
 */
export function useDrawn(movesIn: boolean): boolean {
  const [drawn, setDrawn] = useState(!movesIn);
  useEffect(() => {
    if (drawn) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [drawn]);
  return drawn;
}
