/*
 * Turns a status word into the text and colours of a small pill. Label and look are looked up
 * separately from the same word, so a change to one table leaves the other as it was. A word in
 * neither table is still drawn: its label is made from the word itself and its look is left to
 * `SelkaStatus.of`.
 */
import { SelkaStatus } from '../../../design/status/selka-status';
import { StatusLook } from '../../../design/status/status-look';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { tr } from '../../l10n/translate';

/**
 * The values are the English texts handed to `tr`, so rewording one also changes what is looked up
 * for translation.
 */
const LABELS: Readonly<Record<string, string>> = {
  draft: 'Draft',
  published: 'Receiving quotes',
  bidding_closed: 'Quotes closed',
  provider_selected: 'Provider chosen',
  awaiting_funding: 'Waiting for payment',
  funded: 'Paid and protected',
  in_progress: 'In progress',
  submitted_for_review: 'Waiting for your review',
  revision_requested: 'Changes requested',
  completed: 'Completed',
  cancelled: 'Cancelled',
  disputed: 'In dispute',
  refunded: 'Refunded',
  submitted: 'Sent',
  shortlisted: 'Shortlisted',
  rejected: 'Not chosen',
  withdrawn: 'Withdrawn',
  accepted: 'Accepted',
  expired: 'Expired',
  active: 'Active',
  pending_funding: 'Not paid yet',
  approved: 'Approved',
  released: 'Paid out',
  project_cancelled: 'Project cancelled',
  pending: 'Waiting for a decision',
};

/** The label of a project, quote, contract or stage status; an unknown word with its "_" as spaces, untranslated. */
export function projectStatusLabel(status: string): string {
  // A plain index would also find inherited members: `toString` would give a function instead of
  // undefined, and that would go to `tr`.
  const label = Object.hasOwn(LABELS, status) ? LABELS[status] : undefined;
  return label === undefined ? status.replaceAll('_', ' ') : tr(label);
}

const ACTIVE_WORDS = new Set(['published', 'funded', 'released']);
const PENDING_WORDS = new Set(['submitted_for_review', 'revision_requested', 'awaiting_funding', 'bidding_closed']);

/** Money held or paid out reads as work going on; a step waiting on someone as pending. */
export function projectStatusLook(status: string): StatusLook {
  // Words with a look chosen here are caught before the last line passes the word on unchanged:
  // `awaiting_funding` is looked up as `pending`, `completed` as itself.
  if (ACTIVE_WORDS.has(status)) return StatusLook.active;
  if (PENDING_WORDS.has(status)) return SelkaStatus.of('pending');
  if (status === 'disputed') return SelkaStatus.of('failed');
  return SelkaStatus.of(status);
}

/** A pill with the status's label in its look. */
export function ProjectStatusChip({ status }: { status: string }) {
  const look = projectStatusLook(status);
  return (
    <span
      data-testid="project-status"
      data-stage={look.stage}
      style={{ display: 'inline-block', borderRadius: 16, padding: '4px 10px', backgroundColor: argbToCss(look.background), color: argbToCss(look.colour), fontSize: remOf(12), fontWeight: 700, whiteSpace: 'nowrap' }}
    >
      {projectStatusLabel(status)}
    </span>
  );
}
