import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { useDrawn } from '../foundation/use-drawn';
import { useMotion } from '../motion/motion';
import { SelkaTr } from '../selka-design';
import { argbToCss } from '../theme/argb-css';
import type { RoutePhase } from './page-navigator';
import type { Route } from './route';
import { routeTransition } from './route-transition';
import { useModalFocus } from './modal-focus';
import { useNavigator } from './route-scope';

/** A drag that ends this fast downwards (px/s), or past half the sheet, closes it. */
const flingVelocity = 700;

/** The pointer's moves within this long before it lifts give the speed of a fling. */
const FLING_WINDOW_MS = 100;

const barrierColour = argbToCss(0x80000000);

export interface SheetRouteViewProps {
  route: Route;
  phase: RoutePhase;
  /** The control that opened the route: it gets the focus back when the route closes. */
  opener: HTMLElement | null;
  children: ReactNode;
}

/** A drag by the handle under way: where it started, and the pointer's recent places with their times. */
interface Drag {
  pointerId: number;
  startY: number;
  moves: { y: number; at: number }[];
}

/**
 * A modal bottom sheet: it slides up over a scrim and closes on a scrim tap, a drag down by its handle or
 * Escape; it holds the keyboard's focus while open. The slide is a transition of the style sheet and the drag
 * follows the pointer directly, so a sheet needs no animation engine.
 */
export function SheetRouteView({ route, phase, opener, children }: SheetRouteViewProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const reduced = useMotion();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dragY, setDragY] = useState<number | null>(null);
  const presentation = route.presentation.kind === 'sheet' ? route.presentation : undefined;
  const { open, cssTiming } = routeTransition(route, phase);
  const drawn = useDrawn(phase === 'entering' && !reduced);
  const up = open && drawn;
  const dismiss = () => void navigator.maybePop();
  const onKeyDown = useModalFocus(panel, phase, opener, dismiss);

  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== null) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, moves: [{ y: event.clientY, at: event.timeStamp }] };
    setDragY(0);
  };
  const moveDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    current.moves = [...current.moves.filter((move) => event.timeStamp - move.at <= FLING_WINDOW_MS), { y: event.clientY, at: event.timeStamp }];
    // Down only: the sheet stands on the screen's bottom edge.
    setDragY(Math.max(0, event.clientY - current.startY));
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragY(null);
    // A drag the system took over goes back up.
    if (event.type === 'pointercancel') return;
    const offset = event.clientY - current.startY;
    const first = current.moves.find((move) => event.timeStamp - move.at <= FLING_WINDOW_MS) ?? current.moves[0]!;
    const seconds = (event.timeStamp - first.at) / 1000;
    const velocity = seconds > 0 ? (event.clientY - first.y) / seconds : 0;
    const height = panel.current?.offsetHeight ?? 0;
    if (velocity > flingVelocity || (height > 0 && offset > height / 2)) dismiss();
  };

  const dragging = dragY !== null;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        role="button"
        aria-label={SelkaTr.tr('Dismiss')}
        onClick={dismiss}
        style={{ position: 'absolute', inset: 0, backgroundColor: barrierColour, opacity: up ? 1 : 0, transition: `opacity ${cssTiming}` }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{
          outline: 'none',
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          marginInline: 'auto',
          maxWidth: 640,
          maxHeight: presentation?.isScrollControlled ? '100%' : `${(9 / 16) * 100}%`,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor:
            presentation?.backgroundColor === undefined ? theme.palette.background.paper : argbToCss(presentation.backgroundColor),
          borderRadius: '16px 16px 0 0',
          transform: !up ? 'translateY(100%)' : dragging ? `translateY(${dragY}px)` : 'none',
          transition: dragging ? 'none' : `transform ${cssTiming}`,
        }}
      >
        <div
          data-drag-handle=""
          onPointerDown={startDrag}
          onPointerMove={moveDrag}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '22px 0', touchAction: 'none', cursor: 'grab' }}
        >
          <div style={{ width: 32, height: 4, borderRadius: 2, backgroundColor: alpha(theme.palette.text.secondary, 0.4) }} />
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto' }}>{children}</div>
      </div>
    </div>
  );
}
