/*
 * Shows deliveries as one scrolling list: offers first, then jobs, then store orders, with a
 * banner of saved proofs on top. One DeliveriesModel holds the filter, the busy set and the rows
 * to show, the shared ProofQueue holds the proofs, and the tab listens to both. Separate builders
 * turn offers, jobs and orders into card props, whose callbacks lead either to the model or to a
 * screen pushed on the navigator. When a proof screen closes, its result decides between a reload
 * with a success notice, a notice that the proof is queued, and nothing.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import TwoWheelerOutlined from '@mui/icons-material/TwoWheelerOutlined';
import Button from '@mui/material/Button';
import { useListenable } from '../../../design/foundation/use-listenable';
import { useNotice } from '../../../design/navigation/use-notice';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { FadeSlideIn } from '../../../design/premium/fade-slide-in';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { tr } from '../../l10n/translate';
import type { DeliveryJob } from '../../models/delivery-job';
import type { Order } from '../../models/order';
import type { JsonMap } from '../../base/json';
import { ProofQueue, type AccountProofs } from '../../services/proof-queue';
import { useAccount, useApi, useBrand } from '../../state/app-scope';
import { useReconnectRefresh } from '../../state/use-reconnect-refresh';
import { BookingCard, BookingFilterBar } from '../../widgets/booking-kit';
import { HandoverScreen, OrderChatScreen, PickupProofScreen, RefusalScreen } from '../deliveries-screens';
import { ErrandScreen, TaskScreen } from '../errands-screens';
import { DeliveriesModel, FILTERS, type DeliveriesFilter } from './deliveries-model';
import { jobCardProps, type JobCardActions } from './job-card';
import { offerCardProps } from './offer-card';
import { orderCardProps } from './order-card';
import type { ProofResult } from './proof-kit';
import { navigationRoute } from '../navigation-screens';
import { ProtectedDeliveriesCard } from '../trade-assurance-screens';
import type { NavTarget } from '../../navigation/nav-target';

/**
 * Colours are kept as ARGB numbers, so they must pass through argbToCss before they go into a
 * style.
 */
const AMBER = 0xffb45f00;
const RED = 0xffd92d20;
/** How far a pull at the top of the list must go before it reloads. */
const PULL_DISTANCE = 72;
/**
 * Kept in English here and translated where it is shown, so the text also serves as the lookup key
 * for tr.
 */
const QUEUED_NOTICE = 'No connection: saved on your phone. It will upload automatically when you are back online.';

/**
 * Answers through pop: false keeps the job as it is, and true lets the caller go on to report the
 * receiver as unreachable.
 */
function ConfirmUnreachable({ pop }: { pop: (yes: boolean) => void }) {
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ fontSize: remOf(18), fontWeight: 700 }}>{tr('Receiver unreachable?')}</div>
      <div>{tr('You will take the parcel to the depot instead. The customer is told where it is.')}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => pop(false)}>{tr('Keep waiting')}</Button>
        <Button variant="contained" onClick={() => pop(true)}>
          {tr('Yes, take it to the depot')}
        </Button>
      </div>
    </div>
  );
}

/**
 * Reads loosely typed JSON, so a missing name or address becomes an empty line instead of the word
 * "undefined".
 */
function DepotDialog({ depot, pop }: { depot: JsonMap; pop: () => void }) {
  // Brings its own leading line break, so a depot without hours leaves no gap. Name "Desk",
  // address "Rue 1" and hours "8-18" give three lines: Desk, Rue 1, Open: 8-18. The pre-line style
  // below is what keeps these breaks visible.
  const hours = depot.hours ? `\nOpen: ${String(depot.hours)}` : '';
  const text = `${String(depot.name ?? '')}\n${String(depot.address ?? '')}${hours}\n\nGive the desk the tracking number. You are paid once they scan it in.`;
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ fontSize: remOf(18), fontWeight: 700 }}>{tr('Take the parcel to the depot')}</div>
      <div style={{ whiteSpace: 'pre-line' }}>{text}</div>
      <Button variant="contained" onClick={pop} sx={{ alignSelf: 'flex-end' }}>
        OK
      </Button>
    </div>
  );
}

