import { createContext, useContext, useEffect } from 'react';
import type { PageNavigator } from './page-navigator';
import type { Route, WillPopCallback } from './route';
import { useLatest } from '../foundation/use-latest';

export const NavigatorContext = createContext<PageNavigator | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator of the page stack the calling component is shown in. */
export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: not inside a PageStack');
  return navigator;
}

/** The route the calling component is shown in; `pop` closes it with a result. */
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: not inside a PageStack route');
  return route as Route<T>;
}

/**
 * Lets the calling component refuse the pops its user asks for (back button, barrier tap, drag) while it is
 * mounted; the latest callback is asked each time.
 */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useLatest(callback);
  useEffect(() => route.addWillPop(() => latest.current()), [route, latest]);
}
