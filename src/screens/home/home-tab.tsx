/*
 * Draws the driver's dashboard from the signed-in driver, a HomeTabState that holds figures,
 * trips, offers and load errors, and the shared location status. The page listens to all three and
 * works out its texts, counts and banners anew on each render, so what it shows follows from those
 * sources. Taps go back to the state object, which toggles, accepts, rejects or opens a screen, or
 * straight to the navigation. The state must be started when the page mounts and disposed when it
 * leaves, and its polling is brought in line after each render. The map's code is loaded late and
 * apart from the rest.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Fab from '@mui/material/Fab';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { lazyComponent } from '../../../design/foundation/lazy-component';
import { useAfterPaint } from '../../../design/foundation/use-after-paint';
import { AnimatedNumber } from '../../../design/effects/animated-number';
import { useListenable } from '../../../design/foundation/use-listenable';
import { MovraCard, MovraHeader } from '../../../design/home/movra-header';
import { MovraStat } from '../../../design/home/movra-stat';
import { LazyTooltip } from '../../../design/premium/lazy-tooltip';
import type { MovraIcons } from '../../../design/icons/movra-icons';
import { ScaleDown } from '../../../design/layout/scale-down';
import { textColumns } from '../../../design/layout/text-columns';
import { HiddenPageTitle } from '../../../design/navigation/page-heading';
import { useNoticeObstacle } from '../../../design/navigation/notice-obstacle';
import { useNavigator } from '../../../design/navigation/route-scope';
import { argbToCss } from '../../../design/theme/argb-css';
import { withOpacity } from '../../../design/theme/argb';
import { remOf } from '../../../design/theme/rem';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { boxShadowCss, SelkaShadow } from '../../../design/theme/selka-shadow';
import { ApiConfig } from '../../config/api-config';
import { tr, trArgs } from '../../l10n/translate';
import { geolocation } from '../../platform/geolocation';
import { MAP_GROUND } from '../../platform/map-style';
import { LinkedScreens, type LinkedScreen } from '../../services/linked-screens';
import { LocationReporter, LocationStatus } from '../../services/location-reporter';
import { useApi, useAuth } from '../../state/app-scope';
import { useReconnectRefresh } from '../../state/use-reconnect-refresh';
import { useReadAgain } from '../../state/read-again';
import { describeError, log } from '../../base/log';
import { formatMoney, NOT_KNOWN } from '../../ui/money-format';
import { AuthImage } from '../../widgets/auth-image';
import { IncomingRequestsPanel } from '../../widgets/incoming-requests-panel';
import { pinMarker } from '../../widgets/trip-map/trip-marker';
import { OnboardingChecklist } from '../auth-screens';
import { canSwitchOnline, HomeTabState } from './home-tab-state';
import { dayMonthThisYear } from '../../ui/dates';
import { openTools } from './tools-sheet';
import { decimalText } from '../../ui/number-format';

// The map's canvas waits for the map library, which comes once Home is drawn: the map's own code waits with it.
const TripMap = lazyComponent(() => import('../../widgets/trip-map/trip-map').then((module) => module.TripMap), {
  // The import runs apart from the page's own requests, so its failure goes to the log under this
  // name and not into the status card, which shows only the state's load error.
  onError: (error) => log(`HomeTab.map: ${describeError(error)}`),
});

/**
 * The colours here are written as alpha, red, green, blue, one byte each: 0xffd92d20 is opaque
 * with red d9, green 2d and blue 20. They are not CSS values and must pass through argbToCss
 * before they reach a style. Leaving off the leading ff would make a colour fully transparent.
 */
const PAGE = 0xfff6f7f9;
const RED = 0xffd92d20;
const RED_WASH = 0xfffee5e4;
const AMBER = 0xffb45f00;
const AMBER_WASH = 0xfffff1e3;
const ONLINE_GREEN = 0xff0e7c3d;
const TRACK_GREEN = 0xff12a150;
const HEADER_BLUE = 0xff0646d6;
/** The header's small print: white at the least opacity that still reads on its blue (4.5:1). */
const HEADER_HINT = withOpacity(SelkaPalette.white, 0.75);
/**
 * Milliseconds in 24 hours, 24 × 60 × 60 × 1000. It turns the end of a leave into the first day
 * back.
 */
