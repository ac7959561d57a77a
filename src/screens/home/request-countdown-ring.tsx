/*
 * Draws a progress ring from two stacked SVG circles, with the caller's content centred over them.
 * One dash as long as the whole circle is shifted back by the unfilled share, so a change of
 * fraction animates as a moving offset.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../../design/theme/argb-css';

const TRACK = argbToCss(0xffd9dff0);

/** A ring filled clockwise from the top to `fraction` on a pale track, with its label in the middle. */
export function RequestCountdownRing({ size, stroke, fraction, colour, children }: { size: number; stroke: number; fraction: number; colour: string; children: ReactNode }) {
  // The stroke straddles its path, so half of it is taken off each side to stay inside the box:
  // size 40 and stroke 4 give 18.
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  // Clamped so that a fraction below 0 or above 1 draws an empty or a full ring.
  const filled = Math.min(1, Math.max(0, fraction));
  return (
    <div style={{ position: 'relative', width: size, height: size, display: 'grid', placeItems: 'center' }} data-colour={colour} data-testid="countdown-ring">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }} aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={TRACK} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={colour}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - filled)}
          style={{ transition: 'stroke-dashoffset 1s linear' }}
        />
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
