import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ShownPane } from '../../design/navigation/shown-pane';
import { Motion } from '../../design/motion/motion';

export interface SwipePage {
  key: string;
  page: ReactNode;
  /** Mounted only while shown: the page polls with no pause, so once hidden it must stop. */
  whileShown?: boolean;
}

export interface SwipePagesProps {
  /** The page shown; changing it slides there. */
  index: number;
  /** A swipe settled on another page. */
  onSwiped: (index: number) => void;
  pages: readonly SwipePage[];
}

/**
 * Whether page `i` is in the tree: the page shown, a page once shown and kept, and the shown page's neighbours
 * while a finger may be bringing them into view. Pages only slid past are never built.
 */
function isLive(pages: readonly SwipePage[], i: number, index: number, built: ReadonlySet<number>, reaching: boolean): boolean {
  return i === index || (reaching && Math.abs(i - index) === 1) || (built.has(i) && !pages[i]!.whileShown);
}

/**
 * Pages side by side that can be swiped between. A page is built when first shown (so its list loads then)
 * and stays mounted, keeping its state, until the pages go; a `whileShown` page leaves once hidden. The pages
 * not shown take no touches and are hidden from assistive technology.
 */
export function SwipePages({ index, onSwiped, pages }: SwipePagesProps) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [reaching, setReaching] = useState(false);
  const touching = useRef(false);
  const strip = useRef<HTMLDivElement>(null);
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  useEffect(() => {
    const element = strip.current;
    if (element && Math.round(element.scrollLeft / Math.max(1, element.clientWidth)) !== index) {
      element.scrollTo?.({ left: index * element.clientWidth, behavior: Motion.scroll });
    }
  }, [index]);

  /** The page the strip rests on, or null while it is between pages. */
  const restingPage = (element: HTMLDivElement): number | null => {
    if (element.clientWidth === 0) return null;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    return Math.abs(element.scrollLeft - page * element.clientWidth) < 1 ? page : null;
  };

  // A swipe settles on a page through scroll snapping; the choice follows the page it settled on.
  const onScroll = () => {
    const element = strip.current;
    const settled = element ? restingPage(element) : null;
    if (settled === null) return;
    if (settled !== index) onSwiped(settled);
    if (!touching.current) setReaching(false);
  };
  const onTouchStart = () => {
    touching.current = true;
    setReaching(true);
  };
  const onTouchEnd = () => {
    touching.current = false;
    const element = strip.current;
    if (element && restingPage(element) === index) setReaching(false);
  };

  return (
    <div
      ref={strip}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
    >
      {pages.map((entry, i) => (
        <div
          key={entry.key}
          inert={i !== index}
          aria-hidden={i !== index || undefined}
          style={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          <ShownPane shown={i === index}>{isLive(pages, i, index, built, reaching) && entry.page}</ShownPane>
        </div>
      ))}
    </div>
  );
}
