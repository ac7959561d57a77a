import { useRef } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { useFrameLoop } from '../foundation/use-frame-loop';
import { useMotion } from '../motion/motion';

export interface SkeletonBoxProps {
  /** px, or a CSS width; as wide as allowed when absent. */
  width?: number | string;
  height: number;
  radius: number;
}

const sweepSeconds = 1.3;

/** Alignment −1..1 across the box as a CSS gradient position. */
const at = (alignment: number) => `${((alignment + 1) / 2) * 100}%`;

/** A loading placeholder: a tinted box with a bright band sweeping across it; flat under reduced motion. */
export function SkeletonBox({ width = '100%', height, radius }: SkeletonBoxProps) {
  const theme = useTheme();
  const reduced = useMotion();
  const base = alpha(theme.palette.text.primary, 0.07);
  const highlight = alpha(theme.palette.text.primary, 0.025);
  const box = useRef<HTMLDivElement>(null);
  const sweep = useRef(0);
  const gradient = (t: number) => {
    const p = 3.2 * t - 1.6;
    return `linear-gradient(90deg, ${base} ${at(p - 0.6)}, ${highlight} ${at(p)}, ${base} ${at(p + 0.6)})`;
  };

  // Driven by the frame loop and written straight to the box, so a placeholder in the first load needs no
  // animation engine; the band moves on from where it stood when motion was turned off.
  useFrameLoop((_, delta) => {
    if (!box.current) return;
    sweep.current = (sweep.current + delta / (sweepSeconds * 1000)) % 1;
    box.current.style.background = gradient(sweep.current);
  }, !reduced);

  return (
    <div
      ref={box}
      data-testid="skeleton-box"
      style={{ width, height, borderRadius: radius, contain: 'paint', background: reduced ? base : gradient(0) }}
    />
  );
}
