/*
 * Draws the panels laid over the navigation map: a header and summary before the start, then a
 * manoeuvre card on top and a panel of figures below. Guidance comes in through one notifier, and
 * `useNavPart` lets a component redraw only when the values it picks from it change. The card and
 * the active panel pick coarse facts such as arrival, while small figure components inside them
 * pick finished text, so an ordinary fix redraws little. Speed is the exception: it is read
 * through `lastFix`, with the notifier serving only as the signal to read again. What the driver
 * taps goes out through callbacks.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FlagRounded from '@mui/icons-material/FlagRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import Button from '@mui/material/Button';
import { createElement, memo, useCallback, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import type { ValueNotifier } from '../../../design/foundation/value-notifier';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { maneuverIcon } from '../../navigation/maneuver-icon';
import { NavStatus, type Fix, type NavState } from '../../navigation/nav-types';
import { roadNameOf } from '../../navigation/road-name';
import type { VoiceGuide } from '../../navigation/voice-guide';
import type { DrivingRoute } from '../../services/driving-route';
import { _roundButton, GREY, NAVY, VoiceButton } from './nav-controls';
import { _dist, _time, clockAfter } from './nav-format';
import { decimalText } from '../../ui/number-format';

const GREEN = 0xff12803f;
const RED = 0xffc0392f;
const AMBER = 0xffffc857;
/**
 * In metres and inclusive: a fix accurate to 30 m still shows its speed, one of 35 m does not.
 */
const MAX_SHOWN_ACCURACY_M = 30;

/**
 * The bottom padding grows by the device's safe-area inset, so the buttons stay clear of a home
 * indicator. Callers spread this first and put their own keys after it, as the active panel does
 * to turn the column into a row.
 */
const bottomPanel = (radius: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  background: 'white',
  borderRadius: `${radius}px ${radius}px 0 0`,
  boxShadow: '0 -4px 16px rgba(11, 20, 80, 0.12)',
  padding: `16px 16px calc(16px + env(safe-area-inset-bottom, 0px))`,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
});

/**
 * The clamp needs all four properties together; without the box display, the vertical orientation
 * or the hidden overflow, a long text would run past two lines.
 */
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };

/** Back on the left, the voice on the right. */
export function PreviewHeader({ onBack, voice }: { onBack: () => void; voice: VoiceGuide }) {
  return (
    <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', left: 12, right: 12, display: 'flex', justifyContent: 'space-between' }}>
      {_roundButton({ icon: ArrowBackRounded, action: onBack, testId: 'nav-back', tooltip: tr('Back') })}
      <VoiceButton voice={voice} />
    </div>
  );
}

/** Where the route leads, how long it takes, and the start. */
export function PreviewPanel({ label, route, onStart }: { label: string; route: DrivingRoute; onStart: () => void }) {
  // The distance is always in kilometres here, unlike `_dist`: 400 m reads "0.4 km". The arrival
  // time counts from the moment of drawing, since `clockAfter` is given no start time.
  return (
    <div data-testid="nav-preview" style={bottomPanel(16)}>
      <div style={{ ...twoLines, color: argbToCss(NAVY), fontWeight: 700, fontSize: 17 }}>{`To ${label}`}</div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
        <span data-testid="preview-time" style={{ color: argbToCss(GREEN), fontSize: 24, fontWeight: 700 }}>
          {_time(route.durationS)}
        </span>
        <span data-testid="preview-detail" style={{ color: argbToCss(GREY) }}>
          {`${decimalText(route.distanceM / 1000, 1)} km · about ${clockAfter(route.durationS)}`}
        </span>
      </div>
      <div style={{ color: argbToCss(GREY), fontSize: 12 }}>{tr('Estimate from current traffic data. Guidance and voice start when you tap Start.')}</div>
      <Button data-testid="nav-start" variant="contained" size="large" fullWidth startIcon={<NavigationRounded />} onClick={onStart}>
        {tr('Start navigation')}
      </Button>
    </div>
  );
}

/** The guidance as it stands, changed by every fix. */
export type NavFeed = ValueNotifier<NavState | null>;

/**
 * What `pick` takes of the guidance: the caller is drawn again only when one of the values changes, not on every
 * fix. `pick` may differ from render to render.
 */
