/*
 * Shows a driver one accepted ride and turns taps and slides into steps on the back end. A
 * `TripDetailState` made at mount holds the loaded trip, the driver's position, the planned route
 * and the map controller; the component listens to it and derives the title, figures, markers and
 * slide afresh at each draw. A confirmed slide goes through `runStep`, which posts the step, asks
 * for the rider's code first or opens the payment summary. Handlers that wait for a dialog or a
 * page check `state.trip.isShown` where they act on the screen afterwards, since the driver may
 * have left. Until the trip is loaded a skeleton stands in, and a completed trip hands over to the
 * done screen.
 */
import { useEffect, useRef, useState } from 'react';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useAfterPaint } from '../../../design/foundation/use-after-paint';
import { useListenable } from '../../../design/foundation/use-listenable';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { PageHeading } from '../../../design/navigation/page-heading';
import { useNotice } from '../../../design/navigation/use-notice';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { pageRoute } from '../../../design/navigation/route';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StatusLook } from '../../../design/status/status-look';
import { StatusTimeline } from '../../../design/status/status-timeline';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { ApiConfig } from '../../config/api-config';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { textFormOf } from '../../models/json-read';
import type { LatLng } from '../../base/lat-lng';
import { Trip } from '../../models/trip';
import { navTargetFor } from '../../navigation/nav-target';
import { outgoingLinks } from '../../platform/outgoing-links';
import { shareSheet } from '../../platform/share-sheet';
import { ApiException } from '../../services/api-exception';
import type { DrivingRoute } from '../../services/driving-route';
import { describeError, log } from '../../base/log';
import { telLink } from '../../services/phone-link';
import { useApi, useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useReconnectRefresh } from '../../state/use-reconnect-refresh';
import { useWorkPage } from '../../state/open-work-pages';
import { formatMoney } from '../../ui/money-format';
import { JobExtras } from '../../widgets/job-extras';
import { MarkerGlyph, TripMap, TripMarker, TripPolyline } from '../../widgets/trip-map';
import { typedAmountNumber } from '../../models/typed-amount';
import { DriverPaymentSummaryScreen, TripChatScreen } from '../trips-screens';
import { navigationRoute } from '../navigation-screens';
import { DriverTripDoneScreen } from './driver-trip-done-screen';
import { showSafetyTools } from './safety-tools-sheet';
import { SlideToConfirm } from './slide-to-confirm';
import { ActionButton, FloatingButton, TripNotice, TripPill } from './trip-layout';
import { tripStyles } from './trip-detail-styles';
import { showCancelTripDialog, showExtraChargeDialog, showRiderCodeDialog } from './trip-dialogs';
import { PHOTO_WINDOW, targetPoint, TripDetailState } from './trip-detail-state';
import { rideStage, statusStep, statusTitle, tripShareText, type StepAction } from './trip-status-steps';
import { WaitingTimer } from './waiting-timer';
import { decimalText } from '../../ui/number-format';

export interface TripDetailScreenProps {
  id: number;
}

/**
 * Colours are ARGB integers with the opacity in the top byte, so `0xff` means fully opaque. Styles
 * need them passed through `argbToCss`; the widgets and markers here take the integer.
 */
const RED = 0xffc0392f;
const BLUE = 0xff1a62c7;
const GREEN = 0xff12803f;
const PICKUP_GREEN = 0xff0e7c3d;
// The header and target card above, the panel below: the map keeps its points clear of both.
const MAP_PADDING = { top: 130, bottom: 250 };
/**
 * The statuses in which the waiting row is drawn. In others, such as `driver_arrived`, the driver
 * has no button to start or stop the timer.
 */
const WAITING_STATUSES: ReadonlySet<string> = new Set(['in_progress', 'returning']);

