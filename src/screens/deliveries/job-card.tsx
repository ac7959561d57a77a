/*
 * Turns a delivery job and the current context into the props of a booking card. jobCardProps
 * first derives a set of facts; the badge, the note and the buttons are then read from those
 * facts, so they agree with each other. Proofs still queued on the phone count as progress: a
 * queued pick-up makes an assigned job look picked up, and a queued handover takes the buttons
 * away. The code keeps no state and reads no clock, so the caller must build the props again with
 * a later time for the waiting countdown to move.
 */
import type { DeliveryJob } from '../../models/delivery-job';
import { navTargetForJob, type NavTarget } from '../../navigation/nav-target';
import type { AccountProofs } from '../../services/proof-queue';
import { type BookingAction, type BookingCardProps } from '../../widgets/booking-kit';
import { tr } from '../../l10n/translate';
import { atTimeOfDay, dayMonthYearWeekday, shortDayMonthTime } from '../../ui/dates';

const TEAL = 0xff008476;
const AMBER = 0xffb45f00;
const RED = 0xffd92d20;
const GREEN = 0xff0e7c3d;
const PURPLE = 0xff9c27b0;
const GREY = 0xff5f6894;

/** What the card's buttons do; each is given the job the card shows. */
export interface JobCardActions {
  openProof(job: DeliveryJob): void;
  openRefusal(job: DeliveryJob): void;
  arrived(job: DeliveryJob): void;
  unreachable(job: DeliveryJob): void;
  openShopping(job: DeliveryJob): void;
  /** Opens the task screen of a job marked as a task, by its "parcel_id". */
  openTask(job: DeliveryJob): void;
  navigate(target: NavTarget): void;
}

export interface JobCardContext {
  queue: AccountProofs;
  /**
   * Looked up by job id; membership is the only question asked of it.
   */
  busy: Pick<ReadonlySet<number>, 'has'>;
  /**
   * One instant serves the booking test, the waiting countdown and the fallback date, so a single
   * card cannot mix two times.
   */
  now: Date;
  primary: number;
  actions: JobCardActions;
}

/** The state the card works out before it draws anything, in this order. */
interface JobFacts {
  /**
   * The job with a queued pick-up already applied, so its status can differ from that of the job
   * passed in.
   */
  job: DeliveryJob;
  handoverQueued: boolean;
  quoteStage: boolean;
  shoppingStage: boolean;
  taskStage: boolean;
  awaitingReceipt: boolean;
  disputed: boolean;
  upcoming: boolean;
}

/** Whether a job waits for a pick-up later than now. */
export function isUpcoming(job: DeliveryJob, now: Date): boolean {
  // Strictly later: a pick-up booked for exactly this moment is no longer upcoming.
  return job.isActive && job.scheduledPickupAt !== null && job.scheduledPickupAt.getTime() > now.getTime();
}

/**
 * The queued pick-up is applied before the flags are worked out, so they see "picked_up" instead
 * of "assigned". An assigned errand with a queued pick-up therefore has the quote, shopping and
 * task stages all false and moves on to the handover steps.
 */
function factsOf(given: DeliveryJob, queue: AccountProofs, now: Date): JobFacts {
  const handoverQueued = queue.hasPending(given.id, 'deliver') || queue.hasPending(given.id, 'refused');
  // A pick-up saved on the phone counts as done: the provider goes on while it uploads.
  const job = given.status === 'assigned' && queue.hasPending(given.id, 'pickup') ? given.copyWith('picked_up') : given;
  const hasParcel = job.parcelId !== null;
  const assigned = job.status === 'assigned';
  // An open price holds back the later work: the shopping and task flags both require this one to
  // be false.
  const quoteStage = hasParcel && assigned && (job.parcelStatus === 'awaiting_quote' || job.parcelStatus === 'quoted');
  return {
    job,
    handoverQueued,
    quoteStage,
    shoppingStage: !quoteStage && job.isErrand && hasParcel && assigned && job.errandStatus !== 'purchased',
    taskStage: !quoteStage && job.isTask && hasParcel && assigned,
    awaitingReceipt: job.status === 'delivered' && job.parcelStatus === 'awaiting_receipt',
    disputed: job.status === 'delivered' && job.parcelStatus === 'disputed',
    upcoming: isUpcoming(job, now),
  };
}