/** The saved proofs: how many wait, with "Retry now", and each refused one with "Discard". */
function QueueBanner({ proofs, onRetry }: { proofs: AccountProofs; onRetry: () => void }) {
  // Counted apart from the refused proofs: at 0 the retry row disappears while the refused ones
  // stay listed. The plural follows the count, so 1 gives "1 proof" and 2 gives "2 proofs".
  const waiting = proofs.waiting;
  return (
    <div
      data-testid="proof-queue-banner"
      style={{ margin: '0 14px 14px', padding: '10px 12px', borderRadius: 12, background: '#fff6e5', border: `1px solid ${argbToCss(AMBER)}`, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {waiting > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <CloudUploadOutlined sx={{ color: argbToCss(AMBER) }} />
          <span style={{ flex: 1, fontWeight: 600 }}>{`${waiting} proof${waiting === 1 ? '' : 's'} saved on your phone, waiting for a connection.`}</span>
          <Button size="small" onClick={onRetry}>
            {tr('Retry now')}
          </Button>
        </div>
      )}
      {proofs.rejected.map((proof) => (
        <div key={proof.id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ErrorRounded sx={{ color: argbToCss(RED) }} />
          <span style={{ flex: 1 }}>
            {`${proof.label}: `}
            <span style={{ color: argbToCss(RED) }}>{tr(proof.error ?? '')}</span>
          </span>
          <Button size="small" onClick={() => void ProofQueue.instance.discard(proof)}>
            {tr('Discard')}
          </Button>
        </div>
      ))}
    </div>
  );
}

/** The Deliveries page of the bookings tab: saved proofs, delivery jobs and store orders, with a filter. */
export function DeliveriesTab() {
  const api = useApi();
  const navigator = useNavigator();
  const brand = useListenable(useBrand());
  const account = useAccount();
  // The lazy initialiser builds one model for as long as the tab is mounted. Building it in the
  // body would make a new one on each render and lose the filter and the busy set.
  const [model] = useState(() => new DeliveriesModel(api, account));
  useListenable(model);
  useListenable(ProofQueue.instance);
  // Starting in an effect keeps side effects out of rendering, and the cleanup disposes of the
  // model when the tab unmounts.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  useReconnectRefresh(() => model.load(true), 'DeliveriesTab');
  // The Y position where a pull began, or null while no pull is being tracked. A ref is enough
  // because nothing drawn depends on it, so finger moves cause no render.
  const pull = useRef<number | null>(null);
  const notice = useNotice();

  // Handles how a proof screen closed. After true the list is reloaded before the notice, so the
  // message appears over the new state. A queued proof changes nothing on the server yet, so there
  // is no reload, and an undefined result, from leaving the screen without sending, does nothing.
  const afterProof = async (result: ProofResult | undefined, message: string) => {
    if (result === true) {
      await model.reloadAfterStep();
      notice(message);
    } else if (result === 'queued') {
      notice({ content: tr(QUEUED_NOTICE), duration: 6000 });
    }
  };

  const actions: JobCardActions = {
    openProof: (job: DeliveryJob) => {
      // Read once at the tap, so the screen and the later message agree: "assigned" opens the
      // pick-up proof, and any other status opens the hand-over.
      const collecting = job.status === 'assigned';
      const page = collecting ? () => <PickupProofScreen job={job} /> : () => <HandoverScreen job={job} />;
      void navigator.push(pageRoute<ProofResult>(page)).then((result) => afterProof(result, collecting ? 'Goods collected. Head to the drop-off.' : 'Delivered. Thank you!'));
    },
    openRefusal: (job: DeliveryJob) => {
      void navigator
        .push(pageRoute<ProofResult>(() => <RefusalScreen job={job} />))
        .then((result) => afterProof(result, tr('Refusal reported. Do not hand the goods over: support will decide.')));
    },
    arrived: (job: DeliveryJob) => void model.arrived(job),
    openShopping: (job: DeliveryJob) => {
      if (job.parcelId === null) return;
      // The copy keeps the non-null type inside the page callback, where TypeScript would no
      // longer trust the check on job.parcelId.
      const errandId = job.parcelId;
      void navigator.push(pageRoute<boolean>(() => <ErrandScreen id={errandId} />)).then(() => model.reloadAfterStep());
    },
    // Needs a parcel id, like the shopping screen, and does nothing without one. The reload
    // ignores the screen's result, because steps may have been taken there even if the user simply
    // went back.
    openTask: (job: DeliveryJob) => {
      const id = job.parcelId;
      if (id === null) return;
      void navigator.push(pageRoute<boolean>(() => <TaskScreen id={id} />)).then(() => model.reloadAfterStep());
    },
    navigate: (target: NavTarget) => void navigator.push(navigationRoute(target)),
    // Runs in order: ask, report to the model, then show the depot. The scope is checked again
    // after each wait that is followed by more work, since the tab may have gone in the meantime.
    unreachable: (job: DeliveryJob) => {
      void (async () => {
        const yes = await showPremiumDialog<boolean>((route) => <ConfirmUnreachable pop={(answer) => route.pop(answer)} />, navigator);
        // Comparing with true also stops when the dialog closes without an answer, not just on
        // "Keep waiting".
        if (yes !== true || !model.scope.isCurrent()) return;
        const depot = await model.unreachable(job);
        if (depot && model.scope.isCurrent()) await showPremiumDialog<void>((route) => <DepotDialog depot={depot} pop={() => route.pop()} />, navigator);
      })();
    },
  };

  const openChat = (order: Order) => {
    const party = order.customerName ?? tr('Customer');
    void navigator.push(pageRoute(() => <OrderChatScreen id={order.id} reference={order.orderNumber} partyName={party} pollInterval={5000} kind="orders" />));
  };

  // Taken once per render, so offer and job cards measure their remaining time from the same
  // instant. The texts move on only when the tab renders again.
  const now = new Date();
  const primary = brand.color;
  const offers = model.shownOffers;
  const jobs = model.shownJobs;
  const orders = model.shownOrders;
  const proofs = ProofQueue.instance.of(account);
  const hasQueue = proofs.items.length > 0;
  // The key prefixes keep the three kinds apart: offer 7, job 7 and order 7 may stand in the list
  // together, and React needs distinct keys among siblings.
  const rows = [
    ...offers.map((offer) => (
      <BookingCard key={`offer-${offer.offerId}`} {...offerCardProps(offer, { busy: model.busy, now, respond: (chosen, accept) => void model.respond(chosen, accept) })} />
    )),
    ...jobs.map((job) => <BookingCard key={`job-${job.id}`} {...jobCardProps(job, { queue: proofs, busy: model.busy, now, primary, actions })} />),
    ...orders.map((order) => (
      <BookingCard
        key={`order-${order.id}`}
        {...orderCardProps(order, { busy: model.busy, primary, updateStatus: (chosen, status) => void model.updateStatus(chosen, status), navigate: actions.navigate, openChat })}
      />
    )),
  ];

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // A pull counts only if the finger lands while the list is at its very top. Anywhere else the
    // gesture is ordinary scrolling and clears the start.
    pull.current = event.currentTarget.scrollTop === 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const start = pull.current;
    // With a start at 100, a move to 171 is 71 pixels and is ignored, while 172 reloads. A missing
    // touch point falls back to the start, which counts as no distance.
    if (start === null || (event.touches[0]?.clientY ?? start) - start < PULL_DISTANCE) return;
    // Cleared before loading, so further moves of the same gesture cannot start a second reload.
    pull.current = null;
    void model.load();
  };

  let content;
  // Comes before the other cases, so the skeleton also takes the place of the proof banner.
  if (model.loading) content = <SkeletonList count={5} />;
  else if (rows.length > 0 || hasQueue) {
    // Saved proofs alone are enough to get here, so they stay reachable when the filter leaves no
    // rows. The wrapper reuses the card's own key, which keeps each animation with its card when
    // rows move.
    content = (
      <div style={{ padding: '4px 0 110px' }}>
        {hasQueue && <QueueBanner proofs={proofs} onRetry={() => void model.flushQueue()} />}
        {rows.map((row, index) => (
          <FadeSlideIn key={row.key} index={index} distance={12}>
            {row}
          </FadeSlideIn>
        ))}
      </div>
    );
  } else {
    // An empty list under a filter needs another hint than having no deliveries at all. The filter
    // name is put in after translation, so the lookup key stays the same for each filter.
    const filter = model.filter;
    content = (
      <div style={{ paddingTop: 60 }}>
        <StateView
          icon={TwoWheelerOutlined}
          art={`${import.meta.env.BASE_URL}assets/home/art_delivery.png`}
          title={filter === 'All' ? tr('No deliveries yet') : tr('No {filter} deliveries').replace('{filter}', tr(filter))}
          message={filter === 'All' ? tr('Store orders assigned to you will appear here.') : tr('Switch the filter above to see your other deliveries.')}
        />
      </div>
    );
  }

  // The filter bar and the protection card stay fixed, and only the inner div scrolls. The touch
  // handlers sit on that div because they read its scrollTop. The cast on the filter holds because
  // the options offered are FILTERS itself.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <BookingFilterBar value={model.filter} options={FILTERS} onSelected={(option) => model.setFilter(option as DeliveriesFilter)} />
      <ProtectedDeliveriesCard />
      <div data-testid="deliveries-list" onTouchStart={onTouchStart} onTouchMove={onTouchMove} style={{ flex: 1, overflowY: 'auto' }}>
        {content}
      </div>
    </div>
  );
}
