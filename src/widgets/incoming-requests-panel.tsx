/*
 * Draws the new rides and delivery offers as cards with Reject and Accept. Each model is first
 * turned into plain texts: a title, addresses and a list of chips, from which values that are
 * missing or not worth showing are left out. One card component then draws both kinds without
 * knowing the models. No state is kept here: the caller owns the lists and the set of busy keys,
 * and a card changes or goes away only when the caller passes new props. The time chips are worked
 * out while rendering, so they move on only with the next render.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TripOriginRounded from '@mui/icons-material/TripOriginRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { FadeSlideIn } from '../../design/premium/fade-slide-in';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaColors } from '../../design/theme/selka-colors';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { boxShadowCss, SelkaShadow } from '../../design/theme/selka-shadow';
import { clampLines } from '../../design/layout/clamp-lines';
import { remOf } from '../../design/theme/rem';
import { tr, trArgs } from '../l10n/translate';
import type { DeliveryOffer } from '../models/delivery-offer';
import type { Trip } from '../models/trip';
import { formatMoney } from '../ui/money-format';
import { decimalText } from '../ui/number-format';

// Deep enough to read on its own 12 % wash at 4.5:1.
const GREEN = 0xff0b6b33;
const RED_PIN = 0xffd92d20;
const CHIP_GREY = 0xfff1f3f7;

/** How long ago a ride was requested, or none without a time. */
export function ago(time: Date | null, now = Date.now()): string | null {
  // A ride without a request time gets no chip, as rideChips skips null.
  if (time === null) return null;
  // Rounds down to whole minutes. A time ahead of now gives a negative number, which the next
  // check also turns into "Just now".
  const minutes = Math.floor((now - time.getTime()) / 60_000);
  if (minutes < 1) return tr('Just now');
  // Hours are rounded down too: 60 and 119 minutes both read "1 h ago". There is no step to days,
  // so 1500 minutes read "25 h ago".
  if (minutes > 59) return trArgs('{n} h ago', { n: String(Math.floor(minutes / 60)) });
  return trArgs('{n} min ago', { n: String(minutes) });
}

/** How long an offer stays open, or none once it has ended. */
export function left(expiry: Date, now = Date.now()): string | null {
  // The comparison is strict: an offer ending exactly now still reads "Ends in under a minute",
  // and one that ended a second ago gives null.
  if (expiry.getTime() < now) return null;
  const minutes = Math.floor((expiry.getTime() - now) / 60_000);
  if (minutes < 1) return tr('Ends in under a minute');
  // Adds one because the floor dropped the part of a minute: 70 s gives 1 and reads "2 min". A
  // full 120 s gives 2 and reads "3 min". The smallest number shown is therefore 2, since less
  // than a minute has returned above.
  return trArgs('Ends in {n} min', { n: String(minutes + 1) });
}

/**
 * The trailing space is part of the result; callers append the translated word directly, as in
 * "1.4 km " followed by "to pickup".
 */
const km = (value: number) => `${decimalText(value, 1)} km `;

/**
 * What a card needs, already translated and formatted, so that rides and offers can share one
 * layout.
 */
export interface RequestCardProps {
  /**
   * Prefix of the card's test ids, for example "ride-7" gives "ride-7-accept", "ride-7-reject" and
   * "ride-7-status". It has to differ between cards on the same page.
   */
  keyBase: string;
  icon: SvgIconComponent;
  title: string;
  badge: string;
  from: string;
  /**
   * Null, undefined and an empty string all leave out the destination row.
   */
  to?: string | null;
  /**
   * Drawn in the given order. Each text is also its React key, so the texts of one card must
   * differ from each other.
   */
  chips: readonly string[];
  /**
   * Disables both buttons and puts a spinner in Accept. The card does not set this on a click; the
   * caller has to switch it on and off.
   */
  busy: boolean;
  /**
   * Makes the upper part of the card one large button; without it that part is plain content.
   */
  onTap?: () => void;
  onAccept: () => void;
  onReject: () => void;
}

/**
 * One address row, cut after two lines. The zero minimum width lets the text shrink beside the
 * icon, and the icon prop is renamed with a capital because JSX takes a lowercase tag for an HTML
 * element.
 */
function Place({ icon: Icon, colour, text }: { icon: SvgIconComponent; colour: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 6 }}>
      <Icon sx={{ fontSize: 16, color: colour, mt: '2px' }} />
      <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: remOf(13), color: argbToCss(SelkaPalette.ink), lineHeight: 1.35, ...clampLines(2) }}>{text}</span>
    </div>
  );
}

