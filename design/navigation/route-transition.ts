import type { BezierDefinition } from 'motion/react';
import { closingEase, Curves, cssEase } from '../motion/curves';
import { Motion } from '../motion/motion';
import type { RoutePhase } from './page-navigator';
import type { Route } from './route';

/**
 * How a sheet or dialog moves in its phase: open while it enters or stands, on its opening time and
 * ease-out cubic; otherwise closing, on its closing time and ease-in cubic. `transition` is for the animation
 * library; `cssTiming`, the same as a style sheet's duration and timing function.
 */
export function routeTransition(route: Route, phase: RoutePhase): { open: boolean; transition: { duration: number; ease: BezierDefinition }; cssTiming: string } {
  const open = phase === 'entering' || phase === 'shown';
  const ms = Motion.of(open ? route.transitionDuration : route.reverseTransitionDuration);
  const ease = open ? Curves.easeOutCubic : closingEase(Curves.easeInCubic);
  return { open, transition: { duration: ms / 1000, ease }, cssTiming: `${ms}ms ${cssEase(ease)}` };
}
