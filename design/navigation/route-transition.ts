import type { BezierDefinition } from 'motion/react';
import { closingEase, Curves } from '../motion/curves';
import { Motion } from '../motion/motion';
import type { RoutePhase } from './page-navigator';
import type { Route } from './route';

/**
 * How a sheet or dialog moves in its phase: open while it enters or stands, on its opening time and
 * ease-out cubic; otherwise closing, on its closing time and ease-in cubic.
 */
export function routeTransition(route: Route, phase: RoutePhase): { open: boolean; transition: { duration: number; ease: BezierDefinition } } {
  const open = phase === 'entering' || phase === 'shown';
  const transition = open
    ? { duration: Motion.of(route.transitionDuration) / 1000, ease: Curves.easeOutCubic }
    : { duration: Motion.of(route.reverseTransitionDuration) / 1000, ease: closingEase(Curves.easeInCubic) };
  return { open, transition };
}
