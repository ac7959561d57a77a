import type { ReactNode } from 'react';
import { m } from 'motion/react';
import { closingEase, Curves } from '../motion/curves';
import { Motion, useMotion } from '../motion/motion';
import { pageTransitionDuration } from '../navigation/route';
import type { RoutePhase } from '../navigation/page-navigator';
import { EntranceScope } from '../premium/entrance-scope';

/** Where a page stands: its own phase, and whether another page is covering it. */
export interface PageTransitionState {
  phase: RoutePhase;
  covered: boolean;
}

const fill = { position: 'absolute', inset: 0 } as const;

function PremiumPageTransition({ phase, covered, children }: PageTransitionState & { children: ReactNode }) {
  const reduced = useMotion();
  // The element tree stays the same under reduced motion, so switching the setting keeps page state.
  const seconds = Motion.of(pageTransitionDuration) / 1000;
  const leaving = phase === 'leaving';
  const dimmed = covered && !reduced;
  return (
    <m.div
      style={fill}
      initial={false}
      animate={{ opacity: dimmed ? 0.92 : 1, scale: dimmed ? 0.985 : 1 }}
      transition={{ duration: seconds, ease: covered ? Curves.easeInOutCubic : closingEase(Curves.easeInOutCubic) }}
    >
      <m.div
        style={{ ...fill, overflow: 'auto' }}
        initial={phase === 'entering' && !reduced ? { opacity: 0, y: '3%' } : false}
        animate={leaving && !reduced ? { opacity: 0, y: '3%' } : { opacity: 1, y: '0%' }}
        transition={{ duration: seconds, ease: leaving ? closingEase(Curves.easeInCubic) : Curves.easeOutCubic }}
      >
        <EntranceScope window={700}>{children}</EntranceScope>
      </m.div>
    </m.div>
  );
}

/**
 * The page transition: a new page rises a little and fades in while the page under it dims and shrinks
 * slightly; a closing page sinks and fades out. Under reduced motion pages change without any transition.
 */
export const PremiumPageTransitionsBuilder = {
  buildTransitions(state: PageTransitionState, page: ReactNode): ReactNode {
    return (
      <PremiumPageTransition phase={state.phase} covered={state.covered}>
        {page}
      </PremiumPageTransition>
    );
  },
};