/** Whether the driver is on the way to the pickup: everywhere but aboard a trip with a drop-off point. */
function headingToPickup(trip: Trip): boolean {
  // `returning` is not counted as aboard, so the way back of a round trip points at the pickup
  // again. An `in_progress` trip without drop-off coordinates does so too, as there is no other
  // point to show.
  const aboard = trip.status === 'in_progress' || trip.status === 'arrived_destination';
  return !(aboard && trip.hasDestination && trip.dropoffLat !== null && trip.dropoffLng !== null);
}

/** The route's line when it has points; else the straight way from the driver to the target; else the trip's own. */
function drawingRoute(route: DrivingRoute | null, me: LatLng | null, target: LatLng, pickup: LatLng, dropoff: LatLng | null): readonly LatLng[] {
  // A route with an empty line counts as no route, otherwise nothing would be drawn. The last
  // fallback may give a single point, which the caller has to expect: it draws a line only from
  // two points on.
  if (route && route.polyline.length > 0) return route.polyline;
  if (me) return [me, target];
  return dropoff ? [pickup, dropoff] : [pickup];
}

/** "Urgent patient: Ana (2) · Fracture · wheelchair", leaving out what the trip does not say. */
function patientLine(details: JsonMap): string {
  // Only undefined and null count as not said; a value such as 0 is kept and written out.
  const text = (key: string) => (details[key] === undefined || details[key] === null ? '' : textFormOf(details[key]));
  // Empty parts are dropped before joining, so one missing part leaves no stray dot.
  const what = [text('description'), text('assistance')].filter((part) => part !== '').join(' · ');
  const line = trArgs('{kind}: {name} ({n}) · {what}', {
    kind: tr(details.emergency === true ? 'Urgent patient' : 'Planned transport'),
    name: text('patient_name'),
    n: text('patients'),
    what,
  });
  // Clears the gaps that missing values leave in the pattern. With only the name Ana, `Planned
  // transport: Ana () · ` first loses the empty brackets, then the trailing dot, and becomes
  // `Planned transport: Ana`. The last replacement closes the double space that a missing name
  // leaves after the colon.
  return line.replace(' ()', '').replace(/ · $/, '').replace(/: +/, ': ');
}

function packageLine(trip: Trip): string {
  // The caller must make sure there is a vehicle type; the screen draws this line only for one
  // marked as intercity. A limit is added only when it is known: 40 km and 3 hours one way read
  // `Package: One Way | 40 KMs OR 3 hours`.
  const type = trip.vehicleType!;
  let line = `Package: ${tr(trip.isRoundTrip ? 'Round Trip' : 'One Way')}`;
  if (type.packageDistanceKm !== null) line += ` | ${type.packageDistanceKm} KMs`;
  if (type.packageHours !== null) line += ` OR ${type.packageHours} hours`;
  return line;
}

/** Opens the chat with the rider of the trip. */
function openTripChat(navigator: PageNavigator, id: number, current: Trip | null): void {
  // The trip may be null, so what the chat needs has a fallback: the id for the trip number,
  // `Rider` for a missing or empty name, null for the photo. The page keeps the trip as it was
  // when opened; a later reload does not change these values.
  const customer = current?.customer ?? null;
  const photo = customer?.photo ?? '';
  void navigator.push(
    pageRoute(() => (
      <TripChatScreen
        tripId={id}
        tripNumber={current?.tripNumber ?? String(id)}
        requestedAt={current?.requestedAt ?? null}
        riderName={customer?.fullName || tr('Rider')}
        riderPhotoUrl={photo === '' ? null : ApiConfig.storageUrl(photo)}
        riderRating={customer?.averageRating ?? null}
      />
    )),
  );
}

