import { act } from '@testing-library/react';
import { onTestFinished } from 'vitest';

/**
 * An IntersectionObserver for jsdom, which has none. Targets lie out of reach until told otherwise. As in a
 * browser, observing a target reports where it lies. `show(inReach)` moves every target and tells every
 * observer; `place(inReach)` moves them as a new layout would, telling only those that observe afresh.
 * Lasts for the running test.
 */
export function fakeIntersection(): { show(inReach: boolean): void; place(inReach: boolean): void; readonly observers: number } {
  const live = new Set<FakeObserver>();
  let reach = false;
  class FakeObserver {
    private readonly targets = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      this.targets.add(target);
      live.add(this);
      this.report([target]);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      live.delete(this);
    }
    tell() {
      this.report([...this.targets]);
    }
    private report(targets: Element[]) {
      const entries = targets.map((target) => ({ target, isIntersecting: reach }) as unknown as IntersectionObserverEntry);
      this.callback(entries, this as unknown as IntersectionObserver);
    }
  }
  const previous = globalThis.IntersectionObserver;
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  onTestFinished(() => {
    globalThis.IntersectionObserver = previous;
  });
  return {
    show(inReach) {
      reach = inReach;
      act(() => {
        for (const observer of live) observer.tell();
      });
    },
    place(inReach) {
      reach = inReach;
    },
    get observers() {
      return live.size;
    },
  };
}
