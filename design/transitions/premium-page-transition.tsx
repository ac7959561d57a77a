import type { ReactNode } from 'react';
import { useDrawn } from '../foundation/use-drawn';
import { closingEase, Curves, cssEase } from '../motion/curves';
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

const transition = (ms: number, ease: string) => (ms > 0 ? `opacity ${ms}ms ${ease}, transform ${ms}ms ${ease}` : 'none');

// Transitions of the style sheet, not of an animation engine, so the first page needs none.
function PremiumPageTransition({ phase, covered, children }: PageTransitionState & { children: ReactNode }) {
  const reduced = useMotion();
  // The element tree stays the same under reduced motion, so switching the setting keeps page state.
  const ms = Motion.of(pageTransitionDuration);
  const leaving = phase === 'leaving';
  const dimmed = covered && !reduced;
  const drawn = useDrawn(phase === 'entering' && !reduced);
  const away = !drawn || (leaving && !reduced);
  return (
    <div
      style={{
        ...fill,
        opacity: dimmed ? 0.92 : 1,
        transform: dimmed ? 'scale(0.985)' : 'none',
        transition: transition(ms, cssEase(covered ? Curves.easeInOutCubic : closingEase(Curves.easeInOutCubic))),
      }}
    >
      <div
        style={{
          ...fill,
          overflow: 'auto',
          opacity: away ? 0 : 1,
          transform: away ? 'translateY(3%)' : 'none',
          transition: transition(ms, cssEase(leaving ? closingEase(Curves.easeInCubic) : Curves.easeOutCubic)),
        }}
      >
        <EntranceScope window={700}>{children}</EntranceScope>
      </div>
    </div>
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