const DAY_MS = 86_400_000;
// Where the map looks while the profile has no position.
const DEFAULT_CENTRE = { lat: 5.9631, lng: 10.1591 };

/**
 * The callback is used in two places: the header's bookings button calls it with 1, and
 * HomeTabState receives it for its own moves between tabs. A change in the meaning of the numbers
 * has to be made for both.
 */
export interface HomeTabProps {
  /** The shell's tab callback: 1 bookings with trips, 2 bookings with deliveries. */
  onOpenTab: (tab: number) => void;
}

// The count's pill grows with its figure at a large text size instead of the figure spilling out of it.
const GROWING_COUNT = { '& .MuiBadge-badge': { height: 'auto', minHeight: 20, borderRadius: 999 } } as const;

/** A round header button with its count. */
function BarIcon({ icon: Icon, count, onTap, label, testId }: { icon: SvgIconComponent; count: number; onTap: () => void; label: string; testId?: string }) {
  // The count the badge shows is part of the name a screen reader says.
  const shown = count > 99 ? '99+' : String(count);
  // The name, the limit of the badge and the hiding of zero have to agree. A count of 120 is drawn
  // and spoken as 99+, 5 as 5, and 0 leaves the plain label with no badge. The limit stands twice,
  // in the text above and in the badge's max, so both must change together.
  return (
    <ButtonBase
      aria-label={count >= 1 ? `${label} ${shown}` : label}
      data-testid={testId}
      onClick={onTap}
      sx={{ width: 42, height: 42, flex: '0 0 auto', borderRadius: '50%', backgroundColor: argbToCss(withOpacity(SelkaPalette.white, 0.2)) }}
    >
      {/* No count drawn, not even a hidden "0", when there is nothing to count. */}
      <Badge badgeContent={count >= 1 ? count : undefined} color="error" max={99} sx={GROWING_COUNT}>
        <Icon sx={{ fontSize: 22, color: 'white' }} />
      </Badge>
    </ButtonBase>
  );
}

/** A white card with one centred text: the dashboard's status line. */
function Card({ children, colour }: { children: ReactNode; colour: number }) {
  return (
    <div
      data-testid="home-status"
      style={{
        padding: 14,
        borderRadius: 12,
        backgroundColor: argbToCss(SelkaPalette.white),
        boxShadow: boxShadowCss(SelkaShadow.lift),
        textAlign: 'center',
        fontSize: remOf(14),
        fontWeight: 600,
        color: argbToCss(colour),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Text and action are drawn exactly as given, with no translation in here. Callers translate
 * first, which lets the work gate pass on its own message unchanged. The wash is the background,
 * and the one colour serves icon, text and button.
 */
function Banner(props: { testId?: string; icon: SvgIconComponent; text: string; colour: number; wash: number; action: string; actionTestId?: string; onAction: () => void }) {
  const { icon: Icon, colour } = props;
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '10px 12px 0', padding: '10px 12px', borderRadius: 12, backgroundColor: argbToCss(props.wash) }}
    >
      <Icon sx={{ fontSize: 20, color: argbToCss(colour) }} />
      <span style={{ flex: '1 1 auto', fontSize: remOf(13), fontWeight: 600, color: argbToCss(colour) }}>{props.text}</span>
      <Button data-testid={props.actionTestId} size="small" onClick={props.onAction} sx={{ color: argbToCss(colour), fontWeight: 800, flex: '0 0 auto' }}>
        {props.action}
      </Button>
    </div>
  );
}

/**
 * The tooltip is opened by state alone. Its hover, focus and touch listeners are switched off, so
 * a tap on the icon shows or hides it and a tap elsewhere closes it. The button repeats the text
 * as its name, so a screen reader gets the explanation without opening anything.
 */
function EarningsInfo() {
  const [open, setOpen] = useState(false);
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <LazyTooltip open={open} title={tr('Earnings from jobs completed and settled today')} disableHoverListener disableFocusListener disableTouchListener>
        <ButtonBase aria-label={tr('Earnings from jobs completed and settled today')} onClick={() => setOpen(!open)} sx={{ borderRadius: '50%', ml: '4px' }}>
          <InfoOutlined sx={{ fontSize: 14, color: argbToCss(HEADER_HINT) }} />
        </ButtonBase>
      </LazyTooltip>
    </ClickAwayListener>
  );
}

