import { act } from '@testing-library/react';
import { onTestFinished } from 'vitest';

/**
 * An IntersectionObserver for jsdom, which has none: `show(true)` tells every observer that its targets came
 * into reach, `show(false)` that they left it. Lasts for the running test.
 */
export function fakeIntersection(): { show(inReach: boolean): void; readonly observers: number } {
  const live = new Set<FakeObserver>();
  class FakeObserver {
    private readonly targets = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      this.targets.add(target);
      live.add(this);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      live.delete(this);
    }
    tell(inReach: boolean) {
      const entries = [...this.targets].map((target) => ({ target, isIntersecting: inReach }) as unknown as IntersectionObserverEntry);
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
      act(() => {
        for (const observer of live) observer.tell(inReach);
      });
    },
    get observers() {
      return live.size;
    },
  };
}
