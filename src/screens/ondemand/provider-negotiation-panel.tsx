/*
 * Shows the price talks on a directly requested job and offers the moves open to the provider.
 * Everything is derived afresh from the job passed in: its direct part holds the offers and the
 * can flags that decide which buttons appear. Each move is a POST handed to run, which belongs to
 * the caller along with busy, so the panel keeps no copy of the job. Refusing and declining ask
 * for a reason first, and a new price comes from a dialog.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Button from '@mui/material/Button';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { remOf } from '../../../design/theme/rem';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { formatMoney } from '../../ui/money-format';
import { askReason } from '../../widgets/project-kit';
import { OrderChatScreen } from '../deliveries-screens';
import type { JobRunner } from './on-demand-job-model';
import { showOfferDialog } from './offer-dialog';
import { MUTED } from '../../widgets/ondemand-look';
import { apiPath } from '../../services/api-path';
import { mapOf, mapsOf, textOf } from '../../models/json-read';

const RED = '#D92D20';

/**
 * Back-end status words and their English labels, translated when an entry is drawn. A status not
 * listed here is shown as the word itself.
 */
const OFFER_LABELS: Readonly<Record<string, string>> = {
  pending: 'Waiting',
  accepted: 'Accepted',
  rejected: 'Refused',
  countered: 'Countered',
  expired: 'Expired',
  withdrawn: 'Withdrawn',
};


/**
 * Only undefined and null count as absent; 0, false and an empty string are present. That is why
 * the offer path below tests for an empty id separately.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** The last pending offer: the one Accept, Refuse and Withdraw act on, whoever sent it. */
export function pendingOffer(offers: readonly JsonMap[]): JsonMap | null {
  // Relies on the list running from oldest to newest. For pending, countered, pending it returns
  // the third; with no pending offer, at(-1) gives undefined, which becomes null.
  return offers.filter((offer) => offer.status === 'pending').at(-1) ?? null;
}

function OfferEntry({ offer, currency }: { offer: JsonMap; currency: unknown }) {
  // Anything but a literal true is drawn as the customer's offer, on the left, so a missing flag
  // never labels a price as the provider's own.
  const mine = offer.mine === true;
  const status = textOf(offer.status);
  return (
    <div data-testid={`offer-${textOf(offer.id)}`} style={{ alignSelf: mine ? 'flex-end' : 'flex-start', textAlign: mine ? 'right' : 'left', maxWidth: '85%' }}>
      <div style={{ fontWeight: 700 }}>{`${mine ? tr('You') : tr('Customer')}: ${formatMoney(offer.price, currency)}`}</div>
      {present(offer.message) && <div>{textOf(offer.message)}</div>}
      {present(offer.answer_note) && <div style={{ color: RED }}>{textOf(offer.answer_note)}</div>}
      <div style={{ color: MUTED, fontSize: remOf(11) }}>{tr(Object.hasOwn(OFFER_LABELS, status) ? OFFER_LABELS[status]! : status)}</div>
    </div>
  );
}

/**
 * Opens the chat about this job. Only the customer's first name is passed on, or an empty name
 * when the job carries no customer.
 */
function openChat(navigator: PageNavigator, job: JsonMap) {
  const customer = mapOf(job.customer);
  // The chat screen is given a number, while the id in the job's JSON has no fixed type here.
  const id = Number(job.id);
  void navigator.push(
    pageRoute(() => <OrderChatScreen id={id} reference={textOf(job.number)} partyName={customer === null ? '' : textOf(customer.first_name)} pollInterval={5000} kind="services" />),
  );
}

