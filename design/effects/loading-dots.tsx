import { useEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { curveFunction, Curves } from '../motion/curves';
import { useFrameLoop } from '../foundation/use-frame-loop';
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

/** A dot's diameter and colour at `weight`: channel by channel in a straight line, from grey to `primary`. */
function dotStyle(weight: number, size: number, primary: number) {
  return { width: `${(0.75 + 0.5 * weight) * size}px`, height: `${(0.75 + 0.5 * weight) * size}px`, backgroundColor: argbToCss(lerpArgb(restColour, primary, weight)) };
}

/** The three-dot loading sign: a wave runs through the dots; under reduced motion they stand still. */
export function LoadingDots({ size, period }: LoadingDotsProps) {
  const theme = useTheme();
  const reduced = useMotion();
  const primary = theme.selka.scheme.primary;
  const dots = useRef<(HTMLSpanElement | null)[]>([]);

  // Driven by the frame loop and written straight to the dots, so the first page needs no animation engine.
  useFrameLoop((elapsed) => {
    const v = (elapsed % period) / period;
    dots.current.forEach((dot, i) => {
      if (dot) Object.assign(dot.style, dotStyle(dotWeight(v, i), size, primary));
    });
  }, !reduced);

  // The loop writes the dots directly, so turning motion off must set them back to their still look.
  useEffect(() => {
    if (!reduced) return;
    dots.current.forEach((dot, i) => {
      if (dot) Object.assign(dot.style, dotStyle(i === 0 ? 1 : 0, size, primary));
    });
  }, [reduced, size, primary]);

  return (
    <span role="progressbar" aria-label="Loading" data-testid="loading-dots" style={{ display: 'inline-flex' }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          data-testid={`loading-dot-${i}`}
          style={{ width: 1.3 * size, height: 1.3 * size, margin: `0 ${0.4 * size}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span
            ref={(dot) => {
              dots.current[i] = dot;
            }}
            style={{ ...dotStyle(i === 0 ? 1 : 0, size, primary), borderRadius: '50%' }}
          />
        </span>
      ))}
    </span>
  );
}
