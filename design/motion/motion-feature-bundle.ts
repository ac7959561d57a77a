import { domMax } from 'motion/react';

/** Everything the `m` components animate with: animations, gestures, drag and layout. */
export const motionFeatureBundle = domMax;
