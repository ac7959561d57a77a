/*
 * Draws a dialog route as two layers, a dimmed barrier and above it a full-size layer that centres
 * the panel. The route and its phase decide whether both are open and how they move, while the
 * reduced-motion setting decides whether the panel moves at all. A click outside the panel and the
 * Escape key both end in the navigator's maybePop, but only the click depends on the route being
 * dismissible.
 */
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { m } from 'motion/react';
import { safeTop } from '../layout/safe-area';
import { useMotion } from '../motion/motion';
import { SelkaTr } from '../selka-design';
import { argbToCss } from '../theme/argb-css';
import type { RoutePhase } from './page-navigator';
import type { Route } from './route';
import { routeTransition } from './route-transition';
import { useModalFocus } from './modal-focus';
import { useNavigator } from './route-scope';

/**
 * Black at about half strength: the alpha byte 0x80 is 128 of 255.
 */
const barrierColour = argbToCss(0x80000000);

export interface DialogRouteViewProps {
  route: Route;
  phase: RoutePhase;
  /** The control that opened the route: it gets the focus back when the route closes. */
  opener: HTMLElement | null;
  children: ReactNode;
}

/** A dialog: the content centred in the safe area over a dimmed barrier; it fades and grows in, and holds the keyboard's focus while open. */
export function DialogRouteView({ route, phase, opener, children }: DialogRouteViewProps) {
  const reduced = useMotion();
  const navigator = useNavigator();
  // Any presentation other than a dialog counts as not dismissible. The barrier is then hidden
  // from screen readers instead of being offered as a button.
  const dismissible = route.presentation.kind === 'dialog' && route.presentation.barrierDismissible;
  const { open, transition } = routeTransition(route, phase);
  const dismiss = () => {
    if (dismissible) void navigator.maybePop();
  };
  const panel = useRef<HTMLDivElement>(null);
  // Escape does what back does, which closes a dialog the barrier cannot.
  const onKeyDown = useModalFocus(panel, phase, opener, () => void navigator.maybePop());
  // The centring layer covers the barrier, so a click beside the panel lands here. Clicks inside
  // the panel bubble up with a deeper target and must not close the dialog.
  const onOutside = (event: MouseEvent) => {
    if (event.target === event.currentTarget) dismiss();
  };
  // When false, the panel is drawn at full size and opacity from its first frame and stays so
  // while the route closes.
  const animated = !reduced;

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <m.div
        role={dismissible ? 'button' : undefined}
        aria-label={dismissible ? SelkaTr.tr('Dismiss') : undefined}
        aria-hidden={dismissible ? undefined : true}
        onClick={dismiss}
        style={{ position: 'absolute', inset: 0, backgroundColor: barrierColour }}
        initial={{ opacity: 0 }}
        animate={{ opacity: open ? 1 : 0 }}
        transition={transition}
      />
      <div
        onClick={onOutside}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: safeTop,
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <m.div
          ref={panel}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          onKeyDown={onKeyDown}
          style={{ outline: 'none' }}
          initial={animated ? { opacity: 0, scale: 0.96 } : false}
          animate={animated && !open ? { opacity: 0, scale: 0.96 } : { opacity: 1, scale: 1 }}
          transition={animated ? transition : { duration: 0 }}
        >
          {children}
        </m.div>
      </div>
    </div>
  );
}