/** The screen of one accepted ride, from the way to the pickup to the rating. */
export function TripDetailScreen({ id }: TripDetailScreenProps) {
  const api = useApi();
  const auth = useAuth();
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const notice = useNotice();
  // Serves as anchor and as open flag in one: the menu is open exactly while an element is set.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // A picked item runs once the menu has gone and handed the focus back to the ⋮ button, so a dialog it opens
  // gives the focus back there, not to an item that no longer exists.
  const picked = useRef<(() => void) | null>(null);

  // Built once per mount with the id and navigator of the first draw. Another `id` on the same
  // mounted component would not reach it, so showing a different trip takes a new mount, for
  // example through a key.
  const [state] = useState(() => new TripDetailState({ api, id, navigator, openChat: (current) => openTripChat(navigator, id, current) }));
  // Two subscriptions are needed: the state object tells of position, route and SOS, while
  // `state.trip` tells of the loaded trip itself.
  useListenable(state);
  const trip = useListenable(state.trip).data;
  // Starting waits for the mount and is paired with `dispose`, so what the state runs ends with
  // the screen. `state` keeps its identity, so a redraw does not restart it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useReconnectRefresh(() => state.trip.load(), 'TripDetailScreen');
  useWorkPage({ screen: 'tripDetail', tripId: id }, state.trip);
  // Stays false until the trip is there and its panel has been painted, so making the map does not
  // delay the first sight of the buttons.
  const mapShown = useAfterPaint(trip !== null);
  // Reads the trip at the moment of the call, as the handlers below do. The `trip` of this draw
  // can be out of date once a dialog or a request has been waited for.
  const openChat = () => openTripChat(navigator, id, state.trip.data);

  // A status step at a time: what the back end refuses is said in a notice, anything else goes to the log.
  const steps = useAction({
    failure: (error) => {
      if (error instanceof ApiException) notice(error.message);
      else log(`TripDetailScreen.step: ${describeError(error)}`);
    },
  });
  // While a step runs the slide is taken off the panel, the waiting button is disabled and the
  // charge pill takes no tap, so a second step cannot be started from them. After a refusal the
  // slide comes back for another try.
  const busy = steps.busy;
  // Status steps, cancelling and the waiting timer share this path, and with it one busy flag and
  // one way of reporting failures. Steps without values post an empty object.
  const runAction = (action: string, body: JsonMap = {}) => steps.run(() => state.runAction(action, body), { key: action });

  const startWithOtp = async () => {
    const code = await showRiderCodeDialog(navigator);
    // Undefined means the dialog was cancelled and an empty string that no code was given; in both
    // cases the trip stays where it is.
    if (code !== undefined && code !== '') await runAction('start', { otp: code });
  };

  const endTrip = async () => {
    const current = state.trip.data;
    if (!current) return;
    // The slide posts nothing itself. The summary page takes the payment through `state.collect`
    // and closes with `true` once that is done; Back gives another result, and the trip goes on
    // unchanged.
    const settled = await navigator.push(pageRoute<boolean>(() => <DriverPaymentSummaryScreen trip={current} collect={state.collect} />));
    if (settled !== true || !state.trip.isShown) return;
    // The reload brings the completed status, which swaps this screen for the done screen. The
    // driver's own data is refreshed after it, and only if the screen is still up, as each wait
    // gives the driver time to leave.
    await state.trip.reloadAfterChange();
    if (state.trip.isShown) await auth.refreshDriver();
  };

  const runStep = (action: StepAction) => {
    // Three kinds of step: the end opens the payment, a plain post sends its own action, and what
    // is left is the start. The start asks for the code only if the vehicle type demands it;
    // without a vehicle type it is sent straight away.
    const run = action.kind === 'end' ? endTrip : action.kind === 'post' ? () => runAction(action.action) : trip?.vehicleType?.askOtpToStart ? startWithOtp : () => runAction('start');
    // The slide gets a promise that does not reject: refusals are already handled by `steps`, and
    // whatever else is thrown on the way, by a dialog for instance, ends in the log.
    return run().catch((error: unknown) => log(`TripDetailScreen.step: ${describeError(error)}`));
  };

  const cancelTrip = async () => {
    const reason = await showCancelTripDialog(navigator);
    // Undefined is a dismissed dialog and cancels nothing. An empty string is a confirmed
    // cancellation without a reason, so it must go on and post an empty body; testing for a falsy
    // value would lose it.
    if (reason === undefined) return;
    await runAction('cancel', reason === '' ? {} : { reason });
  };

  const addExtraCharge = async () => {
    const current = state.trip.data;
    // The loose comparison also catches undefined, the case of no trip loaded. The result decides
    // between a toll and a material charge.
    const toll = current?.vehicleType != null;
    const entry = await showExtraChargeDialog(navigator, toll, current?.currency ?? '');
    if (!entry || !state.trip.isShown) return;
    // Text that is no number, or a number not above zero, comes back as null. It is turned away
    // here, before a request is made.
    const amount = typedAmountNumber(entry.amountText, { least: 'aboveZero' });
    if (amount === null) return notice(tr('Enter a valid amount.'));
    try {
      await state.sendExtraCharge(entry.kind, amount, entry.description.trim());
      notice(tr('Sent. Waiting for the customer to approve.'));
    } catch (error) {
      // Only a refusal by the back end carries words meant for the driver. Other errors are thrown
      // on to `run`, which logs them under the operation's name.
      if (!(error instanceof ApiException)) throw error;
      notice(error.message);
    }
  };

  const requestPickupPhoto = async () => {
    try {
      await state.requestPickupPhoto();
      // Checked before the notice and the chat, so a driver who left during the request is not
      // pulled into a chat from another page.
      if (!state.trip.isShown) return;
      notice(tr('Requested a pickup area photo from the rider.'));
      openChat();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      notice(error.message);
    }
  };

  const callCustomer = async () => {
    const phone = state.trip.data?.customer?.phone ?? '';
    // A missing rider or number ends quietly, while a number that cannot be dialled gets the
    // notice below.
    if (phone === '') return;
    const link = telLink(phone);
    // The link is tested first because a number such as `*126#` gives none, and then the device is
    // asked whether it can open it. Either failure ends in the same notice.
    if (link !== null && (await outgoingLinks().canOpen(link))) {
      await outgoingLinks().open(link);
      return;
    }
    notice(tr('Unable to place a call on this device.'));
  };

  const shareTripStatus = async () => {
    const current = state.trip.data;
    if (!current) return;
    await shareSheet().shareText(tripShareText(current, formatMoney), tr('Movra trip status'));
  };

  // `state.sosSent` is read at the tap, so the sheet starts from whether an SOS has already gone
  // out. A failed share from the sheet is dropped, whereas the same failure from the menu is
  // logged.
  const openEmergencyMenu = () => void showSafetyTools(navigator, state.triggerSos, () => void shareTripStatus().catch(() => undefined), state.sosSent, id);

  const openNavigation = () => {
    const current = state.trip.data;
    // No trip and a trip with nowhere to go both come out as no target, so one test covers them. A
    // cancelled trip is such a case.
    const target = current && navTargetFor(current);
    if (!target) notice(tr('There is nowhere to navigate to for this trip right now.'));
    else void navigator.push(navigationRoute(target));
  };

  /** Runs an operation from a tap; what it does not report itself goes to the log. */
  const run = (task: () => Promise<unknown>, name: string) => void task().catch((error: unknown) => log(`TripDetailScreen.${name}: ${describeError(error)}`));

  // Failed first loads keep the driver here, with the app bar's back button in reach. React needs
  // the same hooks on each draw, so a new hook belongs above this return.
  if (!trip) {
    return (
      <div style={{ ...tripStyles.loading, backgroundColor: theme.palette.background.default }}>
        <DizaAppBar title="" showBack />
        <div style={tripStyles.loadingBody}>
          <SkeletonList count={5} />
        </div>
      </div>
    );
  }

  // The component itself stays mounted, so the state is not disposed and goes on supplying the
  // earnings and the reload to the done screen.
  if (trip.status === 'completed') return <DriverTripDoneScreen trip={trip} earnings={state.earnings} reload={state.trip.reloadAfterChange} />;

  const primary = theme.selka.scheme.primary;
  // Worked out from the theme's primary colour, so the header's text and icons follow when that
  // colour changes.
  const onPrimary = argbToCss(SelkaColors.onColour(primary));
  const { me, drivingRoute, sosSent } = state;
  // May be missing, in which case the panel has no slide. The slide is keyed by the status, so
  // each new status mounts a fresh one and nothing of the finished drag carries over.
  const step = statusStep(trip);
  // Negative for a status off the ride's normal course, such as cancelled, which hides the
  // timeline.
  const stage = rideStage(trip.status);
  // One value drives the whole waiting row: when set, the button stops the wait, turns red and the
  // clock is shown; when missing, the button starts one.
  const waiting = trip.waitStartedAt;
  const toPickup = headingToPickup(trip);
  const target = navTargetFor(trip);
  // The planned route comes first, as it starts at the driver; its metres are divided by 1000, so
  // 3400 m shows as 3.40 km. Without a route the trip's own figures are used, those to the pickup
  // or those of the ride. If the distance is null too, the whole block is left out.
  const distanceKm = drivingRoute ? drivingRoute.distanceM / 1000 : toPickup ? trip.pickupDistanceKm : trip.distanceKm;
  const minutes = drivingRoute ? drivingRoute.minutes : toPickup ? trip.pickupDurationMinutes : trip.durationMinutes;
  // Without a rider there are no call and chat buttons, and the panel shows the word Rider in
  // place of a name.
  const customer = trip.customer;
  const photo = customer?.photo ?? '';
  // Shared by the menu item and the pill, so the two cannot differ. It rests on the same vehicle
  // type test as `addExtraCharge`.
  const chargeLabel = tr(trip.vehicleType ? 'Add toll' : 'Add charge');
  const pickup = { lat: trip.pickupLat, lng: trip.pickupLng };
  // Compared with null and not for truth, because 0 is a valid latitude and longitude. Both
  // coordinates must be there before a marker or a line uses them.
  const dropoff = trip.hasDestination && trip.dropoffLat !== null && trip.dropoffLng !== null ? { lat: trip.dropoffLat, lng: trip.dropoffLng } : null;
  // The point the map fits and the fallback line ends at. It is used without a test, unlike
  // `target` above, which may be missing and only gives the card its label.
  const targetNow = targetPoint(trip);
  const markers = [
    ...(me ? [new TripMarker({ position: me, color: SelkaPalette.ink, glyph: MarkerGlyph.arrow })] : []),
    new TripMarker({ position: pickup, color: PICKUP_GREEN, glyph: MarkerGlyph.pickup }),
    ...(dropoff ? [new TripMarker({ position: dropoff, color: SelkaPalette.ink, glyph: MarkerGlyph.dropoff })] : []),
  ];
  // With neither a position nor a drop-off only the pickup comes back, and a single point makes no
  // line.
  const linePoints = drawingRoute(drivingRoute, me, targetNow, pickup, dropoff);
  // The id holds the status, so the route draws itself once per status and not on every re-plan.
  const polylines = linePoints.length >= 2 ? [TripPolyline.route(linePoints, primary, drivingRoute ? `trip-${trip.id}:${trip.status}` : null)] : [];
  const pick = (then: () => void) => {
    // Stored before the menu closes, because `runPicked` looks for it as soon as the closing
    // transition ends.
    picked.current = then;
    setMenuAnchor(null);
  };
  const runPicked = () => {
    // Emptied before it runs, so an item runs once per pick. Closing the menu without a choice
    // finds null here and does nothing.
    const then = picked.current;
    picked.current = null;
    then?.();
  };

  return (
    <div style={tripStyles.screen} data-position={me ? 'known' : 'unknown'}>
      {mapShown && <TripMap center={me ?? pickup} zoom={15} tilt={45} markers={markers} polylines={polylines} fitPoints={me ? [me, targetNow] : [targetNow]} padding={MAP_PADDING} controller={state.mapController} />}
      <div style={tripStyles.top}>
        <header style={{ ...tripStyles.header, backgroundColor: argbToCss(primary), color: onPrimary }}>
          <Tooltip title={tr('Back')}>
            <IconButton aria-label={tr('Back')} onClick={() => route.pop()} style={{ color: onPrimary }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <PageHeading testId="trip-title" title={statusTitle(trip.status)} sx={{ flex: 1, textAlign: 'center', fontSize: remOf(18), fontWeight: 700 }} />
          <IconButton aria-label={tr('Trip menu')} data-testid="trip-menu" onClick={(event) => setMenuAnchor(event.currentTarget)} style={{ color: onPrimary }}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} slotProps={{ transition: { onExited: runPicked } }}>
            {trip.status === 'in_progress' && (
              <MenuItem data-value="toll" onClick={() => pick(() => run(addExtraCharge, 'addExtraCharge'))}>
                {chargeLabel}
              </MenuItem>
            )}
            {trip.isActive && (
              <MenuItem data-value="safety" onClick={() => pick(openEmergencyMenu)}>
                {tr('Safety tools')}
              </MenuItem>
            )}
            <MenuItem data-value="share" onClick={() => pick(() => run(shareTripStatus, 'shareTripStatus'))}>
              {tr('Share trip status')}
            </MenuItem>
            {PHOTO_WINDOW.has(trip.status) && (
              <MenuItem data-value="cancel" onClick={() => pick(() => run(cancelTrip, 'cancelTrip'))}>
                {tr('Cancel trip')}
              </MenuItem>
            )}
          </Menu>
        </header>
        <div style={tripStyles.cards}>
          <div data-testid="target-card">
            <SelkaSurface colour={SelkaPalette.white} padding={12} radius={10} softShadow>
              <div style={tripStyles.targetRow}>
                {toPickup ? <RadioButtonCheckedRounded style={{ color: argbToCss(PICKUP_GREEN) }} /> : <PlaceRounded style={{ color: argbToCss(SelkaPalette.ink) }} />}
                <div style={tripStyles.shrinkable}>
                  <p style={tripStyles.targetKind}>{toPickup ? 'PICKUP' : tr('DROP OFF')}</p>
                  <p style={tripStyles.targetLabel}>{target?.label ?? trip.pickupAddress}</p>
                </div>
              </div>
            </SelkaSurface>
          </div>
          {WAITING_STATUSES.has(trip.status) && (
            <div style={tripStyles.waitingRow}>
              <Button
                data-testid="waiting-toggle"
                variant="outlined"
                disabled={busy}
                onClick={() => run(() => runAction(waiting ? 'wait/stop' : 'wait/start'), 'wait')}
                sx={{ bgcolor: 'common.white', '&:hover': { bgcolor: 'common.white' }, color: argbToCss(waiting ? RED : SelkaColors.readable(primary)), borderColor: argbToCss(waiting ? RED : SelkaColors.readable(primary)) }}
              >
                {tr(waiting ? 'STOP WAITING TIMER' : 'START WAITING TIMER')}
              </Button>
              {waiting && <WaitingTimer startedAt={waiting} />}
            </div>
          )}
          {sosSent && (
            <TripNotice testId="sos-sent" look={StatusLook.failed} icon={EmergencyRounded}>
              SOS sent to Movra support
            </TripNotice>
          )}
          {trip.vehicleType?.isIntercity && (
            <TripNotice testId="package-info" look={StatusLook.waiting} icon={Inventory2Rounded}>
              {packageLine(trip)}
            </TripNotice>
          )}
        </div>
      </div>

      {/* The floating buttons and pills stand just above the panel, whatever its height. */}
      <div style={tripStyles.bottom}>
        <div style={tripStyles.floatingButtons}>
          {trip.isActive && <FloatingButton testId="safety-tools" icon={HealthAndSafetyRounded} tooltip={tr('Safety tools')} background={RED} colour={SelkaPalette.white} onTap={openEmergencyMenu} />}
          <FloatingButton testId="my-location" icon={MyLocationRounded} tooltip={tr('My location')} onTap={() => state.showMe()} />
        </div>
        <div style={tripStyles.pills}>
          {PHOTO_WINDOW.has(trip.status) && <TripPill testId="pickup-photo" icon={PhotoCameraRounded} label={tr('Pickup Area Photo')} colour={primary} onTap={() => run(requestPickupPhoto, 'requestPickupPhoto')} />}
          {trip.status === 'in_progress' && <TripPill testId="add-charge" icon={AddCircleRounded} label={chargeLabel} colour={BLUE} onTap={busy ? undefined : () => run(addExtraCharge, 'addExtraCharge')} />}
        </div>
        <div data-testid="trip-panel" style={{ ...tripStyles.panel, boxShadow: theme.shadows[8] }}>
          {/* The content scrolls under a long extras block; the slide stays in reach below it. */}
          <div data-testid="trip-panel-content" style={tripStyles.panelContent}>
            {stage >= 0 && (
              <div data-testid="ride-progress">
                <StatusTimeline labels={[tr('To pick-up'), tr('Arrived'), tr('On trip'), tr('Done')]} current={stage} />
              </div>
            )}
            <JobExtras trip={trip} />
            {trip.medicalDetails && (
              <div data-testid="patient-details" style={tripStyles.patient}>
                <LocalHospitalRounded style={{ ...tripStyles.patientIcon, color: argbToCss(RED) }} />
                <p style={tripStyles.patientLine}>{patientLine(trip.medicalDetails)}</p>
              </div>
            )}
            <div style={tripStyles.riderRow}>
              <Avatar src={photo === '' ? undefined : ApiConfig.storageUrl(photo)} style={tripStyles.avatar}>
                <PersonRounded />
              </Avatar>
              <div style={tripStyles.rider}>
                <div style={tripStyles.riderName}>
                  <p style={tripStyles.name}>{customer?.fullName || tr('Rider')}</p>
                  {customer?.averageRating != null && (
                    <>
                      <StarRounded style={tripStyles.star} />
                      <p style={tripStyles.rating}>{decimalText(customer.averageRating, 1)}</p>
                    </>
                  )}
                </div>
                <p data-testid="trip-fare" style={tripStyles.fare}>
                  {`${formatMoney(trip.fareFinal ?? trip.fareEstimate, trip.currency)} · ${trip.paymentMethod}`}
                </p>
              </div>
              {distanceKm !== null && (
                <div data-testid="trip-distance" style={tripStyles.distance}>
                  <p style={tripStyles.distanceKm}>{`${decimalText(distanceKm, 2)} km`}</p>
                  <p style={tripStyles.distanceTime}>{minutes === null ? '' : `${minutes} min${minutes === 1 ? '' : 's'}`}</p>
                </div>
              )}
            </div>
            <div style={tripStyles.actions}>
              {customer && <ActionButton testId="action-call" icon={PhoneRounded} label="Call" colour={BLUE} background={0xffe8f0fc} onTap={() => run(callCustomer, 'callCustomer')} />}
              {customer && <ActionButton testId="action-chat" icon={ChatRounded} label={tr('Chat')} colour={GREEN} background={0xffe4f5eb} onTap={openChat} />}
              <ActionButton testId="action-navigate" icon={NavigationRounded} label={tr('Navigate')} colour={SelkaPalette.ink} background={0xffeef0f2} onTap={openNavigation} />
            </div>
          </div>
          {step && !busy && <SlideToConfirm key={trip.status} label={step.label} color={step.colour ?? primary} enabled={!busy} onConfirmed={() => runStep(step.action)} />}
        </div>
      </div>
    </div>
  );
}
