import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { Switcher } from '../../../design/effects/switcher';
import { useLatest } from '../../../design/foundation/use-latest';
import { useListenable } from '../../../design/foundation/use-listenable';
import { Curves } from '../../../design/motion/curves';
import { Motion } from '../../../design/motion/motion';
import { HiddenPageTitle } from '../../../design/navigation/page-heading';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { tr } from '../../l10n/translate';
import type { LatLng } from '../../base/lat-lng';
import type { Fix, NavState } from '../../navigation/nav-types';
import type { RoutePath } from '../../navigation/route-path';
import { useBrand } from '../../state/app-scope';
import { MarkerGlyph, TripMap, TripMarker, TripPolyline } from '../../widgets/trip-map';
import type { _Banner } from './nav-banner';
import { _roundButton, confirmEnd, NAVY, showStepsSheet, VoiceButton } from './nav-controls';
import { ActivePanel, ManeuverCard, PreviewHeader, PreviewPanel } from './nav-panels';
import { _Phase, SNAP_TRUST_M, type NavigationState } from './navigation-state';

const TRAVELLED = 0xffb9b2a3;
const MAP_ZOOM = 16;
const ROUTE_WIDTH = 9;
// The travelled line follows the driver in steps of this many metres, so the map is told at most that often.
const PROGRESS_STEP_M = 50;
// How far behind the driver the travelled line reaches: the map draws a window, never the whole path again.
const TRAVELLED_WINDOW_M = 3000;

