import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** Asked before a user's pop (back button, barrier, drag); answering false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** What a route's content may do with its route: close it with a result. */
export interface RouteHandle<T> {
  readonly isCurrent: boolean;
  pop(result?: T): void;
}

export type RouteBuilder<T> = (route: RouteHandle<T>) => ReactNode;

/** Pages take 300 ms in both directions, whatever the motion setting: the guard counts them all the same. */
export const pageTransitionDuration = 300;

/** How a route sits on the stack: a full page, a bottom sheet over a scrim, or a centred dialog. */
export type RoutePresentation =
  | { kind: 'page' }
  | { kind: 'sheet'; backgroundColor?: number; isScrollControlled: boolean }
  | { kind: 'dialog'; barrierDismissible: boolean };

export interface RouteSettings<T> {
  presentation: RoutePresentation;
  build: RouteBuilder<T>;
  /** Milliseconds the route takes to come in. */
  transitionDuration: number;
  /** Milliseconds the route takes to go out. */
  reverseTransitionDuration: number;
}

interface RouteOwner {
  popRoute(route: Route, result: unknown): void;
  isCurrent(route: Route): boolean;
}

let nextRouteId = 1;

/** One entry of the page stack; its result settles when it leaves the stack. */
export class Route<T = unknown> implements RouteHandle<T> {
  readonly id = nextRouteId++;
  readonly presentation: RoutePresentation;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  readonly result: Promise<T | undefined>;
  private readonly buildContent: RouteBuilder<T>;
  private readonly willPopCallbacks = new Set<WillPopCallback>();
  // Method-shaped, so that a route of any result type can sit in a list of routes.
  private readonly deferred: { settle(value: T | undefined): void };
  private settled = false;
  private owner: RouteOwner | undefined;

  constructor(settings: RouteSettings<T>) {
    this.presentation = settings.presentation;
    this.buildContent = settings.build;
    this.transitionDuration = settings.transitionDuration;
    this.reverseTransitionDuration = settings.reverseTransitionDuration;
    let settle: (value: T | undefined) => void = () => undefined;
    this.result = new Promise((resolve) => {
      settle = resolve;
    });
    this.deferred = { settle: (value) => settle(value) };
  }

  get kind(): RouteKind {
    return this.presentation.kind;
  }

  /** True while this route is the top of its stack. */
  get isCurrent(): boolean {
    return this.owner?.isCurrent(this) ?? false;
  }

  build(): ReactNode {
    return this.buildContent(this);
  }

  /**
   * Closes this route with a result. Only the top route can close, so a second tap on a closing dialog's
   * button, or a stale handle, changes nothing.
   */
  pop(result?: T): void {
    if (this.owner && this.isCurrent) this.owner.popRoute(this, result);
  }

  addWillPop(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** True when every registered callback lets the route go. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** Called by the stack that takes the route in. */
  attach(owner: RouteOwner): void {
    this.owner = owner;
  }

  /** Called by the stack when the route leaves it; later calls keep the first result. */
  complete(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.deferred.settle(result);
  }
}

/** A full-screen page with the standard page transition. */
export function pageRoute<T = unknown>(build: RouteBuilder<T>): Route<T> {
  return new Route<T>({
    presentation: { kind: 'page' },
    build,
    transitionDuration: pageTransitionDuration,
    reverseTransitionDuration: pageTransitionDuration,
  });
}

