import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FlagRounded from '@mui/icons-material/FlagRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import Button from '@mui/material/Button';
import { createElement, memo, type CSSProperties } from 'react';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { maneuverIcon } from '../../navigation/maneuver-icon';
import { NavStatus, type Fix, type NavState } from '../../navigation/nav-types';
import { roadNameOf } from '../../navigation/road-name';
import type { VoiceGuide } from '../../navigation/voice-guide';
import type { DrivingRoute } from '../../services/driving-route';
import { _roundButton, GREY, NAVY, VoiceButton } from './nav-controls';
import { _dist, _time, clockAfter } from './nav-format';

const GREEN = 0xff12803f;
const RED = 0xffc0392f;
const AMBER = 0xffffc857;
const MAX_SHOWN_ACCURACY_M = 30;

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
  return (
    <div data-testid="nav-preview" style={bottomPanel(16)}>
      <div style={{ ...twoLines, color: argbToCss(NAVY), fontWeight: 700, fontSize: 17 }}>{`To ${label}`}</div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
        <span data-testid="preview-time" style={{ color: argbToCss(GREEN), fontSize: 24, fontWeight: 700 }}>
          {_time(route.durationS)}
        </span>
        <span data-testid="preview-detail" style={{ color: argbToCss(GREY) }}>
          {`${(route.distanceM / 1000).toFixed(1)} km · about ${clockAfter(route.durationS)}`}
        </span>
      </div>
      <div style={{ color: argbToCss(GREY), fontSize: 12 }}>{tr('Estimate from current traffic data. Guidance and voice start when you tap Start.')}</div>
      <Button data-testid="nav-start" variant="contained" size="large" fullWidth startIcon={<NavigationRounded />} onClick={onStart}>
        {tr('Start navigation')}
      </Button>
    </div>
  );
}

interface ManeuverCardProps {
  state: NavState | null;
  label: string;
}

/** What the card shows; a fix that changes none of it draws nothing again. */
const cardShows = ({ state, label }: ManeuverCardProps) => [label, state?.status === NavStatus.arrived, state?.next, state?.after, state ? _dist(state.toManeuver) : ''];

const sameShown = <T,>(shows: (props: T) => unknown[]) => (before: T, after: T) => {
  const a = shows(before);
  const b = shows(after);
  return a.every((value, i) => value === b[i]);
};

/** The next manoeuvre across the top: its icon, distance, instruction and road, and the one after it. */
export const ManeuverCard = memo(function ManeuverCard({ state, label }: ManeuverCardProps) {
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
  if (state?.status === NavStatus.arrived) {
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
  const next = state?.next ?? null;
  const road = next ? roadNameOf(next.instruction) : null;
  const after = state?.after ?? null;
  return (
    <div data-testid="nav-card" style={frame}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <span data-testid="nav-icon" data-icon={next ? next.maneuver : 'flag-outlined'} style={{ display: 'flex' }}>
          {createElement(next ? maneuverIcon(next.maneuver) : FlagOutlined, { sx: { fontSize: 54, color: 'white' } })}
        </span>
        <div style={{ minWidth: 0 }}>
          <div data-testid="nav-distance" style={{ fontSize: 34, fontWeight: 700, lineHeight: 1.1 }}>
            {state ? _dist(state.toManeuver) : ''}
          </div>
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
}, sameShown(cardShows));

export interface ActivePanelProps {
  state: NavState | null;
  label: string;
  lastFix: Fix | null;
  routeStale: boolean;
  onEnd: () => void;
  onSteps: () => void;
  onClose: () => void;
}

const isUncertain = (state: NavState | null, routeStale: boolean) => routeStale || state?.status === NavStatus.weakGps || state?.status === NavStatus.noGps;
const shownSpeed = (fix: Fix | null) => (fix !== null && fix.speed >= 0 && fix.accuracy <= MAX_SHOWN_ACCURACY_M ? Math.round(fix.speed * 3.6) : null);

/** What the panel shows and does; a fix that changes none of it draws nothing again. */
const panelShows = ({ state, label, lastFix, routeStale, onEnd, onSteps, onClose }: ActivePanelProps) => [
  label,
  onEnd,
  onSteps,
  onClose,
  state?.status === NavStatus.arrived,
  isUncertain(state, routeStale),
  shownSpeed(lastFix),
  state ? _time(state.etaSeconds) : '',
  state ? `${_dist(state.remaining)} · ${clockAfter(state.etaSeconds)}` : '',
];

/** The figures left to drive, the speed and the steps; on arrival, the way back to the trip. */
export const ActivePanel = memo(function ActivePanel({ state, label, lastFix, routeStale, onEnd, onSteps, onClose }: ActivePanelProps) {
  if (state?.status === NavStatus.arrived) {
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
  const uncertain = isUncertain(state, routeStale);
  const mark = uncertain ? '~' : '';
  const speed = shownSpeed(lastFix);
  return (
    <div data-testid="nav-panel" style={{ ...bottomPanel(12), flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <Button data-testid="nav-end" variant="outlined" color="error" onClick={onEnd} sx={{ color: argbToCss(RED), borderColor: argbToCss(RED) }}>
        {tr('End')}
      </Button>
      <div data-uncertain={uncertain} style={{ flex: 1, minWidth: 0, opacity: uncertain ? 0.6 : 1 }}>
        <div data-testid="nav-remaining-time" style={{ color: argbToCss(GREEN), fontSize: 24, fontWeight: 700 }}>
          {state ? `${mark}${_time(state.etaSeconds)}` : ''}
        </div>
        <div data-testid="nav-remaining-detail" style={{ color: argbToCss(GREY), fontSize: 13 }}>
          {state ? `${mark}${_dist(state.remaining)} · ${clockAfter(state.etaSeconds)}` : ''}
        </div>
      </div>
      {speed !== null && (
        <div style={{ textAlign: 'center' }}>
          <div data-testid="nav-speed" style={{ color: argbToCss(NAVY), fontSize: 18, fontWeight: 700 }}>
            {speed}
          </div>
          <div style={{ color: argbToCss(GREY), fontSize: 10 }}>km/h</div>
        </div>
      )}
      {_roundButton({ icon: AltRouteRounded, action: onSteps, testId: 'nav-steps', tooltip: tr('Route steps') })}
    </div>
  );
}, sameShown(panelShows));
