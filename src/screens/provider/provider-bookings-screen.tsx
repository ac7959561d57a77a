/*
 * Lists the service bookings customers made with the provider and lets the provider act on each
 * one. The loaded bookings become cards, and the buttons of a card follow from the booking's
 * status and mode. A button either posts a step to the back end or opens the consultation room.
 * The page does not edit a booking itself: the same load function serves the first load, the
 * retry, the pull to refresh, the end of an action and the return from the room, so what a card
 * shows comes from the server.
 */
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import { useNotice } from '../../../design/navigation/use-notice';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { useScope } from '../../state/use-scope';
import { showPlanLimit } from '../../ui/plan-limit';
import { BookingCard, type BookingAction } from '../../widgets/booking-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { formatMoney } from '../../ui/money-format';
import { ConsultationScreen } from './consultation-screen';
import { bookingStatus, bookingWhen, providerUnitWord } from './provider-kit';
import { mapOf, mapsOf, numberOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

const TEAL = 0xff008476;
const GREEN = 0xff0e7c3d;
const RED = 0xffd92d20;

/** The service line of a booking (the card translates it): the title, and the quantity booked when its unit has a word (· 2 hours). */
export function serviceLine(booking: JsonMap): string {
  // The || also catches an empty title, so the line cannot begin with a bare quantity.
  const title = textOf((mapOf(booking.provider_service) ?? {}).title) || 'Service';
  const breakdown = (mapOf(booking.price_breakdown) ?? {});
  const quantity = numberOf(breakdown.quantity);
  // The breakdown calls its fields unit and unit_label, so they are renamed here to the names
  // providerUnitWord reads. Without a unit the word is null and the title stands alone.
  const word = providerUnitWord({ pricing_unit: breakdown.unit, pricing_unit_label: breakdown.unit_label });
  if (quantity === null || word === null) return title;
  // Only a quantity of exactly 1 stays singular: "Cleaning" with 2 and per_hour gives "Cleaning ·
  // 2 hours", and 1.5 gives "1.5 hours".
  return `${title} · ${quantity} ${word}${quantity === 1 ? '' : 's'}`;
}

/**
 * The action becomes the last part of the request path, so it has to be a step the back end knows;
 * done is the text for when the step succeeds.
 */
type Act = (booking: JsonMap, action: string, done: string) => void;

/** The steps a booking offers at its status: a video booking runs through its room, never started or done here. */
export function bookingActions(booking: JsonMap, act: Act, openRoom: (booking: JsonMap) => void): BookingAction[] {
  const status = textOf(booking.status);
  const video = textOf(booking.mode) === 'video';
  if (status === 'requested') {
    return [
      { label: 'Accept', primary: true, onPressed: () => act(booking, 'accept', 'Accepted.') },
      { label: 'Decline', danger: true, onPressed: () => act(booking, 'decline', 'Declined.') },
    ];
  }
  // An accepted video booking and one in progress get the same button, so the provider can enter
  // the room again after leaving it.
  if (video && (status === 'accepted' || status === 'in_progress')) return [{ label: 'Open consultation', primary: true, onPressed: () => openRoom(booking) }];
  if (!video && status === 'accepted') return [{ label: 'Start the job', primary: true, onPressed: () => act(booking, 'start', 'Started.') }];
  if (!video && status === 'in_progress') return [{ label: 'Mark as done', primary: true, onPressed: () => act(booking, 'done', 'Marked done. The customer will confirm.') }];
  // Any other status, a finished, cancelled or unknown one included, gets a card without buttons.
  return [];
}

/** The bookings customers made of the provider's listings, with the steps each offers. */
export function ProviderBookingsScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const notice = useNotice();
  const list = useLoad(() => api.get('/driver/service-bookings').then((answer) => mapsOf(answer.data)), { loading: 'while-empty', fallback: 'Could not load your bookings. Check your connection.' });
  const items = list.data ?? [];
  const _load = list.load;
  // Only a refusal is told: with no answer the list shows what stands once reloaded.
  const action = useAction({
    onDone: _load,
    failure: (error) => {
      // showPlanLimit is asked first; the plain notice follows only when it returns false, so one
      // refusal is not told twice.
      if (error instanceof ApiException && !showPlanLimit(new AbortController().signal, error)) notice(error.message);
    },
  });

  const _act: Act = (booking, step, done) => {
    // The key is the same number the card passes to action.running, which ties the busy state to
    // the card of this booking. Both sides must convert the id alike.
    void action.run(() => api.post(apiPath`/driver/service-bookings/${Number(booking.id)}/${step}`, {}), { key: Number(booking.id), done });
  };

  const _openRoom = (booking: JsonMap) => {
    const title = textOf((mapOf(booking.provider_service) ?? {}).title) || tr('Consultation');
    // The booking may have moved on while the room was open, so the list is loaded again on
    // return, unless this page has gone in the meantime.
    void navigator.push(pageRoute(() => <ConsultationScreen id={Math.trunc(Number(booking.id))} title={title} />)).then(() => {
      if (scope.isCurrent()) void _load();
    });
  };

  const _card = (booking: JsonMap) => {
    const id = Number(booking.id);
    const look = bookingStatus(textOf(booking.status));
    const customer = (mapOf(booking.customer) ?? {});
    // Notes of nothing but spaces trim to an empty text and are passed as null, so they count as
    // no note.
    const notes = textOf(booking.notes).trim();
    return (
      <BookingCard
        key={id}
        testId={`booking-${id}`}
        title={textOf(booking.booking_number)}
        status={look.label}
        statusColor={look.color}
        tag="Service"
        tagColor={TEAL}
        stops={[
          { label: serviceLine(booking), address: `${textOf(customer.first_name)} ${textOf(customer.last_name)}`.trim(), color: GREEN },
          { label: 'Where', address: textOf(booking.address), color: RED },
        ]}
        note={notes === '' ? null : notes}
        actions={bookingActions(booking, _act, _openRoom)}
        date={bookingWhen(booking.scheduled_at)}
        time=""
        amount={formatMoney(booking.price, booking.currency, 'provider')}
        amountNote="Your price"
        busy={action.running(id)}
      />
    );
  };

  let body;
  // The order matters: a failed first load also leaves items empty, so the error must be tested
  // before the empty state, or a lost connection would read as "No bookings yet".
  if (list.loading) body = <SkeletonList count={5} />;
  else if (list.error !== null) body = <StateView.error message={list.error} onRetry={() => void _load()} />;
  else if (items.length === 0) {
    body = (
      <div style={{ paddingTop: 60 }}>
        <StateView icon={EventAvailableOutlined} title={tr('No bookings yet')} message={tr('When a customer books one of your services it appears here.')} />
      </div>
    );
  } else body = <div style={{ padding: '8px 0 60px' }}>{items.map(_card)}</div>;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Service bookings')} showBack />
      <PullToRefresh onRefresh={_load} style={{ flex: 1 }}>
        {body}
      </PullToRefresh>
    </div>
  );
}