/**
 * The first match wins, so order matters: the special stages of an assigned job come before the
 * plain "Collect", and the two delivered jobs that still wait on something come before
 * "Delivered".
 */
function statusOf(facts: JobFacts, primary: number): [string, number] {
  const { job } = facts;
  if (job.status === 'assigned' && facts.quoteStage) return [job.parcelStatus === 'quoted' ? 'Customer to approve' : 'Send a price', AMBER];
  if (job.status === 'assigned' && facts.taskStage) return [job.parcelStatus === 'working' ? 'Working' : 'To do', primary];
  if (facts.awaitingReceipt) return ['Customer to confirm', AMBER];
  if (facts.disputed) return ['Under review', RED];
  if (job.status === 'assigned' && facts.shoppingStage) return [job.errandStatus === 'assigned' ? 'To shop' : 'Shopping', primary];
  if (job.status === 'assigned') return ['Collect', primary];
  if (job.status === 'picked_up') {
    // Chosen ahead of the label, so a job with a failed handover stays red even while it reads
    // "Uploading".
    const colour = job.failedAt ? RED : PURPLE;
    if (facts.handoverQueued) return ['Uploading', colour];
    if (job.failedAt) return ['To depot', colour];
    return [job.arrivedAt ? 'Waiting' : 'On the way', colour];
  }
  if (job.status === 'delivered') return ['Delivered', GREEN];
  // A status with no case above still gets a readable badge: "on_hold" would show as "on hold".
  return [job.status.replaceAll('_', ' '), GREY];
}

/**
 * Gives one note at most. The job's own instructions come last, so a future booking, a pending
 * receipt, a dispute or a trip to the depot hides them.
 */
function noteOf(facts: JobFacts): string | null {
  const { job } = facts;
  const at = job.scheduledPickupAt;
  if (facts.upcoming && at) {
    return tr('Booked for {when}.').replace('{when}', shortDayMonthTime(at));
  }
  if (facts.awaitingReceipt) return 'Delivered. You are paid when the customer confirms, or automatically if they do not answer in time.';
  if (facts.disputed) return 'The customer reported a problem. Your payment is held until our team decides.';
  // A failed job without a depot falls through to its instructions, as there is no address to send
  // the driver to.
  if (job.failedAt && job.depot) {
    return `Receiver unreachable. Take the parcel to ${String(job.depot.name ?? '')}, ${String(job.depot.address ?? '')}. You are paid when the desk scans it in.`;
  }
  return job.instructions ? job.instructions : null;
}

/** Whether the receiver's waiting time is over. */
export function waitOver(job: DeliveryJob, now: Date): boolean {
  const end = job.waitEndsAt;
  // A job with no end time is not over, however late it is; the exact end moment already counts as
  // over.
  return end !== null && now.getTime() >= end.getTime();
}

/** The unreachable button's label: the minutes left, rounded up, while the wait runs. */
export function waitLabel(job: DeliveryJob, now: Date): string {
  const end = job.waitEndsAt;
  if (end === null || waitOver(job, now)) return tr('Receiver unreachable');
  // Adding one after rounding down keeps the label from showing 0 during the wait: 1 ms left gives
  // 1, and 90,000 ms gives floor(1.5) + 1 = 2.
  return `Receiver unreachable (in ${Math.floor((end.getTime() - now.getTime()) / 60_000) + 1} min)`;
}

