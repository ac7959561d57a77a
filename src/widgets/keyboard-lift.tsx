import type { ReactNode } from 'react';
import { useKeyboardHeight } from '../platform/keyboard';

/** Pads its content at the bottom by the on-screen keyboard's height, so a sheet's fields stay in view. */
export function KeyboardLift({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  return <div style={{ paddingBottom: keyboard }}>{children}</div>;
}
