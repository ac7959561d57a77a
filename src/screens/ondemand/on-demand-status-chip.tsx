import { StatusLook } from '../../../design/status/status-look';
import { tr } from '../../l10n/translate';
import { LookPill } from './ondemand-pill';

/** Word, English label, and whether the label is translated ("Accepted" and a few more read the same in French). */
const WORDS: readonly (readonly [string, string, boolean])[] = [
  ['negotiating', 'Agreeing the price', true],
  ['agreed', 'Waiting for payment', true],
  ['declined', 'Declined', true],
  ['requested', 'Requested', false],
  ['published', 'Open for prices', true],
  ['dispatching', 'Offered', false],
  ['accepted', 'Accepted', false],
  ['en_route', 'On the way', true],
  ['arrived', 'Arrived', true],
  ['quoted', 'Quotation sent', false],
  ['in_progress', 'In progress', false],
  ['awaiting_confirmation', 'Waiting for the customer', true],
  ['completed', 'Completed', true],
  ['cancelled', 'Cancelled', true],
  ['expired', 'Expired', true],
  ['no_provider', 'Unassigned', true],
  ['disputed', 'In dispute', true],
  ['refunded', 'Refunded', true],
];

const FAILED = new Set(['cancelled', 'expired', 'refunded', 'disputed']);
const WAITING = new Set(['negotiating', 'agreed', 'quoted', 'awaiting_confirmation', 'requested']);

/** The look of an on-demand job status: every word the table does not mark otherwise is active. */
export function onDemandLook(status: string): StatusLook {
  if (status === 'completed') return StatusLook.done;
  if (FAILED.has(status)) return StatusLook.failed;
  if (WAITING.has(status)) return StatusLook.waiting;
  return StatusLook.active;
}

/** The status words and their labels, in the current language; a new map at each read. */
export function onDemandStatusWords(): Map<string, string> {
  return new Map(WORDS.map(([word, label, translated]) => [word, translated ? tr(label) : label]));
}

/** The chip of an on-demand job status; an unknown word shows with its "_" as spaces. */
export function OnDemandStatusChip({ status }: { status: string }) {
  const label = onDemandStatusWords().get(status) ?? status.replaceAll('_', ' ');
  return <LookPill look={onDemandLook(status)} label={label} testId="ondemand-status" />;
}
