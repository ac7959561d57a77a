import type { ReactNode } from 'react';
import { AnimatePresence, m, type TargetAndTransition } from 'motion/react';

export interface SwitcherProps {
  /** A new key switches the old child out and the new one in; both are stacked meanwhile. */
  childKey: string;
  children: ReactNode;
  /** How the new child stands before it comes in. */
  hidden: TargetAndTransition;
  shown: TargetAndTransition;
  /** Where the old child goes as it leaves, and how. */
  exit: TargetAndTransition;
  /** Centre the stacked children (icons, button content) rather than stretch them (page content). */
  centred: boolean;
}

/** The cross-switch shared by the icon, content and button switches. */
export function Switcher({ childKey, children, hidden, shown, exit, centred }: SwitcherProps) {
  return (
    <div style={{ display: centred ? 'inline-grid' : 'grid', placeItems: centred ? 'center' : undefined }}>
      <AnimatePresence initial={false}>
        <m.div key={childKey} style={{ gridArea: '1 / 1', minWidth: 0 }} initial={hidden} animate={shown} exit={exit}>
          {children}
        </m.div>
      </AnimatePresence>
    </div>
  );
}
