import type { SimOnDemandJob, SimOffer } from './ondemand-world.ts';
import type { DriverNotice } from './push-world.ts';
import { minorDigits, toMajor } from './wallet-world.ts';

/** An amount as the notices write it: "XAF 18,500". */
export function moneyText(minor: number, currency: string): string {
  const digits = minorDigits(currency);
  return `${currency} ${toMajor(minor, currency).toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })}`;
}

const jobName = (job: SimOnDemandJob) => String(job.fields.number ?? `job ${job.id}`);
const jobCurrency = (job: SimOnDemandJob) => String(job.fields.currency ?? 'XAF');

/** What the driver is told of the money that reached or left the wallet. */
export const walletNotices = {
  topUpApproved: (minor: number, currency: string): DriverNotice => ({
    type: 'wallet.topup',
    category: 'payment',
    title: 'Top-up received',
    body: `${moneyText(minor, currency)} was added to your wallet.`,
  }),
  withdrawalPaid: (minor: number, currency: string): DriverNotice => ({
    type: 'payout.paid',
    category: 'payment',
    title: 'Withdrawal paid',
    body: `${moneyText(minor, currency)} was sent to your payout account.`,
  }),
  transferReceived: (minor: number, currency: string, from: string): DriverNotice => ({
    type: 'payment.received',
    category: 'payment',
    title: 'Money received',
    body: `${from} sent you ${moneyText(minor, currency)}.`,
  }),
};

/** What the customer's move on a held on-demand job tells its provider, or null for a move that tells nothing. */
export function onDemandMoveNotice(move: string, job: SimOnDemandJob, body: Record<string, unknown>): DriverNotice | null {
  const data = { service_booking_id: job.id };
  const notice = (type: string, title: string, text: string, category = 'booking'): DriverNotice => ({ type, category, title, body: text, data });
  const approved = body.answer === 'approve';
  switch (move) {
    case 'quotation':
      return approved
        ? notice('service.quotation_approved', 'Quotation approved', `The customer approved your quotation for ${jobName(job)}. You can start the work.`)
        : notice('service.quotation_declined', 'Quotation declined', `The customer declined your quotation for ${jobName(job)}.`);
    case 'change':
      return notice('service.price_change', approved ? 'Price change approved' : 'Price change declined', `The customer ${approved ? 'approved' : 'declined'} the new price for ${jobName(job)}.`);
    case 'counter':
      return notice('offer.countered', 'New price from the customer', `The customer offers ${moneyText(Number(body.price), jobCurrency(job))} for ${jobName(job)}.`);
    case 'accept-price':
      return notice('offer.accepted', 'Price accepted', `The customer accepted your price for ${jobName(job)}.`);
    case 'pay':
      return notice('service.paid', 'Job paid', `The customer paid ${jobName(job)}. The money is held until the work is confirmed.`, 'payment');
    case 'confirm':
      return notice('service.payment_released', 'Payment released', `The customer confirmed ${jobName(job)}: your share is in your wallet.`, 'payment');
    default:
      return null;
  }
}

/** A new on-demand offer, for the providers it is dispatched to. */
export const onDemandOfferNotice = (offer: SimOffer): DriverNotice => ({
  type: 'service.offer',
  category: 'booking',
  title: 'New job offer',
  body: `${String(offer.fields.category ?? 'A job')}: ${String(offer.fields.description ?? '')}`.trim(),
  data: { service_booking_id: offer.id },
});

/** What the customer of a contract did with one of its stages. */
export const stageNotice = (projectId: number, stage: { title: string }, move: 'funded' | 'released'): DriverNotice =>
  move === 'funded'
    ? { type: 'project.stage_funded', category: 'project', title: 'Stage funded', body: `The customer paid "${stage.title}" into the hold. You can start it.`, data: { project_id: projectId } }
    : { type: 'project.stage_released', category: 'payment', title: 'Payment released', body: `The customer approved "${stage.title}": its payment is in your wallet.`, data: { project_id: projectId } };

/** The customer's choice on a quote the driver sent: chosen (its contract opens) or not. */
export function quoteDecisionNotice(project: { id: number; fields: Record<string, unknown> }, chosen: boolean): DriverNotice {
  const title = String(project.fields.title ?? 'your project');
  const data = { project_id: project.id };
  return chosen
    ? { type: 'project.bid_accepted', category: 'project', title: 'Quote chosen', body: `The customer chose your quote for "${title}".`, data }
    : { type: 'project.bid_rejected', category: 'project', title: 'Quote not chosen', body: `The customer did not choose your quote for "${title}".`, data };
}

/** Support wrote on a request of the driver. */
export const supportAnswerNotice = (ticket: { id: number; subject: string }): DriverNotice => ({
  type: 'support.reply',
  category: 'general',
  title: 'Support answered',
  body: `New reply on "${ticket.subject}".`,
  data: { ticket_id: ticket.id },
});

/** The customer's answer on an errand's quotation, for the delivery job that opens the errand. */
export const errandQuotationNotice = (jobId: number, errandId: number, approved: boolean): DriverNotice => ({
  type: 'errand.decision',
  category: 'order',
  title: approved ? 'Quotation approved' : 'Changes asked',
  body: approved ? 'The customer approved and paid your quotation.' : 'The customer asks for changes to your quotation.',
  data: { delivery_job_id: jobId, parcel_id: errandId },
});
