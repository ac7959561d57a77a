import { useEffect, useState } from 'react';
import { animate, m, useMotionValue, useMotionValueEvent, useTransform, type MotionValue } from 'motion/react';
import { useTheme } from '@mui/material/styles';
import { ScaleDown } from '../layout/scale-down';
import { Curves } from '../motion/curves';
import { Motion } from '../motion/motion';
import { argbToCss } from '../theme/argb-css';
import { withOpacity } from '../theme/argb';
import { SelkaColors } from '../theme/selka-colors';
import { SelkaPalette } from '../theme/selka-palette';
import { remOf } from '../theme/rem';

export interface StatusTimelineProps {
  /** Stage labels, shown as given (callers translate them). */
  labels: readonly string[];
  /** The current stage; below 0 when no stage is reached. */
  current: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The highest stage whose dot the moving position has reached (a dot turns at 0.01 before its stage); the
 * tiny addition keeps 1.99 + 0.01 from landing just under 2.
 */
const reachedStage = (position: number) => Math.floor(position + 0.01 + 1e-9);

/** A horizontal row of stages: dots joined by connectors that fill as the current stage moves on. */
export function StatusTimeline({ labels, current }: StatusTimelineProps) {
  const theme = useTheme();
  const primary = theme.selka.scheme.primary;
  const position = useMotionValue(current);
  const [reached, setReached] = useState(() => reachedStage(current));
  useMotionValueEvent(position, 'change', (value) => setReached(reachedStage(value)));

  useEffect(() => {
    const duration = Motion.of(600);
    if (duration === 0) {
      position.set(current);
      return;
    }
    const run = animate(position, current, { duration: duration / 1000, ease: Curves.easeOutCubic });
    return () => run.stop();
  }, [current, position]);

  const n = labels.length;
  return (
    <div role="list" style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      {labels.map((label, i) => (
        <div key={i} role="listitem" aria-current={i === current ? 'step' : undefined} style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={{ height: 18, display: 'flex', alignItems: 'center' }}>
            {i === 0 ? <span style={{ flex: '1 1 0' }} /> : <Connector position={position} link={i - 1} half="second" primary={primary} />}
            <Dot primary={primary} current={i === current} filled={current >= 0 && i <= reached} />
            {i === n - 1 ? <span style={{ flex: '1 1 0' }} /> : <Connector position={position} link={i} half="first" primary={primary} />}
          </div>
          <ScaleDown align="center" style={{ marginTop: 4 }}>
            <span
              style={{
                fontSize: remOf(10),
                fontWeight: i === current ? 700 : 500,
                color: argbToCss(current < 0 || i > current ? SelkaPalette.mutedText : SelkaColors.readable(primary)),
              }}
            >
              {label}
            </span>
          </ScaleDown>
        </div>
      ))}
    </div>
  );
}

interface ConnectorProps {
  position: MotionValue<number>;
  /** The link between stage `link` and the next one. */
  link: number;
  /** The half of the link this connector draws: next to the first stage or to the second. */
  half: 'first' | 'second';
  primary: number;
}

/** Half a link: a grey track filled in primary from its start as the position moves along the link. */
function Connector({ position, link, half, primary }: ConnectorProps) {
  const width = useTransform(position, (value) => {
    const progress = clamp01(value - link);
    const fill = half === 'first' ? clamp01(2 * progress) : clamp01(2 * (progress - 0.5));
    return `${fill * 100}%`;
  });
  return (
    <span style={{ flex: '1 1 0', position: 'relative', height: 3, backgroundColor: argbToCss(SelkaPalette.line) }}>
      <m.span
        data-part="fill"
        style={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width, backgroundColor: argbToCss(primary) }}
      />
    </span>
  );
}

function Dot({ primary, current, filled }: { primary: number; current: boolean; filled: boolean }) {
  const size = current ? 16 : 12;
  return (
    <m.span
      data-part="dot"
      data-filled={filled}
      style={{ flex: 'none', boxSizing: 'border-box', borderRadius: '50%', borderStyle: 'solid', borderColor: argbToCss(withOpacity(primary, 0.25)) }}
      initial={false}
      animate={{
        width: size,
        height: size,
        borderWidth: current ? 3 : 0,
        backgroundColor: argbToCss(filled ? primary : SelkaPalette.line),
      }}
      transition={{ duration: Motion.of(250) / 1000, ease: Curves.easeOutBack }}
    />
  );
}
