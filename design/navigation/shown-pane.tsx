import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { PageNavigator } from './page-navigator';
import { ShownPaneContext } from './page-title';
import type { Route } from './route';
import { NavigatorContext, RouteContext } from './route-scope';

/** Marks a part of a page kept mounted while another is shown (a tab page behind another); it nests. */
export function ShownPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownPaneContext);
  return <ShownPaneContext.Provider value={outer && shown}>{children}</ShownPaneContext.Provider>;
}

/** True when no page lies over `route` (a sheet or dialog over it leaves it shown). */
function uncovered(navigator: PageNavigator, route: Route): boolean {
  const routes = navigator.routes;
  const at = routes.indexOf(route);
  return at >= 0 && !routes.slice(at + 1).some((above) => above.kind === 'page');
}

/**
 * True while the calling part is on screen: its pane is the one shown in every pane around it, and no page of
 * its stack covers its route. Outside a stack only the panes count.
 */
export function useShown(): boolean {
  const pane = useContext(ShownPaneContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigator === undefined) return () => undefined;
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  const onTop = useSyncExternalStore(subscribe, () => navigator === undefined || route === undefined || uncovered(navigator, route));
  return pane && onTop;
}
