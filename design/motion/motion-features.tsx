import type { ReactNode } from 'react';
import { LazyMotion } from 'motion/react';
import { afterPaint } from '../foundation/after-paint';

type FeatureBundle = (typeof import('./motion-feature-bundle'))['motionFeatureBundle'];

// The first page draws without the features; they follow once it has had time to, or as soon as the app
// moves past it, whichever comes first.
const FIRST_PAGE_MS = 1500;

let features: Promise<FeatureBundle> | null = null;
let asked: () => void = () => undefined;
const askedFor = new Promise<void>((resolve) => (asked = resolve));

/** Fetches the animation features now, for the entrances of the pages that come next. */
export function preloadMotionFeatures(): Promise<FeatureBundle> {
  asked();
  if (!features) {
    features = import('./motion-feature-bundle').then((module) => module.motionFeatureBundle);
    features.catch(() => (features = null));
  }
  return features;
}

const loadFeatures = () =>
  Promise.race([afterPaint().then(() => new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_MS))), askedFor]).then(preloadMotionFeatures);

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
