/*
 * Shows a contract's pending changes and collects new ones. A card turns one change record into
 * label and value rows, then picks its buttons by which side proposed it: withdraw for the
 * provider's own, accept or decline for the customer's. A new proposal starts as raw text in a
 * dialog, passes through a builder that trims it and keeps the terms filled in, and ends as a POST
 * under the contract's base path. The requests all go out through `actions.run`, and
 * `actions.busy` disables the card's buttons.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { DialogCard } from '../../widgets/dialog-card';
import { KeyValueRow } from '../../widgets/project-kit';
import type { ContractActions } from './contract-actions';
import { apiPath } from '../../services/api-path';
import { mapOf, textOf } from '../../models/json-read';
import { typedAmountNumber } from '../../models/typed-amount';

const LIGHT_AMBER = 0xfffff4e0;

/** What the provider typed in the proposal dialog, untrimmed. */
export interface ProposalFields {
  scope: string;
  days: string;
  price: string;
  reason: string;
}

/** A whole number of days, or null for anything else (a fraction included). */
function wholeDays(text: string): number | null {
  // The digits-only pattern comes first because Number alone would also take "1e3", "2.5" or an
  // empty text. Here "14" gives 14, "-3" gives -3 and "2.5" gives null.
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The proposal's body; its "changes" holds only the terms filled in, and an empty one means nothing to send. */
export function proposalBody(fields: ProposalFields): { changes: JsonMap; reason?: string } {
  // proposeChange counts the keys of this map, so a blank term must leave no key behind. Days of "
  // " add nothing, while days of "2.5" add `duration_days: null`, which still counts as a term.
  const changes: JsonMap = {};
  const scope = fields.scope.trim();
  const days = fields.days.trim();
  const price = fields.price.trim();
  if (scope !== '') changes.scope = scope;
  if (days !== '') changes.duration_days = wholeDays(days);
  if (price !== '') changes.total_amount = typedAmountNumber(price, { least: 'any' });
  const reason = fields.reason.trim();
  // The reason sits beside `changes`, not in it, so that a reason alone leaves `changes` empty. A
  // blank reason is left out of the body instead of being sent as an empty string.
  return reason === '' ? { changes } : { changes, reason };
}

/** A proposed term's value as the card lists it: a list of stages by its count. */
const termValue = (value: unknown) => (Array.isArray(value) ? `${value.length} stages` : textOf(value));

/** One pending change request, with the answers its side may give. */
export function ChangeCard({ change, actions }: { change: JsonMap; actions: ContractActions }) {
  // The strict comparison means that a record without `mine` counts as the customer's, and so gets
  // the accept and decline buttons.
  const mine = change.mine === true;
  // Shared by the three requests below: DELETE on this path withdraws the change, and POST to its
  // `/respond` answers it with `accept` true or false.
  const path = `${actions.base}${apiPath`/changes/${change.id}`}`;
  // Falls back to an empty map so that Object.entries has something to walk; the card then shows
  // no term rows but keeps its buttons.
  const changes = mapOf(change.changes) ?? {};
  return (
    <div data-testid={`change-${textOf(change.id)}`}>
      <SelkaSurface colour={LIGHT_AMBER} radius={12} padding={16}>
        <div style={{ fontWeight: 700 }}>{mine ? tr('You proposed a change') : tr('The customer proposed a change')}</div>
        {change.reason !== undefined && change.reason !== null && <div style={{ marginTop: 4 }}>{textOf(change.reason)}</div>}
        {Object.entries(changes).map(([key, value]) => (
          <KeyValueRow key={key} label={key.replaceAll('_', ' ')} value={termValue(value)} />
        ))}
        <div style={{ display: 'flex', gap: 8, marginTop: 8, flexWrap: 'wrap' }}>
          {mine ? (
            <Button disabled={actions.busy} data-testid={`withdraw-change-${textOf(change.id)}`} onClick={() => void actions.run((api) => api.delete(path), 'Withdrawn.')}>
              {tr('Withdraw')}
            </Button>
          ) : (
            <>
              <Button variant="contained" disabled={actions.busy} data-testid={`accept-change-${textOf(change.id)}`} onClick={() => void actions.run((api) => api.post(apiPath.under(path)`/respond`, { accept: true }), tr('Change accepted.'))}>
                {tr('Accept')}
              </Button>
              <Button variant="outlined" disabled={actions.busy} data-testid={`decline-change-${textOf(change.id)}`} onClick={() => void actions.run((api) => api.post(apiPath.under(path)`/respond`, { accept: false }), tr('Change declined.'))}>
                {tr('Decline')}
              </Button>
            </>
          )}
        </div>
      </SelkaSurface>
    </div>
  );
}

/**
 * Holds the text only while the dialog is open and checks none of it. Send hands the fields over
 * as typed and Back hands over undefined; proposeChange does the checking after the dialog has
 * closed.
 */
function ProposalDialog({ currency, onClose }: { currency: string; onClose: (fields: ProposalFields | undefined) => void }) {
  const [fields, setFields] = useState<ProposalFields>({ scope: '', days: '', price: '', reason: '' });
  // Ties a text field to one key of the shared state. Spreading `fields` first keeps the other
  // three texts when one of them changes.
  const field = (key: keyof ProposalFields) => ({ value: fields[key], onChange: (event: { target: { value: string } }) => setFields({ ...fields, [key]: event.target.value }) });
  return (
    <DialogCard
      title={tr('Propose a change')}
      testId="change-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Back')}</Button>
          <Button variant="contained" data-testid="send-change" onClick={() => onClose(fields)}>
            {tr('Send')}
          </Button>
        </>
      }
    >
      <div style={{ fontSize: 13, marginBottom: 12 }}>{tr('The customer must agree. Only parts that are not paid yet can change.')}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxHeight: '50vh', overflowY: 'auto', paddingTop: 6 }}>
        <TextField label={tr('New scope (optional)')} multiline minRows={2} maxRows={4} {...field('scope')} slotProps={{ htmlInput: { 'data-testid': 'change-scope' } }} />
        <TextField label={tr('New number of days (optional)')} {...field('days')} slotProps={{ htmlInput: { 'data-testid': 'change-days', inputMode: 'numeric' } }} />
        <TextField label={`New total price in ${currency} (optional)`} {...field('price')} slotProps={{ htmlInput: { 'data-testid': 'change-price', inputMode: 'decimal' } }} />
        <TextField label={tr('Why?')} {...field('reason')} slotProps={{ htmlInput: { 'data-testid': 'change-reason' } }} />
      </div>
    </DialogCard>
  );
}

/**
 * Asks for the new terms and sends them; a proposal without a term (a reason alone) is refused here with
 * `say`, and nothing is sent.
 */
export async function proposeChange(navigator: PageNavigator, contract: JsonMap, actions: ContractActions, say: (text: string) => void): Promise<void> {
  // Waits until one of the dialog's buttons pops the route. Back pops undefined, which ends the
  // proposal before any body is built.
  const fields = await showPremiumDialog<ProposalFields>((route) => <ProposalDialog currency={textOf(contract.currency)} onClose={(given) => route.pop(given)} />, navigator);
  if (fields === undefined) return;
  const body = proposalBody(fields);
  // A scope of blanks with the reason "Rain" gives `{ changes: {}, reason: 'Rain' }` and stops
  // here. The dialog is gone by now, so another try starts from empty fields.
  if (Object.keys(body.changes).length === 0) {
    say(tr('Say what should change.'));
    return;
  }
  await actions.run((api) => api.post(apiPath.under(actions.base)`/changes`, body), 'Sent for the customer to answer.');
}