/** The location banner of a state that keeps work away, with the action that fixes it; none otherwise. */
function locationBannerOf(status: LocationStatus): { text: string; action: string; run: () => Promise<unknown> } | null {
  // Two states share this text because the driver sees the same effect in both; they differ only
  // in the button that helps. The texts stay in English here and are translated where the banner
  // is drawn.
  const unreadable = 'Movra cannot read your location, so riders cannot see you or send you requests.';
  // Each run is a function, so nothing is opened or asked until the driver taps. When its promise
  // resolves, the page has the state check the location again, which is what takes the banner away
  // once the cause is gone. A status not listed here gives null and no banner.
  switch (status) {
    case LocationStatus.serviceOff:
      return {
        text: 'Location is switched off on your phone, so riders cannot see you or send you requests.',
        action: 'Turn on',
        run: () => geolocation().openLocationSettings(),
      };
    // A blocked permission is sent to the app's settings, while one that is merely denied can
    // still be asked for directly. Swapping the two would send the driver to a prompt that may not
    // appear.
    case LocationStatus.permissionBlocked:
      return { text: unreadable, action: 'Open settings', run: () => geolocation().openAppSettings() };
    case LocationStatus.permissionDenied:
      return { text: unreadable, action: 'Allow', run: () => LocationReporter.ensurePermission() };
    default:
      return null;
  }
}

/**
 * Maps a gate's code to the button's label and the screen it opens. Codes without an entry fall
 * back to Top up and the wallet, so a code needs a line here only when another screen is the
 * remedy. Labels are translated at the banner.
 */
const GATE_ACTIONS: Record<string, { label: string; screen: LinkedScreen }> = {
  documents_required: { label: 'Documents', screen: 'documents' },
  subscription_required: { label: 'Plans', screen: 'subscriptionPlans' },
};

/** Every message lists a notification, so each one changes the bell's count, and many settle work. */
const everyMessage = () => true;

