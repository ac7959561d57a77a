import { ChangeNotifier } from '../foundation/change-notifier';
import { processWide } from '../foundation/process-wide';
import type { NavigatorObserver } from './navigator-observer';
import type { Route } from './route';

/**
 * Knows whether any route transition is running, so that a second tap cannot start a second navigation
 * on top of the first. Each transition is timed by its route's own duration alone; overlapping ones add up.
 */
export class NavigationGuard extends ChangeNotifier implements NavigatorObserver {
  private static readonly holder = processWide(
    () => new NavigationGuard(),
    (guard) => guard.dispose(),
  );

  static get instance(): NavigationGuard {
    return NavigationGuard.holder.instance;
  }

  private isBusy = false;
  private count = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** True while a transition runs. */
  get busy(): boolean {
    return this.isBusy;
  }

  /** The number of transitions under way. */
  get running(): number {
    return this.count;
  }

  didPush(route: Route): void {
    this.watch(route, false);
  }

  didReplace(route: Route): void {
    this.watch(route, false);
  }

  didPop(route: Route): void {
    this.watch(route, true);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private watch(route: Route, closing: boolean): void {
    const duration = closing ? route.reverseTransitionDuration : route.transitionDuration;
    if (duration <= 0) return;
    this.count += 1;
    // Deferred so that listeners are not told in the middle of the navigator's own change.
    queueMicrotask(() => {
      if (this.count > 0) this.setBusy(true);
    });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.count = Math.max(0, this.count - 1);
      if (this.count === 0) this.setBusy(false);
    }, duration);
    this.timers.add(timer);
  }

  private setBusy(busy: boolean): void {
    if (this.isBusy === busy) return;
    this.isBusy = busy;
    this.notifyListeners();
  }
}