/** The largest index of the path whose distance along it is at most `progress`. */
export function travelledIndex(path: RoutePath, progress: number): number {
  let low = 0;
  let high = path.points.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (path.metresAt(mid) <= progress) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** Fades one child out and the next in over 250 ms; at once under reduced motion. */
function CrossFade({ childKey, children }: { childKey: string; children: ReactNode }) {
  const seconds = Motion.of(250) / 1000;
  const fade = { duration: seconds, ease: Curves.easeOutCubic };
  return (
    <Switcher centred={false} childKey={childKey} hidden={{ opacity: 0 }} shown={{ opacity: 1, transition: fade }} exit={{ opacity: 0, transition: fade }}>
      {children}
    </Switcher>
  );
}

function BannerView({ banner }: { banner: _Banner | null }) {
  if (banner === null) return null;
  const Icon = banner.icon;
  const colour = argbToCss(banner.look.colour);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 10,
        background: argbToCss(banner.look.background),
        border: `1px solid ${argbToCss((banner.look.colour & 0x00ffffff) | 0x66000000)}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color: colour }} />
      <span data-testid="nav-banner" style={{ fontSize: 13, fontWeight: 700, color: colour }}>
        {banner.text}
      </span>
    </div>
  );
}

/** What the map layers are drawn from. */
export interface NavMapFacts {
  readonly active: boolean;
  readonly lastFix: Fix | null;
  readonly nav: NavState | null;
  readonly cameraBearing: number;
  readonly path: RoutePath | null;
  readonly destination: LatLng;
  readonly routeId: string;
  readonly primary: number;
}

/** The stretch of the path drawn as travelled, as point indices: behind the driver's progress taken in steps. */
export interface TravelledWindow {
  readonly from: number;
  readonly to: number;
}

/** The travelled stretch up to `progress` rounded down to a step, reaching a window back; null before 2 points. */
export function travelledWindow(path: RoutePath, progress: number): TravelledWindow | null {
  const reached = Math.floor(progress / PROGRESS_STEP_M) * PROGRESS_STEP_M;
  const to = travelledIndex(path, reached);
  if (to < 1) return null;
  return { from: travelledIndex(path, reached - TRAVELLED_WINDOW_M), to };
}

/** The map's centre and markers, and the travelled stretch: the driver snapped to the route while guiding. */
export function navMapLayers(facts: NavMapFacts): { center: LatLng; markers: TripMarker[]; travelled: TravelledWindow | null } {
  const { active, lastFix: fix, nav, path } = facts;
  const snapped = active && nav?.snapped && nav.offset < SNAP_TRUST_M ? nav.snapped : null;
  const vehicle = snapped ?? fix?.position ?? null;
  const rotation = active ? facts.cameraBearing : fix && fix.heading >= 0 ? fix.heading : 0;
  const markers = [new TripMarker({ position: facts.destination, color: NAVY, glyph: MarkerGlyph.dropoff })];
  if (vehicle) markers.push(new TripMarker({ position: vehicle, color: NAVY, glyph: MarkerGlyph.arrow, rotation }));
  const travelled = active && nav && path && path.points.length >= 2 ? travelledWindow(path, nav.progress) : null;
  return { center: vehicle ?? facts.destination, markers, travelled };
}

/**
 * The route, drawn whole once under its route id, and over it the travelled stretch in grey under a name of its
 * own, whose points change only when the window moves.
 */
export function useNavLines(path: RoutePath | null, primary: number, routeId: string, travelled: TravelledWindow | null): TripPolyline[] {
  const route = useMemo(() => (path && path.points.length >= 2 ? TripPolyline.route(path.points, primary, routeId, { width: ROUTE_WIDTH }) : null), [path, primary, routeId]);
  const from = travelled?.from ?? -1;
  const to = travelled?.to ?? -1;
  const grey = useMemo(() => (path && to >= 1 ? TripPolyline.named('travelled', path.points.slice(from, to + 1), TRAVELLED, ROUTE_WIDTH) : null), [path, from, to]);
  return useMemo(() => [route, grey].filter((line) => line !== null), [route, grey]);
}

interface NavOverlaysProps {
  readonly state: NavigationState;
  readonly active: boolean;
  readonly banner: _Banner | null;
  readonly following: boolean;
  readonly primary: number;
}

const top = (offset: number) => `calc(env(safe-area-inset-top, 0px) + ${offset}px)`;

/** The banner and, while guiding, the voice and "Recentre" buttons: drawn again only when one of them changes. */
const NavOverlays = memo(function NavOverlays({ state, active, banner, following, primary }: NavOverlaysProps) {
  return (
    <div style={{ position: 'absolute', left: 12, right: 12, top: top(active ? 156 : 70), display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>
        <CrossFade childKey={banner?.text ?? 'none'}>
          <BannerView banner={banner} />
        </CrossFade>
      </div>
      {active && (
        // Under the banner, however many lines it takes, never over it.
        <div data-testid="nav-controls" style={{ alignSelf: 'flex-end', marginTop: banner ? 10 : 34, display: 'flex', flexDirection: 'column', gap: 10, pointerEvents: 'auto' }}>
          <VoiceButton voice={state._voice} />
          <CrossFade childKey={following ? 'following' : 'free'}>
            {following ? null : _roundButton({ icon: MyLocationRounded, action: () => state._recenter(), testId: 'nav-recenter', tooltip: tr('Recentre'), colour: SelkaColors.readable(primary) })}
          </CrossFade>
        </div>
      )}
    </div>
  );
});

/** The map with the route, the driver and the destination: the one part of the screen drawn again on every fix. */
function NavMap({ state, active, primary }: { state: NavigationState; active: boolean; primary: number }) {
  const nav = useListenable(state._nav).value;
  const path = state._engine?.path ?? null;
  const { center, markers, travelled } = navMapLayers({
    active,
    lastFix: state._lastFix,
    nav,
    cameraBearing: state._cameraBearing,
    path,
    destination: state.destination,
    routeId: state._routeId,
    primary,
  });
  const polylines = useNavLines(path, primary, state._routeId, travelled);
  return (
    <TripMap
      center={state._mapCenterFor(center)}
      zoom={MAP_ZOOM}
      markers={markers}
      polylines={polylines}
      padding={active ? { top: 150, bottom: 120 } : { top: 40, bottom: 190 }}
      tilt={active ? 55 : 0}
      controller={state._mapController}
      onTap={() => state._stopFollowing()}
      onCameraMove={(byGesture) => state.onCameraMove(byGesture)}
    />
  );
}

/** The map, and over it what the phase shows. */
export function NavigationView({ state }: { state: NavigationState }) {
  const navigator = useNavigator();
  const page = useRoute();
  const primary = useListenable(useBrand()).color;
  const banner = useListenable(state._banner).value;
  const following = useListenable(state._following).value;
  const active = state._phase === _Phase.active;
  const route = state._route;

  const close = () => page.pop();
  const end = async () => {
    if (await confirmEnd(navigator)) close();
  };
  const steps = () => {
    if (route) void showStepsSheet(route.steps, (state._nav.value?.stepIndex ?? 0) + 1, navigator);
  };
  // The same functions on every fix, so the panel is drawn again only when what it shows changes; its figures
  // follow the fixes on their own.
  const actions = useLatest({ end, steps, close });
  const [panelActions] = useState(() => ({
    onEnd: () => void actions.current.end(),
    onSteps: () => actions.current.steps(),
    onClose: () => actions.current.close(),
    lastFix: () => state._lastFix,
  }));

  return (
    <div data-testid="nav-view" data-phase={state._phase} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <HiddenPageTitle title={tr('Navigation')} />
      <NavMap state={state} active={active} primary={primary} />
      {route && (
        <>
          {active ? <ManeuverCard nav={state._nav} label={state.label} /> : <PreviewHeader onBack={close} voice={state._voice} />}
          <NavOverlays state={state} active={active} banner={banner} following={following} primary={primary} />
          {active ? (
            <ActivePanel nav={state._nav} label={state.label} routeStale={state._routeStale} {...panelActions} />
          ) : (
            <PreviewPanel label={state.label} route={route} onStart={() => state._begin()} />
          )}
        </>
      )}
    </div>
  );
}