/** One piece of new work with what a provider needs to decide, and Reject and Accept. */
export function RequestCard({ keyBase, icon: Icon, title, badge, from, to, chips, busy, onTap, onAccept, onReject }: RequestCardProps) {
  // Needs the app's own theme above it, as the default Material theme has no selka entry.
  const primary = useTheme().selka.scheme.primary;
  // Kept apart from the buttons because it is drawn either inside a ButtonBase or bare, depending
  // on onTap.
  const body: ReactNode = (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }}>
        <span
          style={{
            width: 34,
            height: 34,
            flex: '0 0 auto',
            borderRadius: '50%',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: argbToCss(SelkaColors.washOf(primary, 0.12)),
          }}
        >
          <Icon sx={{ fontSize: 19, color: argbToCss(primary) }} />
        </span>
        <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: remOf(15), fontWeight: 700, color: argbToCss(SelkaPalette.ink), ...clampLines(2) }}>{title}</span>
        <span
          data-testid={`${keyBase}-status`}
          style={{ padding: '3px 9px', borderRadius: 999, fontSize: remOf(11), fontWeight: 700, color: argbToCss(GREEN), backgroundColor: argbToCss(SelkaColors.washOf(GREEN, 0.12)) }}
        >
          {badge}
        </span>
      </div>
      <div style={{ width: '100%', marginTop: 4 }}>
        <Place icon={TripOriginRounded} colour={argbToCss(primary)} text={from} />
        {to ? <Place icon={LocationOnRounded} colour={argbToCss(RED_PIN)} text={to} /> : null}
      </div>
      {chips.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10, width: '100%' }}>
          {chips.map((chip) => (
            <span key={chip} style={{ padding: '4px 9px', borderRadius: 999, fontSize: remOf(12), fontWeight: 600, color: argbToCss(SelkaPalette.mutedText), backgroundColor: argbToCss(CHIP_GREY) }}>
              {chip}
            </span>
          ))}
        </div>
      ) : null}
    </>
  );
  // Reject and Accept stay outside the tappable area: buttons must not be nested, and a click on
  // one of them would otherwise bubble up and open the request as well. While busy, the spinner's
  // label keeps the word Accept for screen readers once the visible text is gone.
  return (
    <FadeSlideIn index={0} distance={12} always>
      <div
        style={{ marginBottom: 10, padding: 14, borderRadius: 16, backgroundColor: argbToCss(SelkaPalette.white), boxShadow: boxShadowCss(SelkaShadow.soft) }}
      >
        {onTap ? (
          <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '12px' }}>
            {body}
          </ButtonBase>
        ) : (
          body
        )}
        <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
          <Button data-testid={`${keyBase}-reject`} variant="outlined" disabled={busy} onClick={onReject} sx={{ flex: '1 1 0', minHeight: 44, borderRadius: '12px' }}>
            {tr('Reject')}
          </Button>
          <Button
            data-testid={`${keyBase}-accept`}
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={onAccept}
            sx={{ flex: '1 1 0', minHeight: 44, borderRadius: '12px' }}
          >
            {busy ? <CircularProgress size={18} color="inherit" aria-label={tr('Accept')} /> : tr('Accept')}
          </Button>
        </div>
      </div>
    </FadeSlideIn>
  );
}

/**
 * Heading with the number of cards below it. The panel draws it only for a list that has entries,
 * so the count is at least 1.
 */
function SectionTitle({ icon: Icon, title, count, testId }: { icon: SvgIconComponent; title: string; count: number; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 2px 8px' }}>
      <Icon sx={{ fontSize: 18, color: argbToCss(SelkaPalette.ink) }} />
      <span style={{ fontSize: remOf(14), fontWeight: 800, color: argbToCss(SelkaPalette.ink) }}>{title}</span>
      <span style={{ fontSize: remOf(12), fontWeight: 700, color: argbToCss(SelkaPalette.mutedText) }}>{count}</span>
    </div>
  );
}

/**
 * Builds the chips in a fixed order: way to the pickup, trip length, fare, age of the request.
 * Missing values are skipped, so a ride with nothing known gives an empty list and the card leaves
 * out the whole chip row.
 */
function rideChips(trip: Trip): string[] {
  const chips: string[] = [];
  // Only null means unknown; a distance of 0 still gets its chip.
  if (trip.pickupDistanceKm !== null) chips.push(`${km(trip.pickupDistanceKm)}${tr('to pickup')}`);
  if (trip.distanceKm !== null) chips.push(`${km(trip.distanceKm)}${tr('trip')}`);
  // A fare of 0 gets no chip, so the card does not read "XAF 0".
  if (trip.fareEstimate > 0) chips.push(formatMoney(trip.fareEstimate, trip.currency));
  const requested = ago(trip.requestedAt);
  if (requested !== null) chips.push(requested);
  return chips;
}

