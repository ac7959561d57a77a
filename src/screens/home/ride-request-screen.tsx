/*
 * Shows one ride on a map with its figures and lets the driver accept or decline it. A single
 * effect starts the countdown, the sound and the availability check, and its cleanup stops them
 * all. These timers and the two buttons share the `closed` and `mounted` refs, which keep the page
 * from being left twice. Routes are loaded alongside, and their figures replace the trip's own in
 * the map and the panel once they arrive. An acceptance on its way takes precedence: until it is
 * settled, neither the countdown nor the check closes the page.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { PageHeading } from '../../../design/navigation/page-heading';
import { useNotice } from '../../../design/navigation/use-notice';
import { useNavigator, useRoute, useWillPop } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { boxShadowCss, SelkaShadow } from '../../../design/theme/selka-shadow';
import { tr, trArgs } from '../../l10n/translate';
import { isJsonMap } from '../../base/json';
import type { LatLng } from '../../base/lat-lng';
import type { Trip } from '../../models/trip';
import { apiPath } from '../../services/api-path';
import { AlertSounds } from '../../services/alert-sounds';
import { FAILED } from '../../services/failure-text';
import { mayBeOwnAlready, tripIsOwn } from '../../services/own-work';
import type { DrivingRoute } from '../../services/driving-route';
import { GeoService } from '../../services/geo-service';
import { describeError, log } from '../../base/log';
import { WorkScreens } from '../../services/work-screens';
import { formatMoney } from '../../ui/money-format';
import { useApi } from '../../state/app-scope';
import { Poller } from '../../state/poller';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { JobExtras } from '../../widgets/job-extras';
import { MapBadge, mapPill, MarkerGlyph, TripMap, TripMarker, TripPolyline } from '../../widgets/trip-map';
import { LiveAnnouncement } from '../../widgets/live-announcement';
import { RequestCountdownRing } from './request-countdown-ring';
import { ScaleDown } from '../../../design/layout/scale-down';
import { decimalText } from '../../ui/number-format';

/**
 * Both the start of the countdown and the full circle of the ring, so the two stay in step when it
 * changes.
 */
const SECONDS = 20;
/**
 * Gives an unanswered page checks at 4, 8, 12 and 16 s before its time runs out.
 */
const CHECK_MS = 4_000;
const RING_EVERY_MS = 6_000;
/**
 * Longer than the countdown, so on an unanswered page the sound ends with the page and not before
 * it.
 */
const RING_FOR_MS = 30_000;
/**
 * The colours are ARGB numbers because map markers and lines take them in that form; for styles
 * they pass through `argbToCss`.
 */
const RED = 0xffd92d20;
const INK = 0xff0b1450;
const PICKUP_GREEN = 0xff0e7c3d;
const PICKUP_BLUE = 0xff1c7ed6;
const BADGE_BLACK = 0xff000000;
const LINE_WIDTH = 5;
/**
 * Built on the base path of the build, so the picture is still found when the app is served from a
 * subfolder.
 */
const backdrop = `${import.meta.env.BASE_URL}assets/home/header_backdrop.jpg`;

export interface RideRequestScreenProps {
  trip: Trip;
  /**
   * The position when the request was opened. It is where the pickup route starts, and the page
   * does not follow the driver afterwards.
   */
  driverPosition: LatLng;
}

/** "Airport Request (Comfort)": the kind of ride, and the vehicle type unless the customer brings the car. */
export function rideRequestTitle(trip: Trip): string {
  // The order decides when several apply: a trip with both an airport and a rental package is
  // "Airport". Each kind ends in a space, which separates it from "Request" below.
  const kind = trip.airport !== null ? 'Airport ' : trip.rentalPackage !== null ? 'Rental ' : trip.customerVehicle !== null ? 'Personal Driver ' : 'Ride ';
  // A customer's car suppresses the type for every kind, so an airport ride in the customer's own
  // car reads just "Airport Request".
  const vehicle = trip.vehicleType !== null && trip.customerVehicle === null ? ` (${trip.vehicleType.name})` : '';
  return `${kind}Request${vehicle}`;
}

