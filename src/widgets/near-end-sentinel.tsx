import { useEffect, useRef, useState } from 'react';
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
  /** Called while the end is in reach whenever `ready` is true, again after each change that keeps it in reach. */
  onNearEnd: () => void;
  /** False while asking for more would be wasted (a page loading, nothing more to load). */
  ready: boolean;
}

/**
 * An empty marker at the end of a list that asks for more while it lies within `margin` of the view, whether
 * the list was scrolled there or is too short to scroll at all.
 */
export function NearEndSentinel({ margin, onNearEnd, ready }: NearEndSentinelProps) {
  const marker = useRef<HTMLDivElement>(null);
  const [inReach, setInReach] = useState(false);
  const latest = useLatest(onNearEnd);

  useEffect(() => {
    const element = marker.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInReach(entries.some((entry) => entry.isIntersecting)), {
      root: scrollingAncestor(element),
      rootMargin: `0px 0px ${margin}px 0px`,
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [margin]);

  useEffect(() => {
    if (inReach && ready) latest.current();
  }, [inReach, ready, latest]);

  return <div ref={marker} data-testid="near-end" style={{ height: 1 }} />;
}
