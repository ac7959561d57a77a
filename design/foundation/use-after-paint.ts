import { useEffect, useState } from 'react';
import { afterPaint, whenIdle } from './after-paint';

// However busy the page, what waits comes by then.
const IDLE_LIMIT_MS = 1000;

/**
 * False until the screen has been drawn with `ready` true and the page has then gone idle: what waits for it (a
 * map, its code, its icons and its canvas) never holds up the screen's first frame, nor its first taps.
 */
export function useAfterPaint(ready = true): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let closed = false;
    void afterPaint()
      .then(() => whenIdle(IDLE_LIMIT_MS))
      .then(() => {
        if (!closed) setAfter(true);
      });
    return () => {
      closed = true;
    };
  }, [ready, after]);
  return after;
}