function offerKind(offer: DeliveryOffer): { icon: SvgIconComponent; title: string } {
  // Task is tested before errand, so a job marked as both is shown as a task; a job with neither
  // mark is a delivery.
  if (offer.delivery.isTask) return { icon: TaskAltRounded, title: tr('Task request') };
  if (offer.delivery.isErrand) return { icon: ShoppingBagRounded, title: tr('Errand request') };
  return { icon: DeliveryDiningRounded, title: tr('Delivery request') };
}

function offerChips(offer: DeliveryOffer): string[] {
  const chips: string[] = [];
  const job = offer.delivery;
  if (offer.distanceKm !== null) chips.push(`${km(offer.distanceKm)}${tr('to pickup')}`);
  // Skips an empty size as well as a missing one, as an empty text would draw an empty chip.
  if (job.packageSize) chips.push(job.packageSize);
  if (job.weightKg !== null) chips.push(`${decimalText(job.weightKg, 1)} kg`);
  // The fee may be null, unlike the fare of a ride, so it is checked before the comparison. A fee
  // of 0 is left out like a fare of 0.
  if (job.deliveryFee !== null && job.deliveryFee > 0) chips.push(formatMoney(job.deliveryFee, job.currency));
  // An offer that has ended loses this chip only. Its card and both buttons stay until the caller
  // takes the offer out of the list.
  const ends = left(offer.expiresAt);
  if (ends !== null) chips.push(ends);
  return chips;
}

export interface IncomingRequestsPanelProps {
  rides: readonly Trip[];
  offers: readonly DeliveryOffer[];
  /**
   * Holds "trip:" plus the trip id or "offer:" plus the offer id, for example "trip:7". The
   * prefixes keep a ride and an offer with the same number apart, and a key in another form leaves
   * its card enabled.
   */
  busyKeys: ReadonlySet<string>;
  /** Opens the full request page of a ride; without it the cards are not tappable. */
  onOpenRide?: (trip: Trip) => void;
  onAcceptRide: (trip: Trip) => void;
  onRejectRide: (trip: Trip) => void;
  onAcceptOffer: (offer: DeliveryOffer) => void;
  onRejectOffer: (offer: DeliveryOffer) => void;
}

/** The new rides and delivery offers of the home dashboard, rides first; it hands every tap to its caller. */
export function IncomingRequestsPanel({ rides, offers, busyKeys, onOpenRide, onAcceptRide, onRejectRide, onAcceptOffer, onRejectOffer }: IncomingRequestsPanelProps) {
  // Returns before the outer div, so an empty panel takes no room on the dashboard.
  if (rides.length === 0 && offers.length === 0) return null;
  return (
    <div style={{ width: '100%' }}>
      {rides.length > 0 ? <SectionTitle icon={LocalTaxiRounded} title={tr('New ride requests')} count={rides.length} testId="incoming-rides-title" /> : null}
      {rides.map((trip) => (
        <div key={`ride-${trip.id}`} data-testid={`ride-request-${trip.id}`}>
          <RequestCard
            keyBase={`ride-${trip.id}`}
            icon={LocalTaxiRounded}
            title={tr('Ride request')}
            badge={tr('New')}
            from={trip.pickupAddress}
            to={trip.dropoffAddress}
            chips={rideChips(trip)}
            busy={busyKeys.has(`trip:${trip.id}`)}
            onTap={onOpenRide && (() => onOpenRide(trip))}
            onAccept={() => onAcceptRide(trip)}
            onReject={() => onRejectRide(trip)}
          />
        </div>
      ))}
      {offers.length > 0 ? (
        <SectionTitle icon={DeliveryDiningRounded} title={tr('New delivery requests')} count={offers.length} testId="incoming-deliveries-title" />
      ) : null}
      {offers.map((offer) => {
        const job = offer.delivery;
        // The card's icon and title follow the kind of job, while the section heading above stays
        // the same for all offers.
        const kind = offerKind(offer);
        // Ids come from the offer and not from its delivery, and the busy key has to use the same
        // offer id. No onTap is passed, so only the two buttons of an offer card react. A pickup
        // without a name shows its address alone, without the separator.
        return (
          <div key={`delivery-${offer.offerId}`} data-testid={`delivery-request-${offer.offerId}`}>
            <RequestCard
              keyBase={`delivery-${offer.offerId}`}
              icon={kind.icon}
              title={kind.title}
              badge={tr('New')}
              from={job.pickupName ? `${job.pickupName} · ${job.pickupAddress}` : job.pickupAddress}
              to={job.dropoffAddress}
              chips={offerChips(offer)}
              busy={busyKeys.has(`offer:${offer.offerId}`)}
              onAccept={() => onAcceptOffer(offer)}
              onReject={() => onRejectOffer(offer)}
            />
          </div>
        );
      })}
    </div>
  );
}