/** Filled stars for a rating: rounded half away from zero; all five without a rating. */
export function filledStars(rating: number | null | undefined): number {
  // A customer without a rating is shown with full stars, not with none.
  if (rating === null || rating === undefined) return 5;
  // Kept between 0 and 5, as there are five stars to draw: 4.6 gives 5, 3.4 gives 3, 7 gives 5 and
  // -1 gives 0.
  return Math.min(5, Math.max(0, Math.round(Math.abs(rating)) * Math.sign(rating)));
}

/**
 * 20 gives "00:20" and 65 gives "01:05".
 */
const countdownLabel = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/**
 * Each route may be null by itself, and the page then falls back to the trip's own figures and a
 * straight line for that part only.
 */
interface Routes {
  toPickup: DrivingRoute | null;
  trip: DrivingRoute | null;
}

/**
 * One of two equal halves of a row. The value comes in finished, units included, so the caller
 * decides what a missing figure looks like.
 */
function EstimateBox({ caption, value, testId }: { caption: string; value: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, bgcolor: argbToCss(0xffeef3fd), borderRadius: '12px', px: 1.25, py: 1 }}>
      <Typography sx={{ fontSize: remOf(11), color: argbToCss(0xff5f6894), fontWeight: 600 }}>{caption}</Typography>
      <Typography sx={{ fontSize: remOf(13), fontWeight: 700, color: argbToCss(INK) }} data-testid={testId}>
        {value}
      </Typography>
    </Box>
  );
}

function CountdownRing({ seconds }: { seconds: number }) {
  const theme = useTheme();
  // 6 is the last value in the theme's colour and 5 the first in red. The arc and the digits share
  // this colour.
  const colour = seconds > 5 ? theme.palette.primary.main : argbToCss(RED);
  return (
    <Box sx={{ width: 112, height: 112, borderRadius: '50%', bgcolor: 'common.white', boxShadow: boxShadowCss(SelkaShadow.soft), display: 'grid', placeItems: 'center' }}>
      <RequestCountdownRing size={98} stroke={6} fraction={seconds / SECONDS} colour={colour}>
        {/* The ring keeps its size: a larger text size shrinks the figure back to fit inside it. */}
        <ScaleDown align="center" style={{ width: 80 }}>
          <Typography sx={{ fontSize: remOf(22), fontWeight: 800, color: colour }} data-testid="ride-countdown">
            {countdownLabel(seconds)}
          </Typography>
        </ScaleDown>
      </RequestCountdownRing>
    </Box>
  );
}

/**
 * A new ride to answer within 20 seconds: the sound loops, the ride's availability is checked every 4 s and
 * the routes are fetched for its figures. Closes with false when declined, timed out or gone; after an
 * accepted ride the trip screen takes its place and the caller's wait ends without a value.
 */
