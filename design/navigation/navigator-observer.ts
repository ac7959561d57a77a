import type { Route } from './route';

/** Sees the stack's changes as they happen, with the routes involved (and so their durations). */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: Route): void;
  didPop?(route: Route, previous: Route | undefined): void;
}
