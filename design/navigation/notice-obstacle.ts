import { useContext, useEffect, type RefObject } from 'react';
import { Messenger } from './messenger';
import { NavigatorContext, RouteContext } from './route-scope';

/** The room an element takes at the bottom of the screen, in px; nothing when it is not laid out. */
function roomOf(element: HTMLElement | null): number {
  const box = element?.getBoundingClientRect();
  if (!box || (box.width === 0 && box.height === 0)) return 0;
  return Math.max(0, window.innerHeight - box.top);
}

/**
 * Keeps floating notices above the element (a bottom bar, a floating button) while its page is the top
 * one: under another page it is out of sight, and the notices go back down.
 */
export function useNoticeObstacle(element: RefObject<HTMLElement | null>): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  useEffect(() => {
    const measure = () => roomOf(element.current);
    if (!navigator || !route) return Messenger.instance.keepClearOf(measure);
    let release: (() => void) | undefined;
    const follow = () => {
      const top = navigator.top === route;
      if (top && !release) release = Messenger.instance.keepClearOf(measure);
      else if (!top && release) {
        release();
        release = undefined;
      }
    };
    follow();
    navigator.addListener(follow);
    return () => {
      navigator.removeListener(follow);
      release?.();
    };
  }, [navigator, route, element]);
}
