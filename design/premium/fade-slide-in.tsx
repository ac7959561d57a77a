import { useState, type ReactNode } from 'react';
import { m } from 'motion/react';
import { Curves } from '../motion/curves';
import { Motion } from '../motion/motion';
import { useEntranceAdmission } from './entrance-scope';

export interface FadeSlideInProps {
  children: ReactNode;
  /** The item's position; each one starts 40 ms after the one before, up to 320 ms. */
  index: number;
  /** Pixels the item rises into place. */
  distance: number;
  /** Play the entrance even outside a page's entrance window. */
  always?: boolean;
}

/**
 * An item that fades in while it rises into place, once, when first shown on a freshly opened page.
 * Items built later, or under reduced motion, show at once.
 */
export function FadeSlideIn({ children, index, distance, always = false }: FadeSlideInProps) {
  const admits = useEntranceAdmission();
  const [plays] = useState(() => !Motion.reduced && (always || admits()));
  const delay = Math.min(Math.max(index, 0), 8) * 0.04;
  return (
    <m.div
      initial={plays ? { opacity: 0, y: distance } : false}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay, duration: Motion.of(400) / 1000, ease: Curves.easeOutCubic }}
    >
      {children}
    </m.div>
  );
}
