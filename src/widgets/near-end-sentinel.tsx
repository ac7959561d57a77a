import { useEffect, useRef } from 'react';
import { useLatest } from '../../design/foundation/use-latest';

/** The nearest ancestor that scrolls vertically, or null for the page itself. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

export interface NearEndSentinelProps {
  /** How far before the end of the scrolling list the end counts as reached, px. */
  margin: number;
  /** How many items the list holds: while the end stays in reach, only a list that grew asks again. */
  count: number;
  /** Called when the end is approached while `ready` is true (see the component). */
  onNearEnd: () => void;
  /** False while asking for more would be wasted (a page loading, nothing more to load). */
  ready: boolean;
}

/**
 * An empty marker at the end of a list that asks for more when the end comes within `margin` of the view,
 * when the list is scrolled while the end is within it, and when a list that grew still leaves the end within
 * it (a list too short to scroll fills up). Each change of the list measures the reach again on the list as
 * drawn. A list that did not grow since it last asked (the page failed) asks again only at the next scroll.
 */
export function NearEndSentinel({ margin, count, onNearEnd, ready }: NearEndSentinelProps) {
  const marker = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const latest = useLatest({ onNearEnd, ready, count });

  useEffect(() => {
    const element = marker.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let inReach = false;
    let askedAt: number | null = null;
    const ask = () => {
      if (!latest.current.ready) return;
      askedAt = latest.current.count;
      latest.current.onNearEnd();
    };
    const root = scrollingAncestor(element);
    const watcher = new IntersectionObserver(
      (entries) => {
        const cameIntoReach = !inReach;
        inReach = entries.at(-1)?.isIntersecting ?? inReach;
        if (inReach && (cameIntoReach || askedAt !== latest.current.count)) ask();
      },
      { root, rootMargin: `0px 0px ${margin}px 0px` },
    );
    const onScroll = () => {
      if (inReach) ask();
    };
    const scroller = root ?? window;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    watcher.observe(element);
    observer.current = watcher;
    return () => {
      observer.current = null;
      watcher.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [margin, latest]);

  // Observed afresh, the marker is measured where the changed list has drawn it, not where it was before.
  useEffect(() => {
    const element = marker.current;
    const watcher = observer.current;
    if (!element || !watcher) return;
    watcher.unobserve(element);
    watcher.observe(element);
  }, [ready, count]);

  return <div ref={marker} data-testid="near-end" style={{ height: 1 }} />;
}
