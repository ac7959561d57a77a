import { useEffect, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { useDrawn } from '../foundation/use-drawn';
import { closingEase, Curves, cssEase } from '../motion/curves';
import { Motion } from '../motion/motion';
import { identityKey } from './element-key';

export interface IconSwapProps {
  icon: SvgIconComponent;
  colour: string;
}

const POP_MS = 150;
const GROW = cssEase(Curves.easeOutBack);
const SHRINK = cssEase(closingEase(Curves.easeInCubic));

/** One icon of the swap: grown in from nothing once drawn when it `movesIn`, shrunk away while `leaving`. */
function Piece({ icon: Icon, colour, movesIn, leaving }: IconSwapProps & { movesIn: boolean; leaving: boolean }) {
  const ms = Motion.of(POP_MS);
  const drawn = useDrawn(movesIn && ms > 0);
  const shown = drawn && !leaving;
  const ease = leaving ? SHRINK : GROW;
  return (
    <span
      style={{
        gridArea: '1 / 1',
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'scale(0)',
        transition: `opacity ${ms}ms ${ease}, transform ${ms}ms ${ease}`,
      }}
    >
      <Icon sx={{ fontSize: 26, color: colour, display: 'block' }} />
    </span>
  );
}

/**
 * A 26 px icon that changes with a pop: the old one shrinks away while the new one grows in. Transitions of
 * the style sheet, so the navigation bar that uses it needs no animation engine.
 */
export function IconSwap({ icon, colour }: IconSwapProps) {
  const [shown, setShown] = useState({ icon, movesIn: false });
  const [leaving, setLeaving] = useState<SvgIconComponent | null>(null);
  if (shown.icon !== icon) {
    setLeaving(shown.icon);
    setShown({ icon, movesIn: true });
  }

  useEffect(() => {
    if (leaving === null) return;
    const gone = setTimeout(() => setLeaving(null), Motion.of(POP_MS));
    return () => clearTimeout(gone);
  }, [leaving]);

  return (
    <div style={{ display: 'inline-grid', placeItems: 'center' }}>
      {leaving !== null && leaving !== icon && <Piece key={identityKey(leaving)} icon={leaving} colour={colour} movesIn={false} leaving />}
      <Piece key={identityKey(icon)} icon={icon} colour={colour} movesIn={shown.movesIn} leaving={false} />
    </div>
  );
}
