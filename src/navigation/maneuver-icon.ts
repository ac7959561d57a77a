/*
 * Picks the icon to draw for a manoeuvre word of a route step. A table built once when the module
 * loads pairs each known word with an icon component, and the lookup falls back to the straight
 * arrow, so a caller gets something to draw for whatever word arrives. The table is read-only and
 * there is no other state.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ForkLeftRounded from '@mui/icons-material/ForkLeftRounded';
import ForkRightRounded from '@mui/icons-material/ForkRightRounded';
import MergeRounded from '@mui/icons-material/MergeRounded';
import RampLeftRounded from '@mui/icons-material/RampLeftRounded';
import RampRightRounded from '@mui/icons-material/RampRightRounded';
import RoundaboutLeftRounded from '@mui/icons-material/RoundaboutLeftRounded';
import RoundaboutRightRounded from '@mui/icons-material/RoundaboutRightRounded';
import StraightRounded from '@mui/icons-material/StraightRounded';
import TurnLeftRounded from '@mui/icons-material/TurnLeftRounded';
import TurnRightRounded from '@mui/icons-material/TurnRightRounded';
import TurnSharpLeftRounded from '@mui/icons-material/TurnSharpLeftRounded';
import TurnSharpRightRounded from '@mui/icons-material/TurnSharpRightRounded';
import TurnSlightLeftRounded from '@mui/icons-material/TurnSlightLeftRounded';
import TurnSlightRightRounded from '@mui/icons-material/TurnSlightRightRounded';
import UTurnLeftRounded from '@mui/icons-material/UTurnLeftRounded';
import UTurnRightRounded from '@mui/icons-material/UTurnRightRounded';

/**
 * Two words may share an icon: "keep-left" and "turn-slight-left" draw the same arrow, as do their
 * right-hand twins. "straight" has no entry because the fallback already gives its icon, so a
 * missing word shows up as a straight arrow, not as an error.
 */
const ICONS: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['turn-left', TurnLeftRounded],
  ['turn-right', TurnRightRounded],
  ['turn-slight-left', TurnSlightLeftRounded],
  ['keep-left', TurnSlightLeftRounded],
  ['turn-slight-right', TurnSlightRightRounded],
  ['keep-right', TurnSlightRightRounded],
  ['turn-sharp-left', TurnSharpLeftRounded],
  ['turn-sharp-right', TurnSharpRightRounded],
  ['uturn-left', UTurnLeftRounded],
  ['uturn-right', UTurnRightRounded],
  ['roundabout-left', RoundaboutLeftRounded],
  ['roundabout-right', RoundaboutRightRounded],
  ['fork-left', ForkLeftRounded],
  ['fork-right', ForkRightRounded],
  ['merge', MergeRounded],
  ['ramp-left', RampLeftRounded],
  ['ramp-right', RampRightRounded],
]);

/** The rounded icon of a manoeuvre word, compared exactly; straight for any other word. */
export function maneuverIcon(maneuver: string): SvgIconComponent {
  // Letter case counts, so "Keep-left" is unknown and gives the straight icon. A `Map` finds just
  // its own entries, whereas a plain object would also answer to inherited names such as
  // "constructor".
  return ICONS.get(maneuver) ?? StraightRounded;
}