function useNavPart<T extends readonly unknown[]>(nav: NavFeed, pick: (state: NavState | null) => T): T {
  // The tuple last handed to React. `pick` builds a new array at each call, and React compares
  // snapshots by identity, so without this memory every check would look like a change and the
  // component would redraw without end.
  const last = useRef<T | null>(null);
  // Kept the same for the same feed, because React unsubscribes and subscribes again whenever it
  // is given another function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      nav.addListener(onChange);
      return () => nav.removeListener(onChange);
    },
    [nav],
  );
  // React calls this both when the feed notifies and while rendering, so a `pick` that closes over
  // new props takes effect in that same render.
  return useSyncExternalStore(subscribe, () => {
    const next = pick(nav.value);
    const held = last.current;
    // Values are compared one by one with `Object.is`: texts and numbers by value, objects by
    // identity. A turn distance going from 120 to 118 still gives "120 m", so the held tuple is
    // returned and nothing is redrawn.
    if (held !== null && held.length === next.length && held.every((value, i) => Object.is(value, next[i]))) return held;
    last.current = next;
    return next;
  });
}

/** One figure that changes with the fixes, drawn again alone when its text changes. */
function NavFigure({ nav, text, testId, style }: { nav: NavFeed; text: (state: NavState | null) => string; testId: string; style: CSSProperties }) {
  // Picks the finished text rather than the raw number, so the rounding in the formatter also
  // decides how often this redraws.
  const [shown] = useNavPart(nav, (state) => [text(state)] as const);
  return (
    <div data-testid={testId} style={style}>
      {shown}
    </div>
  );
}

const distanceToTurn = (state: NavState | null) => (state ? _dist(state.toManeuver) : '');
const DISTANCE_STYLE: CSSProperties = { fontSize: 34, fontWeight: 700, lineHeight: 1.1 };

