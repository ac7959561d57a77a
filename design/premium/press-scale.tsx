import { useEffect, useState, type ReactNode } from 'react';
import { m } from 'motion/react';
import { Curves } from '../motion/curves';
import { Motion } from '../motion/motion';

export interface PressScaleProps {
  children: ReactNode;
  /** The size factor while pressed. */
  scale: number;
}

/** Shrinks its child a little while a pointer is down on it; the child still gets its taps. */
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
    <m.div
      onPointerDown={() => setPressed(true)}
      initial={false}
      animate={{ scale: pressed ? scale : 1 }}
      transition={{ duration: Motion.of(80) / 1000, ease: Curves.easeOutCubic }}
    >
      {children}
    </m.div>
  );
}
