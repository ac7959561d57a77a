import { useEffect, useState, type CSSProperties } from 'react';
import { Curves, curveFunction } from '../motion/curves';
import { Motion, useMotion } from '../motion/motion';

export interface AnimatedNumberProps {
  value: number;
  /** Turns the figure being shown into its text. */
  format: (value: number) => string;
  style?: CSSProperties;
  /** Milliseconds a change takes to count through. */
  duration: number;
}

const ease = curveFunction(Curves.easeOutCubic);

/**
 * A figure that counts to each new value. A change while counting starts from the previous target, not
 * from the figure on screen; an unchanged value never restarts the count. Counted on the frame loop, so
 * the pages that show one need no animation engine.
 */
export function AnimatedNumber({ value, format, style, duration }: AnimatedNumberProps) {
  const reduced = useMotion();
  const [run, setRun] = useState({ from: value, to: value });
  if (run.to !== value) setRun({ from: run.to, to: value });
  const [shown, setShown] = useState(value);

  useEffect(() => {
    if (run.from === run.to) return;
    const ms = Motion.of(duration);
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const progress = ms === 0 ? 1 : Math.min((now - start) / ms, 1);
      setShown(run.from + (run.to - run.from) * ease(progress));
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [run, duration]);

  return <span style={style}>{format(reduced ? value : shown)}</span>;
}