/** The price exchange of a directly requested job: the prices sent so far and the moves the back end allows. */
export function ProviderNegotiationPanel({ job, busy, run }: { job: JsonMap; busy: boolean; run: JobRunner }) {
  const navigator = useNavigator();
  // A job without direct or can falls back to empty maps, so each check for true fails and no
  // negotiation move is shown.
  const direct = mapOf(job.direct) ?? {};
  const can = mapOf(direct.can) ?? {};
  const offers = mapsOf(direct.offers);
  const pending = pendingOffer(offers);
  // An offer the back end sent without an id cannot be named in a path: no move is offered on it.
  const _base = apiPath`/driver/ondemand/jobs/${job.id}`;
  // For job 12 and offer 7 this is /driver/ondemand/jobs/12/offers/7; accept, reject and withdraw
  // each add their own last part.
  const pendingPath = pending !== null && present(pending.id) && textOf(pending.id) !== '' ? apiPath.under(_base)`/offers/${pending.id}` : null;

  const _offer = async () => {
    const offer = await showOfferDialog(navigator);
    // Undefined means the dialog was left without an offer, so nothing is sent.
    if (offer === undefined) return;
    // A blank explanation leaves message out of the body altogether, so no empty text is sent
    // along with the price.
    const body = offer.explanation === '' ? { price: offer.amount } : { price: offer.amount, message: offer.explanation };
    await run((api) => api.post(apiPath.under(_base)`/offers`, body), { done: tr('Price sent.') });
  };
  // Takes the path as an argument so that it stays fixed from the tap on. If the job reloads while
  // the reason dialog is open, the refusal still names the offer the provider was looking at.
  const _refuse = async (path: string) => {
    const reason = await askReason(navigator, { title: tr('Refuse this price?'), hint: tr('Say why, so the customer can answer.'), confirmLabel: 'Refuse' });
    if (reason === undefined) return;
    await run((api) => api.post(apiPath.under(path)`/reject`, { reason }), { done: tr('Price refused.') });
  };
  // Turns down the whole job and not one offer, so it builds on the job's path and works even when
  // no offer is pending.
  const _decline = async () => {
    const reason = await askReason(navigator, { title: tr('Turn this job down?'), hint: tr('Why? The customer can choose someone else.'), confirmLabel: 'Turn down' });
    if (reason === undefined) return;
    await run((api) => api.post(apiPath.under(_base)`/decline`, { reason }), { done: tr('Job turned down.') });
  };

  // Every move needs its can flag to be exactly true; Accept, Refuse and Withdraw also need
  // pendingPath. While busy, all buttons that lead to a POST are disabled, but Chat stays usable.
  // The index in each entry's key keeps keys distinct when offers arrive without an id.
  return (
    <div data-testid="negotiation-panel">
      <SelkaSurface padding={16} radius={12}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, fontSize: remOf(16), fontWeight: 800 }}>{tr('Price')}</span>
            <Button startIcon={<ChatBubbleOutline />} data-testid="direct-chat" onClick={() => openChat(navigator, job)}>
              {tr('Chat')}
            </Button>
          </div>
          {present(direct.location_label) && <div style={{ color: MUTED, fontSize: remOf(12) }}>{textOf(direct.location_label)}</div>}
          {offers.length === 0 && <div>{tr('No price yet. Send yours.')}</div>}
          {offers.map((offer, index) => (
            <OfferEntry key={`${textOf(offer.id)}-${index}`} offer={offer} currency={job.currency} />
          ))}
          {can.accept === true && pendingPath !== null && (
            <div style={{ display: 'flex', gap: 8 }}>
              <Button variant="contained" data-testid="accept-offer" disabled={busy} sx={{ flex: 1 }} onClick={() => void run((api) => api.post(apiPath.under(pendingPath)`/accept`, {}), { done: tr('Agreed. The job is confirmed once the customer pays.') })}>
                {tr('Accept')}
              </Button>
              <Button variant="outlined" data-testid="reject-offer" disabled={busy} sx={{ flex: 1 }} onClick={() => void _refuse(pendingPath)}>
                {tr('Refuse')}
              </Button>
            </div>
          )}
          {can.withdraw === true && pendingPath !== null && (
            <Button data-testid="withdraw-offer" disabled={busy} onClick={() => void run((api) => api.post(apiPath.under(pendingPath)`/withdraw`, {}), { done: tr('Offer withdrawn.') })}>
              {tr('Withdraw my offer')}
            </Button>
          )}
          {can.offer === true && (
            <Button variant="outlined" data-testid="new-offer" disabled={busy} onClick={() => void _offer()}>
              {offers.length === 0 ? tr('Send my price') : tr('Send another price')}
            </Button>
          )}
          {job.status === 'agreed' && <div style={{ color: MUTED, fontSize: remOf(12) }}>{tr('Waiting for the customer to pay. You get the address then.')}</div>}
          {can.decline === true && (
            <Button data-testid="decline-direct" disabled={busy} onClick={() => void _decline()}>
              {tr('I cannot take this job')}
            </Button>
          )}
        </div>
      </SelkaSurface>
    </div>
  );
}
