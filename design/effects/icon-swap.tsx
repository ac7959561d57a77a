import type { SvgIconComponent } from '@mui/icons-material';
import { closingEase, Curves } from '../motion/curves';
import { Motion } from '../motion/motion';
import { identityKey } from './element-key';
import { Switcher } from './switcher';

export interface IconSwapProps {
  icon: SvgIconComponent;
  colour: string;
}

/** A 26 px icon that changes with a pop: the old one shrinks away while the new one grows in. */
export function IconSwap({ icon: Icon, colour }: IconSwapProps) {
  const seconds = Motion.of(150) / 1000;
  return (
    <Switcher
      centred
      childKey={identityKey(Icon)}
      hidden={{ scale: 0, opacity: 0 }}
      shown={{ scale: 1, opacity: 1, transition: { duration: seconds, ease: Curves.easeOutBack } }}
      exit={{ scale: 0, opacity: 0, transition: { duration: seconds, ease: closingEase(Curves.easeInCubic) } }}
    >
      <Icon sx={{ fontSize: 26, color: colour, display: 'block' }} />
    </Switcher>
  );
}