/** The next manoeuvre across the top: its icon, distance, instruction and road, and the one after it. */
export const ManeuverCard = memo(function ManeuverCard({ nav, label }: { nav: NavFeed; label: string }) {
  // The distance is left out of the pick on purpose of redrawing: it changes with the fixes and
  // belongs to the `NavFigure` below. Before any guidance this gives false, null and null, which
  // leads to the outlined flag and "Continue to" the label.
  const [arrived, next, after] = useNavPart(nav, (state) => [state?.status === NavStatus.arrived, state?.next ?? null, state?.after ?? null] as const);
  // `paddingTop` must stay after `padding`, as the shorthand would otherwise overwrite the inset
  // for the status bar.
  const frame: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    background: argbToCss(NAVY),
    color: 'white',
    borderRadius: '0 0 12px 12px',
    padding: '0 16px 14px',
    paddingTop: 'calc(env(safe-area-inset-top, 0px) + 10px)',
  };
  // Tested before `next`, so arrival wins even when the state still carries a manoeuvre.
  if (arrived) {
    return (
      <div data-testid="nav-card" style={frame}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <span data-testid="nav-icon" data-icon="flag" style={{ display: 'flex' }}>
            <FlagRounded sx={{ fontSize: 54 }} />
          </span>
          <div>
            <div data-testid="nav-distance" style={{ fontSize: 28, fontWeight: 700 }}>
              {tr('You have arrived')}
            </div>
            <div data-testid="nav-instruction" style={{ fontSize: 18 }}>
              {label}
            </div>
          </div>
        </div>
      </div>
    );
  }
  const road = next ? roadNameOf(next.instruction) : null;
  return (
    <div data-testid="nav-card" style={frame}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <span data-testid="nav-icon" data-icon={next ? next.maneuver : 'flag-outlined'} style={{ display: 'flex' }}>
          {createElement(next ? maneuverIcon(next.maneuver) : FlagOutlined, { sx: { fontSize: 54, color: 'white' } })}
        </span>
        <div style={{ minWidth: 0 }}>
          <NavFigure nav={nav} text={distanceToTurn} testId="nav-distance" style={DISTANCE_STYLE} />
          <div data-testid="nav-instruction" style={{ ...twoLines, fontSize: 18 }}>
            {next ? next.instruction : `Continue to ${label}`}
          </div>
          {road && (
            <div data-testid="nav-road" style={{ color: argbToCss(AMBER), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {road}
            </div>
          )}
        </div>
      </div>
      {after && (
        <div data-testid="nav-then" style={{ marginTop: 8, display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 12, background: 'rgba(255,255,255,0.14)' }}>
          <span>{tr('Then ')}</span>
          {createElement(maneuverIcon(after.maneuver), { sx: { fontSize: 22 } })}
        </div>
      )}
    </div>
  );
});

export interface ActivePanelProps {
  nav: NavFeed;
  label: string;
  /** The last position heard, read as each fix comes. */
  lastFix: () => Fix | null;
  /**
   * Comes as a prop, not through the feed, so a change reaches the panel only when its parent
   * draws it again.
   */
  routeStale: boolean;
  onEnd: () => void;
  onSteps: () => void;
  onClose: () => void;
}

/**
 * With no guidance yet the status is undefined and matches neither value, so the signal does not
 * count as weak.
 */
const weakSignal = (state: NavState | null) => state?.status === NavStatus.weakGps || state?.status === NavStatus.noGps;
/**
 * Turns metres per second into whole km/h: 10 becomes 36, and 12 becomes 43.2, shown as 43. A
 * negative speed or too rough a fix gives null, while a standstill gives 0.
 */
const shownSpeed = (fix: Fix | null) => (fix !== null && fix.speed >= 0 && fix.accuracy <= MAX_SHOWN_ACCURACY_M ? Math.round(fix.speed * 3.6) : null);

/** The speed, while a fix good enough tells it. */
function SpeedFigure({ nav, lastFix }: { nav: NavFeed; lastFix: () => Fix | null }) {
  // The state is ignored; the feed only says when to look. Whoever feeds it must therefore store
  // the new fix before setting the notifier, as `_onFix` does, or the speed shown lags behind.
  const [speed] = useNavPart(nav, () => [shownSpeed(lastFix())] as const);
  // Compared with null because 0 is a speed to show.
  if (speed === null) return null;
  return (
    <div style={{ textAlign: 'center' }}>
      <div data-testid="nav-speed" style={{ color: argbToCss(NAVY), fontSize: 18, fontWeight: 700 }}>
        {speed}
      </div>
      <div style={{ color: argbToCss(GREY), fontSize: 10 }}>km/h</div>
    </div>
  );
}

/**
 * The figures left to drive, the speed and the steps; on arrival, the way back to the trip. The panel is drawn
 * again when the driver arrives or the figures become uncertain; the figures themselves follow each fix alone.
 */
export const ActivePanel = memo(function ActivePanel({ nav, label, lastFix, routeStale, onEnd, onSteps, onClose }: ActivePanelProps) {
  // Two booleans only, so a fix that merely shortens the distance leaves the panel and its buttons
  // alone.
  const [arrived, weak] = useNavPart(nav, (state) => [state?.status === NavStatus.arrived, weakSignal(state)] as const);
  if (arrived) {
    return (
      <div data-testid="nav-panel" style={{ ...bottomPanel(12), alignItems: 'center', textAlign: 'center' }}>
        <div data-testid="nav-arrived" style={{ color: argbToCss(NAVY), fontWeight: 700, fontSize: 17 }}>{`You have arrived at ${label}`}</div>
        <div style={{ color: argbToCss(GREY) }}>{tr('Confirm it with the slider on the trip screen.')}</div>
        <Button data-testid="nav-back-to-trip" variant="contained" size="large" fullWidth onClick={onClose}>
          {tr('Back to trip')}
        </Button>
      </div>
    );
  }
  // Either cause is enough: a stale route makes the figures doubtful under a good signal, and a
  // weak signal does so on a fresh route.
  const uncertain = routeStale || weak;
  // The text functions below close over this mark. When it changes, the panel's redraw hands them
  // on anew, and 90 s left turns from "2 min" to "~2 min".
  const mark = uncertain ? '~' : '';
  return (
    <div data-testid="nav-panel" style={{ ...bottomPanel(12), flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <Button data-testid="nav-end" variant="outlined" color="error" onClick={onEnd} sx={{ color: argbToCss(RED), borderColor: argbToCss(RED) }}>
        {tr('End')}
      </Button>
      {/* Uncertain figures are told by "~" and italics, not by fading, so they still read at full contrast. */}
      <div data-uncertain={uncertain} style={{ flex: 1, minWidth: 0, fontStyle: uncertain ? 'italic' : 'normal' }}>
        <NavFigure nav={nav} text={(state) => (state ? `${mark}${_time(state.etaSeconds)}` : '')} testId="nav-remaining-time" style={{ color: argbToCss(GREEN), fontSize: 24, fontWeight: 700 }} />
        <NavFigure nav={nav} text={(state) => (state ? `${mark}${_dist(state.remaining)} · ${clockAfter(state.etaSeconds)}` : '')} testId="nav-remaining-detail" style={{ color: argbToCss(GREY), fontSize: 13 }} />
      </div>
      <SpeedFigure nav={nav} lastFix={lastFix} />
      {_roundButton({ icon: AltRouteRounded, action: onSteps, testId: 'nav-steps', tooltip: tr('Route steps') })}
    </div>
  );
});
