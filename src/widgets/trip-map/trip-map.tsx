import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import type { LatLng } from '../../base/lat-lng';
import { NO_INSETS, type MapInsets, type ScreenPoint } from '../../platform/map';
import type { TripMapController } from './trip-map-controller';
import { badgeRise, badgeShifts, type BadgeSize } from './badge-layout';
import { TripMapState, type TripMapInputs } from './trip-map-state';
import type { MapBadge, TripMarker } from './trip-marker';
import type { TripPolyline } from './trip-polyline';

export interface TripMapProps {
  /** Where the camera looks when the map opens; while `fitPoints` is absent, a changed centre moves it. */
  center: LatLng;
  /** The zoom at opening, and with a changed centre. */
  zoom: number;
  /** What is marked on the map, in drawing order. */
  markers?: readonly TripMarker[];
  polylines?: readonly TripPolyline[];
  /** Labels drawn over the map above points; a later one moves off an earlier one it would cover. */
  badges?: readonly MapBadge[];
  onTap?: (point: LatLng) => void;
  /** When given, the camera keeps all of them in view. */
  fitPoints?: readonly LatLng[] | null;
  /** The part of the map hidden under the caller's overlays, in pixels. */
  padding?: Partial<MapInsets>;
  /** Degrees, at opening. */
  tilt?: number;
  controller?: TripMapController | null;
  /** Every camera movement, `byGesture` when the user's hand made it. */
  onCameraMove?: (byGesture: boolean) => void;
}

function inputsOf(props: TripMapProps): TripMapInputs {
  return {
    center: props.center,
    zoom: props.zoom,
    markers: props.markers ?? [],
    polylines: props.polylines ?? [],
    badges: props.badges ?? [],
    onTap: props.onTap,
    fitPoints: props.fitPoints,
    padding: { ...NO_INSETS, ...props.padding },
    tilt: props.tilt ?? 0,
    controller: props.controller,
    onCameraMove: props.onCameraMove,
  };
}

/** The app's one map: markers, vehicles that glide, route lines that draw themselves, and badges over points. */
export function TripMap(props: TripMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const state = useRef<TripMapState | null>(null);
  const [offsets, setOffsets] = useState<(ScreenPoint | null)[]>([]);
  const badges = props.badges ?? [];
  const badgeViews = useRef<(HTMLDivElement | null)[]>([]);
  const [badgeSizes, setBadgeSizes] = useState<readonly BadgeSize[]>([]);

  // After the screen has been drawn: the map reads its container's size, which then costs no extra layout.
  useEffect(() => {
    const map = new TripMapState(inputsOf(props), setOffsets);
    state.current = map;
    void map.open(container.current!);
    return () => {
      map.dispose();
      state.current = null;
    };
    // The map is made once; later inputs reach it through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    state.current?.update(inputsOf(props));
  });

  // A label's size is known only once drawn; a new size places the labels again.
  useLayoutEffect(() => {
    const sizes = (props.badges ?? []).map((_, index) => {
      const view = badgeViews.current[index];
      return { width: view?.offsetWidth ?? 0, height: view?.offsetHeight ?? 0 };
    });
    const same = sizes.length === badgeSizes.length && sizes.every((size, index) => size.width === badgeSizes[index]!.width && size.height === badgeSizes[index]!.height);
    if (!same) setBadgeSizes(sizes);
    // A badge is drawn when its screen position first comes in.
  }, [props.badges, badgeSizes, offsets]);
  const shifts = badgeShifts(
    badges.map((badge, index) => {
      const at = offsets[index];
      const size = badgeSizes[index];
      return at && size ? { at, ...size, below: badge.below } : null;
    }),
  );

  return (
    <div data-testid="trip-map" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* Inside the clipped frame, so the keyboard's ring is drawn within the map's edge. */}
      <Box ref={container} sx={{ position: 'absolute', inset: 0, '& canvas:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: '-3px' } }} />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {badges.map((badge, index) => {
          const at = offsets[index];
          if (!at) return null;
          return (
            <div
              key={index}
              ref={(view) => {
                badgeViews.current[index] = view;
              }}
              data-testid="map-badge"
              style={{ position: 'absolute', left: at.x, top: at.y + (shifts[index] ?? 0), transform: `translate(-50%, ${badgeRise(badge.below)}%)` }}
            >
              {badge.child}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A rounded label in white on a colour, for a `MapBadge`. */
export function mapPill(text: string, color: number): ReactNode {
  return (
    <div
      style={{
        padding: '6px 10px',
        borderRadius: 16,
        background: argbToCss(color),
        color: 'white',
        fontSize: remOf(12),
        fontWeight: 600,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        boxShadow: '0px 3px 3px -2px rgba(0,0,0,0.2), 0px 3px 4px 0px rgba(0,0,0,0.14), 0px 1px 8px 0px rgba(0,0,0,0.12)',
      }}
    >
      {text}
    </div>
  );
}
