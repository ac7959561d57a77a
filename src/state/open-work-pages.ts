import { useContext, useEffect } from 'react';
import { useLatest } from '../../design/foundation/use-latest';
import type { PageNavigator } from '../../design/navigation/page-navigator';
import type { Route } from '../../design/navigation/route';
import { RouteContext } from '../../design/navigation/route-scope';
import type { PushMessage } from '../platform/push-messaging';
import { sameWorkScreen, type WorkScreen } from '../services/work-screens';
import type { Load } from './load';
import { screenForNotification } from './notification-routing';
import { useReadAgain } from './read-again';

interface OpenWorkPage {
  readonly screen: WorkScreen;
  readonly route: Route;
  /** `covered`: pages lay over it, which closed; shown again, it reads for that. */
  bringUp(target: WorkScreen, covered: boolean): void;
}

const pages = new Set<OpenWorkPage>();

/** The detail pages open on a stack, by the screen they show, so a notice's OPEN finds the one already open. */
export const OpenWorkPages = {
  /**
   * Shows the page of `target` open on `navigator` where it stands: the routes above it close and it brings
   * itself up to date. False when none is open there.
   */
  bringUp(target: WorkScreen, navigator: PageNavigator): boolean {
    const routes = navigator.routes;
    const open = [...pages].filter((page) => sameWorkScreen(page.screen, target) && routes.includes(page.route));
    const page = open.sort((a, b) => routes.indexOf(b.route) - routes.indexOf(a.route))[0];
    if (page === undefined) return false;
    const covered = navigator.top !== page.route;
    while (navigator.top !== page.route && navigator.pop());
    page.bringUp(target, covered);
    return true;
  },
};

/** True for a push message that leads to `screen`: the message is about what it shows. */
export function namesScreen(screen: WorkScreen): (message: PushMessage) => boolean {
  return (message) => {
    const named = screenForNotification({ data: message.data });
    return named !== null && sameWorkScreen(named, screen);
  };
}

/** Makes the calling page the one a notice's OPEN of `screen` brings up; `bringUp` is the latest render's. */
export function useOpenWorkPage(screen: WorkScreen, bringUp: (target: WorkScreen, covered: boolean) => void): void {
  const route = useContext(RouteContext);
  const latest = useLatest({ screen, bringUp });
  useEffect(() => {
    if (route === undefined) return;
    const page: OpenWorkPage = {
      get screen() {
        return latest.current.screen;
      },
      route,
      bringUp: (target, covered) => latest.current.bringUp(target, covered),
    };
    pages.add(page);
    return () => void pages.delete(page);
  }, [route, latest]);
}

/**
 * A detail page that follows its piece of work: it reads `load` again on the push messages about it, when
 * shown again and when the app returns to the front, and a notice's OPEN on it brings it up to date in place.
 */
export function useWorkPage<T>(screen: WorkScreen, load: Load<T>): void {
  useReadAgain(() => load.reloadQuietly('hidden'), { messages: namesScreen(screen), shown: true, front: true }, 'useWorkPage');
  // Brought up from under other pages, it is shown again and reads for that: only a page already on top reads here.
  useOpenWorkPage(screen, (_, covered) => {
    if (!covered) void load.reloadQuietly('hidden');
  });
}
