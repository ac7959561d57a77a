import type { SimJobOffer, SimOnDemandJob, SimQuotation } from './ondemand-world.ts';

/** The platform's fee on top of a quotation, in percent. */
const CUSTOMER_FEE_PERCENT = 15;

/** The five statuses in which a laboratory may send a patient's results. */
export const RESULT_STATUSES: ReadonlySet<string> = new Set(['accepted', 'arrived', 'in_progress', 'awaiting_confirmation', 'completed']);

const ESCROW_TEXTS: Readonly<Record<string, { label: string; message: string; fr: { label: string; message: string } }>> = {
  held: {
    label: 'Payment held',
    message: 'The customer paid. The platform keeps the money until the job is done.',
    fr: { label: 'Paiement retenu', message: 'Le client a payé. La plateforme garde l’argent jusqu’à la fin du travail.' },
  },
  confirm: {
    label: 'Waiting for the customer to confirm',
    message: 'The money is released when the customer confirms, or after a few days without an answer.',
    fr: { label: 'En attente de la confirmation du client', message: 'L’argent est versé quand le client confirme, ou après quelques jours sans réponse.' },
  },
  disputed: {
    label: 'Payment in dispute',
    message: 'The customer raised a problem. The platform decides who gets the money.',
    fr: { label: 'Paiement en litige', message: 'Le client a signalé un problème. La plateforme décide.' },
  },
  released: {
    label: 'Payment released',
    message: 'The money was added to your wallet.',
    fr: { label: 'Paiement versé', message: 'L’argent a été ajouté à votre portefeuille.' },
  },
  refunded: {
    label: 'Refunded to the customer',
    message: 'The platform gave the money back to the customer.',
    fr: { label: 'Remboursé au client', message: 'La plateforme a rendu l’argent au client.' },
  },
};

const textAt = (fields: Record<string, unknown>, key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
export const numberAt = (fields: Record<string, unknown>, key: string) => (typeof fields[key] === 'number' ? (fields[key] as number) : 0);

export const latestQuotation = (job: SimOnDemandJob): SimQuotation | undefined => job.quotations.at(-1);
export const pendingOffer = (job: SimOnDemandJob): SimJobOffer | undefined => job.direct?.offers.filter((offer) => offer.status === 'pending').at(-1);
const pendingChange = (job: SimOnDemandJob) => job.changes.find((change) => change.status === 'pending');

export function subtotalOf(quotation: SimQuotation): number {
  return quotation.lines.reduce((sum, line) => sum + line.amount, 0);
}

const linesTotal = (lines: unknown) => (Array.isArray(lines) ? lines.reduce((sum: number, line) => sum + numberAt(line as Record<string, unknown>, 'amount'), 0) : 0);

const extraOf = (change: Record<string, unknown>): number => linesTotal(change.lines);

/**
 * What the customer pays the provider for the job: the approved quotation or the agreed price, and every approved
 * extra; null for a job dispatched at a set pay and never priced.
 */
export function customerPriceOf(job: SimOnDemandJob): number | null {
  const quotation = latestQuotation(job);
  const agreed = quotation?.status === 'approved' ? subtotalOf(quotation) : job.direct?.offers.find((offer) => offer.status === 'accepted')?.price;
  if (agreed === undefined) return null;
  return job.changes.filter((change) => change.status === 'approved').reduce((sum, change) => sum + extraOf(change), agreed);
}

/** What the provider earns of a price the customer pays, after the commission. */
export function earningsOf(job: SimOnDemandJob, price: number): number {
  return Math.round(price * (1 - numberAt(job.fields, 'commission_percent') / 100));
}

/** The customer approved a price change: the provider earns its share of the extra on top. */
export function approveChange(job: SimOnDemandJob, change: Record<string, unknown>): void {
  change.status = 'approved';
  job.fields.you_earn = numberAt(job.fields, 'you_earn') + earningsOf(job, extraOf(change));
}

/** The moves the back end allows on the job now. */
export function jobCan(job: SimOnDemandJob): Record<string, boolean> {
  const approved = latestQuotation(job)?.status === 'approved';
  switch (job.status) {
    case 'accepted':
      return { en_route: true, cancel: true };
    case 'en_route':
      return { arrived: true, cancel: true };
    case 'arrived':
    case 'quoted':
      return approved ? { start: true, quote: true, cancel: true } : { quote: true, cancel: true };
    case 'in_progress':
      return pendingChange(job) ? { complete: true } : { propose_change: true, complete: true };
    default:
      return {};
  }
}

function directCan(job: SimOnDemandJob): Record<string, boolean> {
  if (job.status !== 'negotiating') return {};
  const pending = pendingOffer(job);
  return { offer: true, decline: true, ...(pending && !pending.mine ? { accept: true } : {}), ...(pending?.mine ? { withdraw: true } : {}) };
}

function offerJson(offer: SimJobOffer) {
  return { id: offer.id, mine: offer.mine, price: offer.price, message: offer.message, answer_note: offer.answerNote, status: offer.status };
}

function quotationJson(job: SimOnDemandJob, quotation: SimQuotation) {
  const subtotal = subtotalOf(quotation);
  return {
    version: quotation.version,
    status: quotation.status,
    lines: quotation.lines,
    scope: quotation.scope,
    total: Math.round(subtotal * (1 + CUSTOMER_FEE_PERCENT / 100)),
    currency: textAt(job.fields, 'currency'),
  };
}

/** The job as GET /driver/ondemand/jobs/{id} gives it; a direct job shows its address only once paid. */
export function jobJson(job: SimOnDemandJob) {
  const { address, ...fields } = job.fields;
  const unpaid = job.direct !== null && (job.status === 'negotiating' || job.status === 'agreed' || job.status === 'declined');
  const quotation = latestQuotation(job);
  const escrow = job.escrow === null ? null : { stage: job.escrow, merchant: ESCROW_TEXTS[job.escrow] ?? { label: job.escrow, message: '' } };
  return {
    id: job.id,
    ...fields,
    ...(unpaid ? {} : { address }),
    status: job.status,
    can: jobCan(job),
    timeline: job.timeline,
    changes: job.changes,
    ...(quotation ? { quotation: quotationJson(job, quotation) } : {}),
    ...(escrow ? { escrow } : {}),
    ...(job.direct ? { direct: { can: directCan(job), offers: job.direct.offers.map(offerJson), location_label: textAt(job.fields, 'area') || null } } : {}),
  };
}

/** The job moves to `status`, told in its timeline as done by `by`. */
export function moveJob(job: SimOnDemandJob, status: string, by: string, reason?: string): void {
  job.status = status;
  job.timeline.push(reason === undefined ? { status, by } : { status, by, reason });
}
