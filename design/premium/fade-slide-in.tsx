import { useState, type ReactNode } from 'react';
import { useDrawn } from '../foundation/use-drawn';
import { Curves, cssEase } from '../motion/curves';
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

const ease = cssEase(Curves.easeOutCubic);

/**
 * An item that fades in while it rises into place, once, when first shown on a freshly opened page.
 * Items built later, or under reduced motion, show at once. A transition of the style sheet, so the pages
 * and error views that use it need no animation engine.
 */
export function FadeSlideIn({ children, index, distance, always = false }: FadeSlideInProps) {
  const admits = useEntranceAdmission();
  const [plays] = useState(() => !Motion.reduced && (always || admits()));
  const drawn = useDrawn(plays);
  const delay = Math.min(Math.max(index, 0), 8) * 40;
  return (
    <div
      style={{
        opacity: drawn ? 1 : 0,
        transform: drawn ? 'none' : `translateY(${distance}px)`,
        transition: plays ? `opacity 400ms ${ease} ${delay}ms, transform 400ms ${ease} ${delay}ms` : undefined,
      }}
    >
      {children}
    </div>
  );
}
