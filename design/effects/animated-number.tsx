import { useEffect, useState, type CSSProperties } from 'react';
import { animate } from 'motion/react';
import { Curves } from '../motion/curves';
import { Motion, useMotion } from '../motion/motion';

export interface AnimatedNumberProps {
  value: number;
  /** Turns the figure being shown into its text. */
  format: (value: number) => string;
  style?: CSSProperties;
  /** Milliseconds a change takes to count through. */
  duration: number;
}

/**
 * A figure that counts to each new value. A change while counting starts from the previous target, not
 * from the figure on screen; an unchanged value never restarts the count.
 */
export function AnimatedNumber({ value, format, style, duration }: AnimatedNumberProps) {
  const reduced = useMotion();
  const [run, setRun] = useState({ from: value, to: value });
  if (run.to !== value) setRun({ from: run.to, to: value });
  const [shown, setShown] = useState(value);

  useEffect(() => {
    if (run.from === run.to) return;
    const count = animate(run.from, run.to, {
      duration: Motion.of(duration) / 1000,
      ease: Curves.easeOutCubic,
      onUpdate: setShown,
    });
    return () => count.stop();
  }, [run, duration]);

  return <span style={style}>{format(reduced ? value : shown)}</span>;
}
