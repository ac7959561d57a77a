import { ChangeNotifier } from '../foundation/change-notifier';
import { Motion } from '../motion/motion';
import type { NavigatorObserver } from './navigator-observer';
import type { Route } from './route';

/**
 * Where a route stands on screen: coming in, fully in, going out after a pop, or waiting under the route
 * that replaced it until that one is fully in.
 */
export type RoutePhase = 'entering' | 'shown' | 'leaving' | 'replaced';

export interface RouteEntry {
  readonly route: Route;
  readonly phase: RoutePhase;
}

/**
 * The page stack: pages, sheets and dialogs as routes. Routes that leave stay in `entries` for their exit
 * animation and are dropped when it ends, so the stack's views never have to time anything themselves.
 */
export class PageNavigator extends ChangeNotifier {
  private list: RouteEntry[];
  private readonly observers = new Set<NavigatorObserver>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly owner = {
    popRoute: (route: Route, result: unknown) => {
      if (this.top === route) this.pop(result);
    },
    isCurrent: (route: Route) => this.top === route,
  };

  constructor(initial: Route) {
    super();
    initial.attach(this.owner);
    this.list = [{ route: initial, phase: 'shown' }];
  }

  /** Every route on screen, bottom first, with the ones still animating out. */
  get entries(): readonly RouteEntry[] {
    return this.list;
  }

  /** The routes that make up the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.list.filter((entry) => isActive(entry.phase)).map((entry) => entry.route);
  }

  get top(): Route | undefined {
    return this.routes.at(-1);
  }

  /** True when there is a route above the first one. */
  get canPop(): boolean {
    return this.routes.length > 1;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Puts a route on top; the promise settles with the value it is closed with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    route.attach(this.owner);
    this.list = [...this.list, { route, phase: 'entering' }];
    this.settleEntrance(route);
    this.notifyListeners();
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return route.result;
  }

  /** Puts a route in place of the top one, which closes with `result` once the new one is in. */
  replace<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    route.attach(this.owner);
    this.list = [...this.list.map((entry) => (entry.route === old ? { route: old, phase: 'replaced' as const } : entry)), { route, phase: 'entering' }];
    old.complete(result);
    this.settleEntrance(route);
    this.after(Motion.of(route.transitionDuration), () => this.drop(old));
    this.notifyListeners();
    for (const observer of this.observers) observer.didReplace?.(route, old);
    return route.result;
  }

  /** Closes the top route with `result`; the first route never closes. Returns whether a route closed. */
  pop(result?: unknown): boolean {
    const routes = this.routes;
    const route = routes.at(-1);
    if (!route || routes.length < 2) return false;
    this.list = this.list.map((entry) => (entry.route === route ? { route, phase: 'leaving' as const } : entry));
    route.complete(result);
    this.after(Motion.of(route.reverseTransitionDuration), () => this.drop(route));
    this.notifyListeners();
    const previous = routes.at(-2);
    for (const observer of this.observers) observer.didPop?.(route, previous);
    return true;
  }

  /** Closes every route above the first one, top first. */
  popUntilFirst(): void {
    while (this.canPop) this.pop();
  }

  /**
   * A pop the user asked for (back button, barrier, drag): the top route may refuse it. True when the
   * request was handled, by closing the route or by its refusal; false when only the first route is left.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    if (route !== this.top) return true;
    return this.pop(result);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private settleEntrance(route: Route): void {
    this.after(Motion.of(route.transitionDuration), () => {
      this.list = this.list.map((entry) => (entry.route === route && entry.phase === 'entering' ? { route, phase: 'shown' as const } : entry));
    });
  }

  private drop(route: Route): void {
    this.list = this.list.filter((entry) => entry.route !== route);
  }

  /** Runs `change` after `ms` (at once when zero) and tells listeners. */
  private after(ms: number, change: () => void): void {
    if (ms <= 0) {
      change();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      change();
      this.notifyListeners();
    }, ms);
    this.timers.add(timer);
  }
}

function isActive(phase: RoutePhase): boolean {
  return phase === 'entering' || phase === 'shown';
}