/** The home dashboard: the online switch, today's figures, the banners that explain missing work, new work and the tools. */
export function HomeTab({ onOpenTab }: HomeTabProps) {
  const api = useApi();
  // The driver is changed through this object, for example when going online. Listening to it
  // makes the page render again, and that render also brings the polling up to date.
  const auth = useListenable(useAuth());
  const navigator = useNavigator();
  const theme = useTheme();
  // The initializer runs on the first render only, so one state object lives as long as the page.
  // It keeps the api, auth, navigator and callback of that first render; different values handed
  // over later do not reach it.
  const [state] = useState(() => new HomeTabState({ api, auth, navigator: () => navigator, onOpenTab }));
  // Called for its subscription alone. Without it the trips, offers and figures would change
  // inside the object and the page would not draw them.
  useListenable(state);
  const locationStatus = useListenable(LocationReporter.status).value;
  const tools = useRef<HTMLButtonElement>(null);
  useNoticeObstacle(tools);
  // The state object never changes, so this starts once on mount and disposes on unmount.
  // Switching tabs keeps the page mounted, so it neither restarts nor disposes the state.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // After every build: polling follows the online state, whoever changed it.
  useEffect(() => state.syncPolling());
  // Handed over as a closure so the call stays bound to the state object. Reconnecting has its own
  // method there, separate from the plain reading of figures below.
  useReconnectRefresh(() => state.onReconnect(), 'HomeTab');
  // Reads the figures again when the driver returns from a page above, comes back from another tab
  // or receives a push message. Work may have been settled meanwhile, and the earnings on screen
  // would otherwise stay at the old amount.
  useReadAgain(() => state.loadStats(), { messages: everyMessage, shown: true, front: true }, 'HomeTab');
  // The map library is the heaviest code there is: it comes once the driver goes online or touches the map's
  // ground, not on every start, where it would parse just as the first taps come.
  const [mapTouched, setMapTouched] = useState(false);
  // Runs before the check for a missing driver, hence the optional access and the comparison with
  // true, which turns an absent driver into false. The touched flag is never set back, so a driver
  // who pressed the ground while offline does not have to press again.
  const mapShown = useAfterPaint(auth.driver?.isOnline === true || mapTouched);

  const driver = auth.driver;
  // This exit must stay below the last hook. React expects the same hooks in the same order on
  // each render, and the driver can be null in one render and present in the next.
  if (driver === null) return null;
  const approved = driver.approvalStatus === 'approved';
  const online = driver.isOnline;
  // For screens where the driver may change something Home shows, such as notifications, documents
  // or services: the state opens them and reloads afterwards. The guide changes nothing here and
  // is opened directly instead, without a reload.
  const open = (screen: LinkedScreen) => void state.openAndReload(screen);
  // Read once per render, so the test for an empty panel and the panel itself use the same list.
  // The panel appears only for an approved driver who is online and has at least one trip or
  // offer.
  const offers = state.openOffers;
  // Banners built on these figures need an explicit bad value. The services banner wants
  // servicesApproved to be exactly 0, so a count that is not known raises no alarm; with none
  // pending it offers Choose, with some pending it offers View.
  const figures = state.figures;
  // The gate banner shows only when ok is exactly false and the driver is approved. An unapproved
  // driver gets the onboarding checklist in its place.
  const gate = figures.workGate;
  // The gate's fields are checked for their type before use, since nothing here guarantees that
  // the code is text. The action is worked out even without a gate, but it is used only inside the
  // gate's banner.
  const gateAction = GATE_ACTIONS[typeof gate?.code === 'string' ? gate.code : ''] ?? { label: 'Top up', screen: 'wallet' as const };
  // Offline, the location keeps no work away, so the banner is left out whatever the status says.
  const locationBanner = online ? locationBannerOf(locationStatus) : null;

  // Leave comes before online and offline, so a driver on leave reads the return date in either
  // case. The date shown is one day after the leave ends: away until 10 March reads "back 11
  // March". The assertion on the date relies on onLeave being true only when an end date is set.
  const statusLine = driver.onLeave
    ? { text: trArgs('On leave · back {date}', { date: dayMonthThisYear(new Date(driver.unavailableUntil!.getTime() + DAY_MS)) }), colour: AMBER }
    : online
      ? { text: tr('Online'), colour: ONLINE_GREEN }
      : { text: tr('Offline'), colour: SelkaPalette.mutedText };

  // The first match wins, so the order is the rule. Missing approval hides everything else, and a
  // load error is shown even to an offline driver. Searching appears only while a load runs with
  // no trips listed; with one trip already there, a reload keeps the ready text. The card turns
  // red whenever a load error exists.
  const statusCard = !approved
    ? tr('Complete your setup to start receiving requests.')
    : state.loadError !== null
      ? state.loadError
      : online && state.loading && state.trips.length === 0
        ? tr('Searching for requests…')
        : online
          ? "You're ready to receive requests. New ones appear automatically."
          : tr('You are offline — no new requests. Switch Online above to start.');

  // Nullish fallback is used because 0 is a valid coordinate, on the equator or the prime
  // meridian, and must not be replaced by the default. A profile without a latitude gets no pin,
  // so the default place is never marked as the driver's position.
  const mapCentre = { lat: driver.currentLat ?? DEFAULT_CENTRE.lat, lng: driver.currentLng ?? DEFAULT_CENTRE.lng };

  // The zero minimum width lets a grid cell become narrower than its content, so a long caption
  // cannot push the other columns out of the card.
  const figure = (icon: MovraIcons, value: string, caption: string) => (
    <div style={{ minWidth: 0 }}>
      <MovraStat icon={icon} value={<span style={{ fontSize: remOf(18), fontWeight: 700, color: argbToCss(SelkaPalette.ink) }}>{value}</span>} caption={caption} />
    </div>
  );
  // Until a first answer has been read, a count is shown as not known, because a 0 would claim
  // that there was no work. The rating does not pass through here, as it comes from the driver's
  // profile and not from these figures.
  const count = (value: number) => (state.figuresKnown ? String(value) : NOT_KNOWN);
  // Null has two causes: no figures read yet, or an answer that lacked the earnings. Both show the
  // dash, even when the other counts are known. A real amount is animated: values on the way are
  // rounded to whole units, while the last one equals the earnings and is formatted unrounded.
  const earnings = state.figuresKnown ? figures.earnings : null;

  // The page is one scrolling column. The map takes the height left over but never less than 160
  // px, so when banners and requests fill the screen the page scrolls and the map is not crushed.
  // The isolated stacking context keeps the Tools button's z-index inside this page, where it only
  // has to rise above the map. While a toggle runs, a spinner replaces the switch, so a second
  // toggle cannot be started from here.
  return (
    <div data-testid="home-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(PAGE), overflowY: 'auto', isolation: 'isolate' }}>
      <MovraHeader>
        <HiddenPageTitle title={tr('Home')} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', background: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
            {driver.photo ? <AuthImage url={ApiConfig.storageUrl(driver.photo)} width={40} height={40} /> : <PersonRounded sx={{ color: argbToCss(HEADER_BLUE) }} />}
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ fontSize: remOf(12), color: argbToCss(HEADER_HINT), whiteSpace: 'nowrap' }}>{tr('Welcome')}</div>
            <div style={{ fontSize: remOf(17), fontWeight: 800, color: 'white', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{driver.firstName}</div>
          </div>
          <BarIcon icon={ListAltRounded} label={tr('Bookings')} count={figures.upcomingJobs + figures.pendingJobs} onTap={() => onOpenTab(1)} testId="home-bookings" />
          <BarIcon icon={NotificationsRounded} label={tr('Notifications')} count={figures.unreadNotifications} onTap={() => open('notifications')} testId="home-notifications" />
          <BarIcon icon={SchoolRounded} label={tr('Guide')} count={0} onTap={() => void LinkedScreens.open('guide', navigator)} testId="home-guide" />
        </div>
        {/* Far enough below the round buttons that their touch targets and the earnings info's do not meet. */}
        <div style={{ display: 'flex', gap: 12, marginTop: 16, alignItems: 'stretch' }}>
          <div
            style={{ flex: '1 1 0', minWidth: 0, minHeight: 50, boxSizing: 'border-box', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, padding: '6px 6px 6px 12px', borderRadius: 12, background: 'white' }}
          >
            {/* Never narrower than its longest word: at a large text size the switch moves under it instead. */}
            <span data-testid="home-online-status" style={{ flex: '1 1 auto', fontSize: remOf(14), fontWeight: 800, color: argbToCss(statusLine.colour), lineHeight: 1.2 }}>
              {statusLine.text}
            </span>
            {state.toggling ? (
              <CircularProgress size={18} aria-label={tr('Loading')} sx={{ mx: '14px' }} />
            ) : (
              <Switch
                checked={online}
                disabled={!canSwitchOnline(auth)}
                onChange={(_, on) => void state.toggleOnline(on)}
                slotProps={{ input: { 'aria-label': tr('Online'), role: 'switch' } }}
                data-testid="online-switch"
                sx={{
                  transform: 'scale(0.85)',
                  // The touch target before the scale, so the scaled switch still takes 44 px.
                  '--touch-target': '52px',
                  '& .MuiSwitch-thumb': { color: 'white' },
                  '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${argbToCss(TRACK_GREEN)} !important`, opacity: '1 !important' },
                }}
              />
            )}
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', fontSize: remOf(12), color: argbToCss(HEADER_HINT) }}>
              {tr("Today's earnings")}
              <EarningsInfo />
            </div>
            <ScaleDown align="start" style={{ width: '100%' }}>
              <span data-testid="today-earnings" style={{ fontSize: remOf(24), fontWeight: 800, color: 'white', whiteSpace: 'nowrap' }}>
                {earnings === null ? (
                  NOT_KNOWN
                ) : (
                  <AnimatedNumber value={earnings} duration={400} format={(value) => formatMoney(value === earnings ? earnings : Math.round(value), driver.currency)} />
                )}
              </span>
            </ScaleDown>
          </div>
        </div>
      </MovraHeader>

      {approved && gate !== null && gate.ok === false ? (
        <Banner
          testId="work-gate"
          icon={AccountBalanceWalletRounded}
          text={typeof gate.message === 'string' ? gate.message : 'Jobs are not reaching you right now.'}
          colour={RED}
          wash={RED_WASH}
          action={tr(gateAction.label)}
          actionTestId="work-gate-action"
          onAction={() => open(gateAction.screen)}
        />
      ) : null}
      {online && approved && figures.servicesApproved === 0 ? (
        <Banner
          icon={HourglassTopRounded}
          text={
            figures.servicesPending <= 0
              ? tr('You are online, but you have not chosen any services, so no ride requests will arrive.')
              : tr('You are online, but none of your services is approved yet, so no ride requests will arrive. An administrator must approve at least one.')
          }
          colour={AMBER}
          wash={AMBER_WASH}
          action={figures.servicesPending <= 0 ? tr('Choose') : tr('View')}
          onAction={() => open('myServices')}
        />
      ) : null}
      {locationBanner ? (
        <Banner
          testId="location-banner"
          icon={LocationOffRounded}
          text={tr(locationBanner.text)}
          colour={RED}
          wash={RED_WASH}
          action={tr(locationBanner.action)}
          onAction={() => void locationBanner.run().then(() => state.recheckLocation())}
        />
      ) : null}

      <div style={{ margin: '12px 12px 0' }}>
        <MovraCard>
          <div data-testid="home-figures" aria-busy={state.statsLoading || undefined} style={{ display: 'grid', gridTemplateColumns: textColumns(4, 4, 4.5), gap: 4 }}>
            {figure('jobs', count(figures.jobsSettled), tr("Today's jobs"))}
            {figure('star', decimalText(driver.averageRating, 1), tr('Rating'))}
            {figure('calendar', count(figures.upcomingJobs), tr('Upcoming'))}
            {figure('pending', count(figures.pendingJobs), tr('Pending'))}
          </div>
        </MovraCard>
      </div>

      {!approved ? <OnboardingChecklist approvalStatus={driver.approvalStatus} /> : null}

      {online && approved && (state.trips.length > 0 || offers.length > 0) ? (
        // Never squeezed into a scroll box of its own: an offer's Accept and Reject stay in view while its timer runs.
        <div data-testid="incoming-requests" style={{ margin: '12px 12px 0', flex: 'none' }}>
          <IncomingRequestsPanel
            rides={state.trips}
            offers={offers}
            busyKeys={state.busy}
            onOpenRide={(trip) => void state.openRide(trip)}
            onAcceptRide={(trip) => void state.acceptRide(trip)}
            onRejectRide={(trip) => void state.rejectRide(trip)}
            onAcceptOffer={(offer) => void state.acceptDelivery(offer)}
            onRejectOffer={(offer) => void state.rejectDelivery(offer)}
          />
        </div>
      ) : null}

      {/* Above the map rather than over it, so the position pin at the map's centre never covers the text. */}
      <div style={{ margin: '12px 12px 0', flex: 'none' }}>
        <Card colour={state.loadError !== null ? RED : SelkaPalette.ink}>{statusCard}</Card>
      </div>
      <div style={{ position: 'relative', flex: '1 0 160px', marginTop: 12 }}>
        {mapShown ? (
          <TripMap center={mapCentre} zoom={14} tilt={45} markers={driver.currentLat === null ? [] : [pinMarker(mapCentre, theme.selka.scheme.primary)]} />
        ) : (
          <div data-testid="home-map-ground" onPointerDown={() => setMapTouched(true)} style={{ position: 'absolute', inset: 0, backgroundColor: MAP_GROUND }} />
        )}
        <Fab
          ref={tools}
          variant="extended"
          color="primary"
          data-testid="driver-tools"
          onClick={() => openTools(navigator, auth, state)}
          sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1, textTransform: 'none', fontWeight: 700 }}
        >
          <GridViewRounded sx={{ mr: 1 }} />
          {tr('Tools')}
        </Fab>
      </div>
    </div>
  );
}
