import { useEffect, useState, type ReactNode } from 'react';
import { animate, m, useMotionValue, useTransform } from 'motion/react';
import { Motion } from '../motion/motion';

export interface ShakeOnChangeProps {
  /** A new present, non-empty value (usually an error text) shakes the child. */
  trigger?: unknown;
  children: ReactNode;
}

function shakes(trigger: unknown): boolean {
  return trigger !== undefined && trigger !== null && String(trigger) !== '';
}

/** Shakes its child sideways when a new error is shown: two swings that die away from 6 px in 400 ms. */
export function ShakeOnChange({ trigger, children }: ShakeOnChangeProps) {
  const t = useMotionValue(0);
  const x = useTransform(t, (v) => Math.sin(v * 4 * Math.PI) * 6 * (1 - v));
  const [last, setLast] = useState(trigger);
  const [shakeCount, setShakeCount] = useState(0);
  if (trigger !== last) {
    setLast(trigger);
    if (shakes(trigger) && !Motion.reduced) setShakeCount(shakeCount + 1);
  }

  useEffect(() => {
    if (shakeCount === 0) return;
    const run = animate(t, [0, 1], { duration: Motion.of(400) / 1000, ease: 'linear' });
    return () => run.stop();
  }, [shakeCount, t]);

  return <m.div style={{ x }}>{children}</m.div>;
}
