import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the list must be pulled down from its top before letting go refreshes it. */
const TRIGGER_PX = 64;
/** The pull moves the indicator at half the finger's speed. */
const DRAG_FACTOR = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The style of the scrolling area. */
  style?: CSSProperties;
  /** Names the area and lets it take keyboard focus, so a list with nothing focusable inside still scrolls by keys. */
  label?: string;
}

/**
 * A scrolling area that reloads when pulled down from its top and let go: a spinner shows from the pull until
 * `onRefresh` settles. A pull while one runs does nothing.
 */
export function PullToRefresh({ onRefresh, children, style, label }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    startY.current = !refreshing && touch && (area.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch) return;
    setPull(Math.max(0, (touch.clientY - startY.current) * DRAG_FACTOR));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX * DRAG_FACTOR || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (area.current) setRefreshing(false);
      });
  };

  const shown = refreshing ? 40 : Math.min(pull, 60);
  return (
    <div
      ref={area}
      data-testid="pull-to-refresh"
      {...(label === undefined ? {} : { role: 'region', 'aria-label': label, tabIndex: 0 })}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
    >
      <div aria-hidden={!refreshing} style={{ height: shown, overflow: 'hidden', display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
        {shown > 0 && <CircularProgress size={24} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / (TRIGGER_PX * DRAG_FACTOR)) * 100)} />}
      </div>
      {children}
    </div>
  );
}
