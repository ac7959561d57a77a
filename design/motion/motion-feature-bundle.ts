import { domMax, LazyMotion } from 'motion/react';

/** Everything the `m` components animate with: animations, gestures, drag and layout. */
export const motionFeatureBundle = domMax;

/** What registers the features for every `m` component, once rendered with them. */
export { LazyMotion as FeatureRegistration };
