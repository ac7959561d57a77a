import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface SwipePage {
  key: string;
  page: ReactNode;
}

export interface SwipePagesProps {
  /** The page shown; changing it slides there. */
  index: number;
  /** A swipe settled on another page. */
  onSwiped: (index: number) => void;
  pages: readonly SwipePage[];
}

/**
 * Pages side by side that can be swiped between. A page is built when first shown (so its list loads then)
 * and stays mounted, keeping its state, until the pages go.
 */
export function SwipePages({ index, onSwiped, pages }: SwipePagesProps) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const strip = useRef<HTMLDivElement>(null);
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  useEffect(() => {
    const element = strip.current;
    if (element && Math.round(element.scrollLeft / Math.max(1, element.clientWidth)) !== index) {
      element.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
    }
  }, [index]);

  // A swipe settles on a page through scroll snapping; the choice follows the page it settled on.
  const onScroll = () => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    const settled = Math.round(element.scrollLeft / element.clientWidth);
    if (settled !== index && Math.abs(element.scrollLeft - settled * element.clientWidth) < 1) onSwiped(settled);
  };

  return (
    <div ref={strip} onScroll={onScroll} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
      {pages.map((entry, i) => (
        <div key={entry.key} style={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          {built.has(i) && entry.page}
        </div>
      ))}
    </div>
  );
}
