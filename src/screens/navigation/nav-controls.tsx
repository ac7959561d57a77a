/*
 * Supplies the buttons, sheets and dialog that the guidance page lays over its map. The voice
 * button listens to the voice guide and writes back to it, so a change reaches the button and the
 * volume sheet through the guide's own listenables and not through local state. The sheets and the
 * dialog open on the navigator they are handed; the end dialog reports a yes or no, and acting on
 * it is left to the caller.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import VolumeDownRounded from '@mui/icons-material/VolumeDownRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import { useRef } from 'react';
import { useListenable } from '../../../design/foundation/use-listenable';
import { Messenger } from '../../../design/navigation/messenger';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { maneuverIcon } from '../../navigation/maneuver-icon';
import type { VoiceGuide } from '../../navigation/voice-guide';
import type { RouteStep } from '../../services/driving-route';
import { _dist } from './nav-format';
import { DialogCard } from '../../widgets/dialog-card';

export const NAVY = SelkaPalette.ink;
export const GREY = SelkaPalette.mutedText;
const LONG_PRESS_MS = 500;

export interface RoundButtonProps {
  icon: SvgIconComponent;
  action: () => void;
  testId: string;
  tooltip: string;
  colour?: number;
  onLongPress?: () => void;
}

/** A white round button over the map, with elevation and a tooltip. */
export function _roundButton(props: RoundButtonProps) {
  // A plain function, so callers can build a button from an options object, while the refs live in
  // a real component with its own hook state.
  return <RoundButton {...props} />;
}

