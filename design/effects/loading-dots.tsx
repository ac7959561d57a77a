import { useEffect } from 'react';
import { animate, m, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { useTheme } from '@mui/material/styles';
import { curveFunction, Curves } from '../motion/curves';
import { useMotion } from '../motion/motion';
import { lerpArgb } from '../theme/argb';
import { argbToCss } from '../theme/argb-css';

export interface LoadingDotsProps {
  /** The dot size in px. */
  size: number;
  /** Milliseconds of one wave across the three dots. */
  period: number;
}

/** Material grey 400, the colour of a dot at rest. */
const restColour = 0xffbdbdbd;
const easeInOut = curveFunction(Curves.easeInOut);

/** How far dot `i` has grown (0 to 1) at wave position `v`: each dot peaks a fifth of a wave after the last. */
function dotWeight(v: number, i: number): number {
  const p = (((v - 0.2 * i) % 1) + 1) % 1;
  return easeInOut(p < 0.5 ? 2 * p : 2 * (1 - p));
}

function Dot({ index, size, wave, running }: { index: number; size: number; wave: MotionValue<number>; running: boolean }) {
  const theme = useTheme();
  const still = index === 0 ? 1 : 0;
  const weight = useTransform(wave, (v) => (running ? dotWeight(v, index) : still));
  const diameter = useTransform(weight, (w) => (0.75 + 0.5 * w) * size);
  const primary = theme.selka.scheme.primary;
  // Channel by channel in a straight line: motion's own colour mixing would bend the midway shades.
  const colour = useTransform(weight, (w) => argbToCss(lerpArgb(restColour, primary, w)));
  return (
    <span
      data-testid={`loading-dot-${index}`}
      style={{ width: 1.3 * size, height: 1.3 * size, margin: `0 ${0.4 * size}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <m.span style={{ width: diameter, height: diameter, borderRadius: '50%', backgroundColor: colour }} />
    </span>
  );
}

/** The three-dot loading sign: a wave runs through the dots; under reduced motion they stand still. */
export function LoadingDots({ size, period }: LoadingDotsProps) {
  const reduced = useMotion();
  const wave = useMotionValue(0);
  const running = !reduced;

  useEffect(() => {
    if (!running) return;
    const loop = animate(wave, [0, 1], { duration: period / 1000, ease: 'linear', repeat: Infinity });
    return () => loop.stop();
  }, [running, period, wave]);

  return (
    <span role="progressbar" aria-label="Loading" data-testid="loading-dots" style={{ display: 'inline-flex' }}>
      {[0, 1, 2].map((i) => (
        <Dot key={i} index={i} size={size} wave={wave} running={running} />
      ))}
    </span>
  );
}
