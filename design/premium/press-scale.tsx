import { useEffect, useState, type ReactNode } from 'react';
import { Curves, cssEase } from '../motion/curves';
import { Motion } from '../motion/motion';

export interface PressScaleProps {
  children: ReactNode;
  /** The size factor while pressed. */
  scale: number;
}

const ease = cssEase(Curves.easeOutCubic);

/**
 * Shrinks its child a little while a pointer is down on it; the child still gets its taps. A transition of
 * the style sheet, so the pages that use it need no animation engine.
 */
export function PressScale({ children, scale }: PressScaleProps) {
  const [pressed, setPressed] = useState(false);

  // The pointer may come up anywhere, so the release is heard on the window.
  useEffect(() => {
    if (!pressed) return;
    const release = () => setPressed(false);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, [pressed]);

  return (
    <div onPointerDown={() => setPressed(true)} style={{ transform: pressed ? `scale(${scale})` : 'none', transition: `transform ${Motion.of(80)}ms ${ease}` }}>
      {children}
    </div>
  );
}