/** A long press, when the button has one, runs instead of the tap. */
function RoundButton({ icon: Icon, action, testId, tooltip, colour = NAVY, onLongPress }: RoundButtonProps) {
  // A ref and not state, since starting or stopping the timer changes nothing on screen.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click that follows a release whether the hold has already done the work. Released
  // after 300 ms, the timer is cancelled and the click runs `action`; held for 500 ms,
  // `onLongPress` runs and the click is swallowed.
  const pressedLong = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stays undefined for a button without a long press; spreading that adds no handlers, so such a
  // button just reacts to clicks.
  const longPress = onLongPress && {
    onPointerDown: () => {
      // A hold that ends off the button brings no click to reset the mark. Without this line the
      // next ordinary tap would be swallowed.
      pressedLong.current = false;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        pressedLong.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // Holding a finger down can open the browser's context menu, which would cover the volume
    // sheet.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
  return (
    <Tooltip title={tooltip}>
      <IconButton
        data-testid={testId}
        aria-label={tooltip}
        onClick={() => {
          // Uses the mark up, so one long press suppresses one click.
          if (pressedLong.current) pressedLong.current = false;
          else action();
        }}
        {...longPress}
        sx={{ bgcolor: 'white', p: 1.5, boxShadow: 4, '&:hover': { bgcolor: 'white' } }}
      >
        <Icon sx={{ fontSize: 24, color: argbToCss(colour) }} />
      </IconButton>
    </Tooltip>
  );
}

/** Voice on or off; a long press opens the volume. Without a speech engine a tap only says so. */
export function VoiceButton({ voice }: { voice: VoiceGuide }) {
  const navigator = useNavigator();
  const muted = useListenable(voice.muted).value;
  const available = useListenable(voice.available).value;
  // A missing engine looks the same as muted: grey icon and the offer to turn the voice on.
  const off = muted || !available;
  const toggle = () => {
    // Reads the guide at the moment of the tap, not the values of the last render, so the switch
    // starts from the current setting.
    if (voice.available.value) void voice.setMuted(!voice.muted.value);
    else Messenger.instance.show({ content: tr('This phone has no voice engine, so guidance is on screen only.') });
  };
  return _roundButton({
    icon: off ? VolumeOffRounded : VolumeUpRounded,
    colour: off ? GREY : NAVY,
    tooltip: off ? tr('Turn voice guidance on') : tr('Mute voice guidance'),
    testId: 'nav-voice',
    action: toggle,
    onLongPress: () => void showVolumeSheet(voice, navigator),
  });
}

function VolumeSheet({ voice }: { voice: VoiceGuide }) {
  // The slider holds no value of its own: a drag calls `setVolume`, and the position shown is what
  // the guide then reports. Its lowest stop is 0.1, so silence is left to the mute button.
  const volume = useListenable(voice.volume).value;
  return (
    <div data-testid="nav-volume-sheet" style={{ padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ color: argbToCss(NAVY), fontSize: 18, fontWeight: 700 }}>{tr('Voice volume')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <VolumeDownRounded sx={{ color: argbToCss(GREY) }} />
        <Slider
          data-testid="nav-volume"
          min={0.1}
          max={1}
          step={0.1}
          value={volume}
          aria-label={tr('Voice volume')}
          onChange={(_event, value) => void voice.setVolume(Array.isArray(value) ? value[0]! : value)}
        />
        <VolumeUpRounded sx={{ color: argbToCss(GREY) }} />
      </div>
      <div style={{ color: argbToCss(GREY), fontSize: 13 }}>
        {tr("This is the volume of the guidance voice relative to the phone's media volume. Change the phone's volume with its own buttons.")}
      </div>
    </div>
  );
}

export function showVolumeSheet(voice: VoiceGuide, navigator: PageNavigator): Promise<unknown> {
  return showPremiumSheet(() => <VolumeSheet voice={voice} />, navigator);
}

/**
 * `highlighted` is an index into `steps`. With -1, when no manoeuvre is ahead, no row matches and
 * none is bold.
 */
function StepsSheet({ steps, highlighted }: { steps: readonly RouteStep[]; highlighted: number }) {
  return (
    <div data-testid="nav-steps-sheet" style={{ height: '60vh', overflowY: 'auto', padding: '8px 0' }}>
      {steps.map((step, index) => {
        const Icon = maneuverIcon(step.maneuver);
        const next = index === highlighted;
        return (
          <div key={index} data-testid="nav-step" data-next={next} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 20px' }}>
            <Icon sx={{ color: argbToCss(next ? NAVY : GREY) }} />
            <div style={{ minWidth: 0 }}>
              <div style={{ color: argbToCss(NAVY), fontWeight: next ? 700 : 500 }}>{step.instruction}</div>
              <div style={{ color: argbToCss(GREY), fontSize: 13 }}>{_dist(step.distanceM)}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Every step of the route, the next manoeuvre's row in bold. */
export function showStepsSheet(steps: readonly RouteStep[], highlighted: number, navigator: PageNavigator): Promise<unknown> {
  // The index is fixed when the sheet opens; the bold row does not move on while the sheet stays
  // open.
  return showPremiumSheet(() => <StepsSheet steps={steps} highlighted={highlighted} />, navigator, { isScrollControlled: true });
}

/**
 * Both buttons close the dialog through `pop`, and the value passed becomes the answer
 * `confirmEnd` waits for.
 */
function EndDialog({ pop }: { pop: (end: boolean) => void }) {
  return (
    <DialogCard
      testId="nav-end-dialog"
      title={tr('End navigation?')}
      actions={
        <>
          <Button onClick={() => pop(false)}>{tr('Keep going')}</Button>
          <Button data-testid="nav-end-confirm" variant="contained" onClick={() => pop(true)}>
            {tr('End navigation')}
          </Button>
        </>
      }
    >
      <div>{tr('Your trip stays as it is; only the guidance stops.')}</div>
    </DialogCard>
  );
}

/** Asks before ending; true ends the guidance only. */
export async function confirmEnd(navigator: PageNavigator): Promise<boolean> {
  // The comparison with true makes any other result, such as closing the dialog without a choice,
  // count as keeping the guidance.
  return (await showPremiumDialog<boolean>((route) => <EndDialog pop={(end) => route.pop(end)} />, navigator)) === true;
}
