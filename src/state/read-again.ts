import { useContext, useEffect, useRef } from 'react';
import { useLatest } from '../../design/foundation/use-latest';
import type { PageNavigator } from '../../design/navigation/page-navigator';
import { ShownPaneContext } from '../../design/navigation/page-title';
import type { Route } from '../../design/navigation/route';
import { NavigatorContext, RouteContext } from '../../design/navigation/route-scope';
import { describeError, log } from '../base/log';
import { appLifecycle } from '../platform/app-lifecycle';
import type { PushMessage } from '../platform/push-messaging';
import { PushedMessages } from './pushed-messages';

/** When a page that shows what others change reads it again. */
export interface ReadAgainRule {
  /** The push messages that name what the page shows. */
  messages?: (message: PushMessage) => boolean;
  /** Each time the page is shown again: its tab chosen again, or the page above it closed. */
  shown?: boolean;
  /** When the app comes back to the front. */
  front?: boolean;
}

/**
 * Whether the page is in sight: its pane of the shell is the one shown and no page lies above its route
 * (a sheet or dialog over it leaves it in sight).
 */
function inSight(navigator: PageNavigator | undefined, route: Route | undefined, pane: boolean): boolean {
  if (!pane) return false;
  if (navigator === undefined || route === undefined) return true;
  const routes = navigator.routes;
  const at = routes.indexOf(route);
  return at >= 0 && !routes.slice(at + 1).some((above) => above.kind === 'page');
}

/**
 * Runs `read` as `rule` says while the calling page is mounted. A message or a return to the front while the
 * page is out of sight is kept for when it is shown again, so a hidden page sends nothing meanwhile.
 */
export function useReadAgain(read: () => unknown, rule: ReadAgainRule, owner: string): void {
  const latest = useLatest(read);
  const matches = useLatest(rule.messages);
  const listens = rule.messages !== undefined;
  const { shown = false, front = false } = rule;
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const pane = useContext(ShownPaneContext);
  // Kept across the effect's runs (a tab switch runs it again), so a return to sight is seen as one.
  const sight = useRef<{ was: boolean | null; missed: boolean }>({ was: null, missed: false });

  useEffect(() => {
    if (!listens && !shown && !front) return;
    const state = sight.current;
    let mounted = true;
    const readNow = () => {
      state.missed = false;
      Promise.resolve()
        .then(() => latest.current())
        .catch((error: unknown) => log(`${owner}.readAgain: ${describeError(error)}`));
    };
    const look = () => {
      const now = inSight(navigator, route, pane);
      const was = state.was;
      state.was = now;
      if (mounted && now && was === false && (shown || state.missed)) readNow();
    };
    const changed = () => {
      if (!mounted) return;
      if (inSight(navigator, route, pane)) readNow();
      else state.missed = true;
    };
    look();
    const stops: (() => void)[] = [];
    if (navigator !== undefined) {
      navigator.addListener(look);
      stops.push(() => navigator.removeListener(look));
    }
    if (listens) {
      stops.push(
        PushedMessages.listen((message) => {
          if (matches.current?.(message) === true) changed();
        }),
      );
    }
    if (front) stops.push(appLifecycle().onResume(changed));
    return () => {
      mounted = false;
      for (const stop of stops) stop();
    };
  }, [navigator, route, pane, listens, shown, front, owner, latest, matches]);
}
