import type { ReactNode } from 'react';
import { useListenable } from '../foundation/use-listenable';
import { useMotion } from '../motion/motion';
import { NavigationGuard } from './navigation-guard';

/**
 * Swallows all pointer input to its child (taps, drags, scrolls) while a route transition runs; the child
 * is still drawn. Under reduced motion nothing moves, so nothing is held back.
 */
export function NavigationGuardScope({ children }: { children: ReactNode }) {
  const guard = useListenable(NavigationGuard.instance);
  const reduced = useMotion();
  const absorbing = guard.busy && !reduced;
  return (
    <div data-absorbing={absorbing || undefined} style={{ display: 'contents', pointerEvents: absorbing ? 'none' : undefined }}>
      {children}
    </div>
  );
}
