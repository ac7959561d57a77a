import { useRef, type ReactNode } from 'react';
import { m, useDragControls, type PanInfo } from 'motion/react';
import { alpha, useTheme } from '@mui/material/styles';
import { SelkaTr } from '../selka-design';
import { argbToCss } from '../theme/argb-css';
import type { RoutePhase } from './page-navigator';
import type { Route } from './route';
import { routeTransition } from './route-transition';
import { useModalFocus } from './modal-focus';
import { useNavigator } from './route-scope';

/** A drag that ends this fast downwards (px/s), or past half the sheet, closes it. */
const flingVelocity = 700;

const barrierColour = argbToCss(0x80000000);

export interface SheetRouteViewProps {
  route: Route;
  phase: RoutePhase;
  /** The control that opened the route: it gets the focus back when the route closes. */
  opener: HTMLElement | null;
  children: ReactNode;
}

/**
 * A modal bottom sheet: it slides up over a scrim and closes on a scrim tap, a drag down by its handle or
 * Escape; it holds the keyboard's focus while open.
 */
export function SheetRouteView({ route, phase, opener, children }: SheetRouteViewProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const drag = useDragControls();
  const panel = useRef<HTMLDivElement>(null);
  const presentation = route.presentation.kind === 'sheet' ? route.presentation : undefined;
  const { open, transition } = routeTransition(route, phase);
  const dismiss = () => void navigator.maybePop();
  const onKeyDown = useModalFocus(panel, phase, opener, dismiss);
  const onDragEnd = (_: unknown, info: PanInfo) => {
    const height = panel.current?.offsetHeight ?? 0;
    if (info.velocity.y > flingVelocity || (height > 0 && info.offset.y > height / 2)) dismiss();
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <m.div
        role="button"
        aria-label={SelkaTr.tr('Dismiss')}
        onClick={dismiss}
        style={{ position: 'absolute', inset: 0, backgroundColor: barrierColour }}
        initial={{ opacity: 0 }}
        animate={{ opacity: open ? 1 : 0 }}
        transition={transition}
      />
      <m.div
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
        }}
        initial={{ y: '100%' }}
        animate={{ y: open ? '0%' : '100%' }}
        transition={transition}
        drag="y"
        dragControls={drag}
        dragListener={false}
        dragConstraints={{ top: 0, bottom: 0 }}
        dragElastic={{ top: 0, bottom: 1 }}
        onDragEnd={onDragEnd}
      >
        <div
          data-drag-handle=""
          onPointerDown={(event) => drag.start(event)}
          style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '22px 0', touchAction: 'none', cursor: 'grab' }}
        >
          <div style={{ width: 32, height: 4, borderRadius: 2, backgroundColor: alpha(theme.palette.text.secondary, 0.4) }} />
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto' }}>{children}</div>
      </m.div>
    </div>
  );
}
