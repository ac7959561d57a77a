import CheckRounded from '@mui/icons-material/CheckRounded';
import { alpha, useTheme } from '@mui/material/styles';
import { m } from 'motion/react';
import { Curves } from '../motion/curves';
import { Motion } from '../motion/motion';

/** How far past its size the mark swells as it pops, on each side: the room it keeps so nothing clips it. */
const OVERSHOOT = 0.05;

/** The success mark: a tinted circle with a check that pops into place when first shown. */
export function SuccessCheck({ size }: { size: number }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const seconds = Motion.of(600) / 1000;
  return (
    <div style={{ padding: Math.ceil(OVERSHOOT * size) }}>
      <m.div
        data-testid="success-check"
        initial={seconds > 0 ? { scale: 0 } : false}
        animate={{ scale: 1 }}
        transition={{ duration: seconds, ease: Curves.easeOutBack }}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          backgroundColor: alpha(primary, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckRounded sx={{ fontSize: 0.55 * size, color: primary }} />
      </m.div>
    </div>
  );
}
