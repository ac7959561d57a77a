import { useEffect, useState } from 'react';
import { afterPaint, whenIdle } from '../../../design/foundation/after-paint';

// However busy the page, the map comes by then.
const IDLE_LIMIT_MS = 1000;

/**
 * False until the screen has been drawn with `ready` true and the page has then gone idle: what waits for it (the
 * map, its icons and its canvas) never holds up the first frame of the panel, nor its first taps.
 */
export function useAfterPanel(ready: boolean): boolean {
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