export function RideRequestScreen({ trip, driverPosition }: RideRequestScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  // Only for display. The count that decides when to close is `left` in the effect below.
  const [secondsLeft, setSecondsLeft] = useState(SECONDS);
  const notice = useNotice();
  // Two separate actions, so that the code can ask which one is running: an acceptance holds the
  // countdown, a decline does not.
  const accepting = useAction({ fallback: FAILED.reachAgain });
  const declining = useAction({ fallback: FAILED.reachAgain });
  // Needs the flag and both coordinates. Null here removes the trip route, the destination marker,
  // the trip line and the minutes badge together. The panel's trip estimate goes by the flag
  // alone, so it can still show figures without coordinates.
  const destination = trip.hasDestination && trip.dropoffLat !== null && trip.dropoffLng !== null ? { lat: trip.dropoffLat, lng: trip.dropoffLng } : null;
  const pickup = { lat: trip.pickupLat, lng: trip.pickupLng };
  // Without the routes the figures are the request's own.
  const routes = useLoad(async (): Promise<Routes> => {
    const geo = new GeoService(api);
    try {
      // Both are asked for at once to save time. If either call throws, neither result is used and
      // all figures stay the request's own.
      const [toPickup, tripRoute] = await Promise.all([geo.route(driverPosition, pickup), destination === null ? Promise.resolve(null) : geo.route(pickup, destination)]);
      return { toPickup, trip: tripRoute };
    } catch (error) {
      log(`RideRequestScreen.loadRoutes: ${describeError(error)}`);
      // Logged and thrown on, so that a failed load is not taken for a finished one.
      throw error;
    }
  }).data;
  // The trip's key in the sound service, shared with the ring of a push for the same trip. A
  // different form here would separate the two, and the page would ring again right after the
  // push.
  const soundKey = `trip:${trip.id}`;
  // Read by timers and answers, which must see the latest values, not those of the render that made them.
  const closed = useRef(false);
  const mounted = useRef(true);
  // The countdown is made inside the effect; this ref lets an acceptance stop it from outside.
  const countdown = useRef<Poller | null>(null);

  // Refuses back, so the driver leaves by answering, by running out of time or when the ride is
  // gone.
  useWillPop(() => false);

  // Called again on the way out: a decline stops the sound at the tap, then `close` and the
  // cleanup do so once more. It must stay harmless when nothing is playing.
  const stopSound = () => AlertSounds.instance.stopLoop(soundKey);
  /** Every way out but acceptance: once, and only while the page is shown. */
  const close = (said: string | null) => {
    if (closed.current || !mounted.current) return;
    // Set before the pop, so that a tick or an answer arriving next finds the page closed and does
    // not pop a second time.
    closed.current = true;
    stopSound();
    if (said !== null) notice(said);
    route.pop(false);
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; otherwise the page would count as gone.
    mounted.current = true;
    // A plain variable, since the effect runs once and its callbacks would go on seeing the first
    // render's `secondsLeft` of 20.
    let left = SECONDS;
    const ticks = new Poller(() => {
      // The countdown holds while an acceptance is on its way: a late answer must not lose the ride.
      if (accepting.running()) return;
      // Nineteen ticks take 20 down to 1 and the twentieth closes, so the ring never shows 00:00.
      if (left > 1) {
        left -= 1;
        setSecondsLeft(left);
      } else {
        // Stopped first, so no further tick comes even if `close` finds nothing left to do.
        ticks.stop();
        close(null);
      }
    }, 1000);
    countdown.current = ticks;
    ticks.start();
    AlertSounds.instance.startLoop(soundKey, RING_EVERY_MS, RING_FOR_MS);
    const availability = new Poller(() => {
      // Returns before asking, so a page that is already left sends no more requests.
      if (closed.current || !mounted.current) return;
      return api
        .get('/driver/trips/available')
        .then((answer) => {
          // An answer without a list counts as an empty one, and the ride then as gone. A request
          // that fails goes to the `catch` instead and leaves the page open.
          const listed = Array.isArray(answer.data) ? answer.data : [];
          // An acceptance on its way decides for itself whether the ride is still there.
          if (!listed.some((item) => isJsonMap(item) && item.id === trip.id) && !accepting.running()) close(tr('This request is no longer available.'));
        })
        .catch((error: unknown) => log(`RideRequestScreen.stillAvailable: ${describeError(error)}`));
    }, CHECK_MS);
    availability.start();
    return () => {
      // Marks the page as gone before anything is stopped: answers still on their way cannot be
      // called back, but `close` and `opened` look at this flag.
      mounted.current = false;
      ticks.stop();
      availability.stop();
      stopSound();
    };
    // The page is built once for its trip; its inputs never change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reject = async () => {
    // Asks the action itself and not the button's disabled state, which only follows with the next
    // render, so a quick double tap sends one decline.
    if (closed.current || !mounted.current || declining.running()) return;
    // Silent from the tap on. A refused decline gives the buttons back but does not start the
    // sound again.
    stopSound();
    await declining.run(async () => {
      await api.post(apiPath`/driver/trips/${trip.id}/reject`, {});
      // Reached only when the back end has taken the decline. The countdown goes on meanwhile; if
      // it has already closed the page, this does nothing.
      close(null);
    });
  };

  const accept = async () => {
    if (closed.current || accepting.running() || declining.running()) return;
    stopSound();
    // The way out after an acceptance. It does not go through `close`, which would end the
    // caller's wait with false.
    const opened = (tripId: number) => {
      // Comes before leaving, so that the availability check cannot report the ride as gone now
      // that it has been taken.
      closed.current = true;
      countdown.current?.stop();
      // The acceptance stands on the back end even if the page has gone; there is just no page
      // left to replace.
      if (!mounted.current) return;
      const tripScreen = WorkScreens.build({ screen: 'tripDetail', tripId });
      // Without a registered trip screen the page simply leaves. Undefined tells the caller that
      // the ride was not declined or missed.
      if (tripScreen === null) route.pop(undefined);
      else void navigator.replace(pageRoute(() => tripScreen), undefined);
    };
    // `running()` stays true until this whole function ends, including the look at whose trip it
    // is, so the countdown holds for that as well.
    await accepting.run(async (isCurrent) => {
      try {
        const answer = await api.post(apiPath`/driver/trips/${trip.id}/accept`, {});
        // The trip the back end names, else the one accepted.
        opened(Number.isInteger(answer.id) ? (answer.id as number) : trip.id);
      } catch (error) {
        // A refusal can follow an earlier acceptance whose answer was lost, in which case the trip
        // is already this driver's. The two quick tests come first because the last one asks the
        // back end.
        if (mayBeOwnAlready(error) && isCurrent() && (await tripIsOwn(api, trip.id))) {
          opened(trip.id);
          return;
        }
        // Any other failure goes back to the action, which shows its message and frees the
        // buttons.
        throw error;
      }
    });
  };

  // Metres to kilometres: a route of 3460 m gives 3.46. Without a route the trip's own figure is
  // used, and null when it has none.
  const pickupKm = routes?.toPickup ? routes.toPickup.distanceM / 1000 : trip.pickupDistanceKm;
  const pickupMinutes = routes?.toPickup ? routes.toPickup.minutes : trip.pickupDurationMinutes;
  const tripKm = routes?.trip ? routes.trip.distanceM / 1000 : trip.distanceKm;
  const tripMinutes = routes?.trip ? routes.trip.minutes : trip.durationMinutes;
  // No customer at all is treated like a customer without a rating: five stars.
  const stars = filledStars(trip.customer === null ? null : trip.customer.averageRating);
  // A route can come with figures but no points; the map then draws a straight line while the
  // panel still shows the route's distance.
  const pickupLine = routes?.toPickup && routes.toPickup.polyline.length > 0 ? routes.toPickup.polyline : [driverPosition, pickup];
  const tripLine = destination === null ? [] : routes?.trip && routes.trip.polyline.length > 0 ? routes.trip.polyline : [pickup, destination];
  // The point that carries the minutes badge: index 3 of 7 points. On a straight line of two
  // points it is index 1, the destination itself, and on an empty line it is undefined.
  const middle = tripLine[Math.floor(tripLine.length / 2)];
  const markers = [
    new TripMarker({ position: driverPosition, color: INK, glyph: MarkerGlyph.car }),
    new TripMarker({ position: pickup, color: PICKUP_GREEN, glyph: MarkerGlyph.pickup }),
    ...(destination ? [new TripMarker({ position: destination, color: INK, glyph: MarkerGlyph.dropoff })] : []),
  ];
  // A line needs at least two points, so without a destination only the way to the pickup is
  // drawn.
  const polylines = [new TripPolyline(pickupLine, PICKUP_BLUE, LINE_WIDTH), ...(tripLine.length >= 2 ? [new TripPolyline(tripLine, INK, LINE_WIDTH)] : [])];
  // A badge is left out, not shown as zero, when its figure is missing. The minutes badge needs a
  // drawn line as well, since it has no other place to stand.
  const badges = [
    ...(pickupKm === null ? [] : [new MapBadge(pickup, mapPill(`${decimalText(pickupKm, 1)} km`, BADGE_BLACK))]),
    // Below its point, so on a short trip it never covers the distance badge above the pickup.
    ...(tripLine.length >= 2 && middle && tripMinutes !== null ? [new MapBadge(middle, mapPill(`${tripMinutes} min(s)`, PICKUP_BLUE), true)] : []),
  ];

  // The map comes first and the header, ring and panel are positioned over it. The strip around
  // the ring ignores pointer events, so the map beneath can still be moved there. The panel
  // scrolls within 64% of the height, which leaves room above it for long extras or large text.
  // Either action running locks both buttons, so an accept and a decline cannot be tapped against
  // each other. An unknown pickup distance shows a dash, while missing trip figures show as 0.
  return (
    <Box data-testid="ride-request" sx={{ position: 'relative', isolation: 'isolate', height: '100%', overflow: 'hidden', bgcolor: argbToCss(0xffe9edf5), display: 'flex', flexDirection: 'column' }}>
      <TripMap
        center={driverPosition}
        zoom={13}
        tilt={45}
        markers={markers}
        polylines={polylines}
        badges={badges}
        fitPoints={destination ? [driverPosition, pickup, destination] : [driverPosition, pickup]}
        // The places are framed above the bottom panel.
        padding={{ top: 96, bottom: window.innerHeight / 2 }}
      />
      <Box
        sx={{
          position: 'relative',
          // Above the map's markers, which a taller header at a large text size reaches.
          zIndex: 1,
          bgcolor: argbToCss(0xff0646d6),
          backgroundImage: `url(${backdrop})`,
          backgroundSize: 'cover',
          borderBottomLeftRadius: 22,
          borderBottomRightRadius: 22,
          px: 2.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
          pb: 3,
          color: 'common.white',
        }}
      >
        <PageHeading title={tr('New request')} sx={{ fontSize: remOf(26), fontWeight: 800 }} />
        <LiveAnnouncement
          testId="ride-request-announcement"
          text={
            pickupKm === null
              ? trArgs('New request: {kind}', { kind: rideRequestTitle(trip) })
              : trArgs('New request: {kind}, {distance} km to pickup', { kind: rideRequestTitle(trip), distance: decimalText(pickupKm, 1) })
          }
        />
        <Typography sx={{ fontSize: remOf(13), opacity: 0.8 }}>{tr('Answer before the timer runs out')}</Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 130, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <CountdownRing seconds={secondsLeft} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          bgcolor: 'common.white',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          boxShadow: boxShadowCss(SelkaShadow.lift),
          px: 2.5,
          pt: 1,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          maxHeight: '64%',
          overflowY: 'auto',
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: argbToCss(0xffd9dff0), mx: 'auto', mb: 1.5 }} />
        <Typography sx={{ fontSize: remOf(18), fontWeight: 800, color: argbToCss(INK) }} data-testid="ride-title">
          {rideRequestTitle(trip)}
        </Typography>
        <Box sx={{ my: 1.25 }}>
          <Typography sx={{ fontSize: remOf(12), color: argbToCss(0xff5f6894) }}>{tr('Estimated Fare')}</Typography>
          <Typography sx={{ fontSize: remOf(26), fontWeight: 800, color: argbToCss(INK) }} data-testid="ride-fare">
            {formatMoney(trip.fareEstimate, trip.currency)}
          </Typography>
        </Box>
        <JobExtras trip={trip} />
        {trip.preferences.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.75, mb: 1.25 }}>
            {trip.preferences.map((label) => (
              <Chip key={label} size="small" icon={<InfoOutlined />} label={label} />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <EstimateBox
            caption={tr('Pickup Estimate')}
            testId="pickup-estimate"
            value={pickupKm === null ? '—' : `${decimalText(pickupKm, 2)} km | ${pickupMinutes ?? 0} min(s) away`}
          />
          <EstimateBox
            caption={tr('Trip Estimate')}
            testId="trip-estimate"
            value={trip.hasDestination ? `${decimalText(tripKm ?? 0, 2)} km | ${tripMinutes ?? 0} min(s) away` : tr('Destination not set')}
          />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', mt: 1.5, gap: 1 }}>
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {trip.customer === null ? tr('Customer') : trip.customer.fullName}
          </Typography>
          <Box sx={{ display: 'flex', color: argbToCss(0xfff5a623) }} data-testid="customer-stars" data-filled={stars}>
            {[0, 1, 2, 3, 4].map((index) => (index < stars ? <StarRounded key={index} fontSize="small" /> : <StarBorderRounded key={index} fontSize="small" />))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
          <Button sx={{ flex: 1 }} disabled={accepting.busy || declining.busy} onClick={() => void reject()} data-testid="ride-decline">
            {tr('Decline')}
          </Button>
          <Button
            sx={{ flex: 2, py: 1.25 }}
            variant="contained"
            disableElevation
            disabled={accepting.busy || declining.busy}
            onClick={() => void accept()}
            endIcon={accepting.busy ? undefined : <ArrowForwardRounded />}
            data-testid="ride-accept"
          >
            {accepting.busy ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : tr('Accept')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