function buttonsOf(facts: JobFacts, context: JobCardContext): BookingAction[] {
  // While a handover waits to upload, no step is offered, so a second proof cannot be started from
  // this card.
  if (facts.handoverQueued) return [];
  const { job } = facts;
  const { actions, now } = context;
  const buttons: BookingAction[] = [];
  const pickedUp = job.status === 'picked_up';
  if (facts.quoteStage) {
    // The chosen function is called on its own, detached from the actions object, so
    // implementations must not depend on "this".
    const open = job.isTask ? actions.openTask : actions.openShopping;
    buttons.push({ label: job.parcelStatus === 'quoted' ? 'See my quotation' : 'Send your price', primary: true, onPressed: () => open(job) });
  }
  // Navigation stays away until there is somewhere to go: not while the price is open or the
  // shopping unfinished, and not when the job yields no target.
  const target = facts.shoppingStage || facts.quoteStage ? null : navTargetForJob(job);
  if (target) buttons.push({ label: 'Navigate', onPressed: () => actions.navigate(target) });
  if (facts.taskStage) {
    buttons.push({ label: job.parcelStatus === 'working' ? 'Continue the errand' : 'Open the errand', primary: true, onPressed: () => actions.openTask(job) });
  }
  if (facts.shoppingStage) {
    buttons.push({ label: job.errandStatus === 'assigned' ? 'Open the shopping list' : 'Continue shopping', primary: true, onPressed: () => actions.openShopping(job) });
  }
  // An errand can reach this step once its status is "purchased", which ends the shopping stage.
  // Tasks are kept out because they go through the task screen.
  if (job.status === 'assigned' && !facts.shoppingStage && !job.isTask && !facts.quoteStage) {
    buttons.push({ label: 'Collect the goods (photos)', primary: true, onPressed: () => actions.openProof(job) });
  }
  if (pickedUp && !job.arrivedAt && !job.failedAt) buttons.push({ label: 'I have arrived', onPressed: () => actions.arrived(job) });
  // For parcels, this takes the place of the arrival button. During the wait it has a countdown
  // label and no handler; the handler appears once waitOver is true, on the same test that drops
  // the countdown.
  if (pickedUp && job.arrivedAt && !job.failedAt && job.kind === 'parcel') {
    buttons.push({ label: waitLabel(job, now), danger: true, onPressed: waitOver(job, now) ? () => actions.unreachable(job) : undefined });
  }
  if (pickedUp && job.kind === 'marketplace' && !job.failedAt) buttons.push({ label: 'Buyer refused the goods', danger: true, onPressed: () => actions.openRefusal(job) });
  // A parcel keeps its handover after a failed attempt, while other kinds lose it.
  if (pickedUp && (!job.failedAt || job.kind === 'parcel')) {
    buttons.push({ label: 'Hand over (code, photo, signature)', primary: true, onPressed: () => actions.openProof(job) });
  }
  return buttons;
}

/**
 * The card of one delivery job: where it stands, where to go, what to mind, and the next steps its state
 * allows. A step whose proof waits on the phone shows as done.
 */
export function jobCardProps(given: DeliveryJob, context: JobCardContext): BookingCardProps {
  const facts = factsOf(given, context.queue, context.now);
  const { job } = facts;
  // The task flag is tested first and wins if both are set. The "Errand" label belongs to tasks,
  // not to jobs with isErrand.
  const kind = job.isTask ? 'Errand' : job.isErrand ? 'Delivery Zuvel' : 'Delivery';
  const [status, statusColor] = statusOf(facts, context.primary);
  // The furthest step with a recorded time dates the card; the context's time stands in when there
  // is none.
  const at = job.deliveredAt ?? job.pickedUpAt ?? job.assignedAt ?? context.now;
  return {
    testId: `job-card-${job.id}`,
    title: `${tr(kind)} ${job.waybillNo}`,
    tag: kind,
    tagColor: TEAL,
    status,
    statusColor,
    stops: [
      { label: `Pick up · ${job.pickupName ?? tr('Pick-up')}`, address: job.pickupAddress, color: GREEN },
      { label: 'Drop-off', address: job.dropoffAddress, color: RED },
    ],
    note: noteOf(facts),
    reference: job.trackingCode ? `${tr('Tracking code')}: ${job.trackingCode}` : null,
    date: dayMonthYearWeekday(at),
    time: atTimeOfDay(at),
    amount: '',
    amountNote: facts.handoverQueued ? 'Proof waiting to upload' : job.status === 'delivered' ? 'Proof recorded' : 'Proof required',
    busy: context.busy.has(job.id),
    actions: buttonsOf(facts, context),
  };
}
