import type { ReactNode } from 'react';
import { closingEase, Curves } from '../motion/curves';
import { Motion } from '../motion/motion';
import { AnimatedHeight } from './animated-height';
import { childIdentity } from './element-key';
import { Switcher } from './switcher';

/**
 * Cross-fades to a new child (one of another type or key), which rises a little into place, while the
 * height follows the new content.
 */
export function PremiumSwitcher({ children }: { children: ReactNode }) {
  const seconds = Motion.of(250) / 1000;
  return (
    <AnimatedHeight duration={250}>
      <Switcher
        centred={false}
        childKey={childIdentity(children)}
        hidden={{ opacity: 0, y: '2%' }}
        shown={{ opacity: 1, y: '0%', transition: { duration: seconds, ease: Curves.easeOutCubic } }}
        exit={{ opacity: 0, transition: { duration: seconds, ease: closingEase(Curves.easeInCubic) } }}
      >
        {children}
      </Switcher>
    </AnimatedHeight>
  );
}
