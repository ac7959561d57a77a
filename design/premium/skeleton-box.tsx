import { useEffect } from 'react';
import { animate, m, useMotionValue, useTransform } from 'motion/react';
import { alpha, useTheme } from '@mui/material/styles';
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
  const sweep = useMotionValue(0);
  const background = useTransform(sweep, (t) => {
    const p = 3.2 * t - 1.6;
    return `linear-gradient(90deg, ${base} ${at(p - 0.6)}, ${highlight} ${at(p)}, ${base} ${at(p + 0.6)})`;
  });

  useEffect(() => {
    if (reduced) return;
    // Resumes from where the band stood when it was stopped.
    const resumeAt = sweep.get() * sweepSeconds;
    const loop = animate(sweep, [0, 1], { duration: sweepSeconds, ease: 'linear', repeat: Infinity });
    loop.time = resumeAt;
    return () => loop.stop();
  }, [reduced, sweep]);

  return (
    <m.div
      data-testid="skeleton-box"
      style={{ width, height, borderRadius: radius, contain: 'paint', background: reduced ? base : background }}
    />
  );
}
