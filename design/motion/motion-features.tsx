import type { ReactNode } from 'react';
import { LazyMotion } from 'motion/react';
import { afterPaint } from '../foundation/after-paint';

// Time for the first page to draw before the features compete with it for the network and the main thread.
const FIRST_PAGE_MS = 1500;

const loadFeatures = () =>
  afterPaint()
    .then(() => new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_MS)))
    .then(() => import('./motion-feature-bundle'))
    .then((module) => module.motionFeatureBundle);

/**
 * Gives the `m` components below their animation features, fetched after the first frame: until then they
 * draw their first state. Strict, so a full `motion` component, which would bring every feature back into
 * the first load, fails at once.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadFeatures} strict>
      {children}
    </LazyMotion>
  );
}
