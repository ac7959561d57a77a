/*
 * Shows a job priced by quote either as an editable form or as a waiting card, and posts what was
 * typed. QuotationForm owns all the text: the fees in one object and the item lines by item id,
 * while ItemCard and the inputs only pass changes up. send lets quotationBody check and convert
 * that text, posts the result and gives the returned record to onSent, so that the host can pass
 * it back as job. The view is not stored but follows from the last quotation in the job and the
 * revising flag.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { formatMoney } from '../../ui/money-format';
import { BookedFor } from '../../widgets/attachment-list';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { emptyLine, itemIdOf, quotationBody, type QuoteFields, type QuoteLine } from './quotation-values';
import { mapsOf, numberOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

const GREY = argbToCss(0xff5f6894);
const RED = argbToCss(0xffd92d20);
/**
 * The fallback for a request that gets no answer. When the back end refuses with a message of its
 * own, that message is shown instead.
 */
const SEND_FAILED = 'Could not send your quotation. Check your connection and try again.';

export interface QuotationFormProps {
  id: number;
  job: JsonMap;
  /** Takes the record the back end returns for a sent quotation. */
  onSent: (job: JsonMap) => void;
  /**
   * Run by pulling the page down. It does not touch the typed values, which live in this component
   * and not in the job.
   */
  reload: () => Promise<void>;
}

/** A dense outlined field of the form. */
function Input({ label, value, onChange, testId, amount, multiline, maxLength, numeric }: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  testId?: string;
  amount?: boolean;
  multiline?: boolean;
  maxLength?: number;
  numeric?: boolean;
}) {
  // Only picks the on-screen keyboard; letters can still be typed or pasted, so the text is
  // checked when the quotation is built. amount wins when both flags are set.
  const inputMode = amount ? 'decimal' : numeric ? 'numeric' : undefined;
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      size="small"
      margin="dense"
      fullWidth
      multiline={multiline}
      maxRows={multiline ? 2 : undefined}
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode, maxLength } }}
    />
  );
}

/** An amount field: one line, the number keyboard with a decimal point. */
function Amount(props: { label: string; value: string; onChange: (value: string) => void; testId?: string }) {
  return <Input {...props} amount />;
}

/**
 * Has three forms. An available item asks for its price. An unavailable one that takes substitutes
 * asks for an alternative and its price. An unavailable one that does not shows a notice and no
 * input. Each change sends up a full copy of the line with one value replaced, so unticking the
 * box brings back what was typed.
 */
function ItemCard({ item, line, onChange }: { item: JsonMap; line: QuoteLine; onChange: (line: QuoteLine) => void }) {
  const id = itemIdOf(item);
  const notes = textOf(item.notes);
  const store = textOf(item.store);
  // Only a real true counts; a missing value or a text means that no substitute is accepted.
  const substitutes = item.allow_substitute === true;
  return (
    <div style={{ marginBottom: 10 }} data-testid={`quote-item-${id}`}>
      <SelkaSurface padding={12} radius={12}>
        <div style={{ fontWeight: 700 }}>{`${textOf(item.quantity)} × ${textOf(item.name)}`}</div>
        {notes !== '' && <div style={{ color: GREY, fontSize: 13 }}>{notes}</div>}
        {store !== '' && <div style={{ color: GREY, fontSize: 13 }}>{store}</div>}
        <FormControlLabel
          sx={{ ml: -1, my: -0.5 }}
          control={<Checkbox size="small" checked={line.unavailable} onChange={(event) => onChange({ ...line, unavailable: event.target.checked })} slotProps={{ input: { 'data-testid': `quote-unavailable-${id}` } as object }} />}
          label={tr('Not available')}
        />
        {line.unavailable && substitutes && (
          <Input label={tr('Alternative you suggest (optional)')} value={line.alternative} onChange={(alternative) => onChange({ ...line, alternative })} testId={`quote-alternative-${id}`} />
        )}
        {(!line.unavailable || substitutes) && (
          <Amount
            label={tr(line.unavailable ? 'Price of the alternative, each' : 'Price each')}
            value={line.price}
            onChange={(price) => onChange({ ...line, price })}
            testId={`quote-price-${id}`}
          />
        )}
        {line.unavailable && !substitutes && <div style={{ color: GREY, fontSize: 13 }}>{tr('The customer does not accept substitutes for this item.')}</div>}
      </SelkaSurface>
    </div>
  );
}

/**
 * Empty texts and not numbers, because the inputs are controlled and a half-typed "12," has to
 * stay as it is.
 */
const NO_FIELDS: QuoteFields = { serviceFee: '', deliveryFee: '', otherFee: '', otherLabel: '', minutes: '', notes: '' };

/**
 * The provider's price for a job priced by quote: a price per item and the provider's fees, the waiting card
 * once sent, and the customer's request for a change. Typed values stay while the host shows the form.
 */
export function QuotationForm({ id, job, onSent, reload }: QuotationFormProps) {
  const api = useApi();
  const [fields, setFields] = useState<QuoteFields>(NO_FIELDS);
  // Filled only when an item is first changed; until then the card is drawn with emptyLine().
  // Lines are found by item id, so items with the same id would share one line.
  const [lines, setLines] = useState<Record<number, QuoteLine>>({});
  // Opens the form over a quotation that is still submitted, without changing the job or telling
  // the back end.
  const [revising, setRevising] = useState(false);
  // Has no onDone, because send needs the answer itself to pass it on.
  const sending = useAction({ failure: 'inline', fallback: SEND_FAILED });
  // The || also replaces an empty currency text, which ?? would let through.
  const currency = textOf(job.currency) || 'XAF';
  // Jobs of another type get an empty list, so they show no item cards and are priced by fees
  // alone.
  const items = textOf(job.type) === 'errand' ? mapsOf(job.items) : [];
  // Relies on the list running from oldest to newest: with a submitted quotation followed by one
  // marked changes_requested, the second decides the view. An empty list gives null.
  const latest = mapsOf(job.quotations).at(-1) ?? null;
  // The card needs a last quotation that is submitted and not being revised. In every other case,
  // a change request included, the form is shown.
  const waiting = latest !== null && textOf(latest.status) === 'submitted' && !revising;
  const pickup = isJsonMap(job.pickup) ? textOf(job.pickup.address) : '';
  const title = textOf(job.task_title) || tr(items.length > 0 ? 'Delivery Zuvel' : 'Errand');
  const instructions = textOf(job.instructions);
  // Makes the value and change handler for one fee input, ready to be spread into it. The update
  // starts from the latest state, so two changes before the next render are both kept.
  const field = (key: keyof QuoteFields) => ({ value: fields[key], onChange: (value: string) => setFields((typed) => ({ ...typed, [key]: value })) });

  const send = async () => {
    const built = quotationBody(items, lines, fields);
    // quotationBody returns either a problem to show or a body to send, and a problem ends here
    // before any request.
    if ('problem' in built) {
      sending.refuse(built.problem);
      return;
    }
    const answer = await sending.run(() => api.post(apiPath`/driver/errands/${id}/quotation`, built.body));
    // Without an answer there is no record to hand over. The form stays open with the typed
    // values, so the provider can simply send again.
    if (answer === undefined) return;
    // Needed after a revision: with the flag still set, the newly submitted quotation would not
    // bring the waiting card back.
    setRevising(false);
    onSent(answer);
  };

  // The inputs leave the page while the waiting card is shown, but their text stays in the state
  // above, so "Change my quotation" brings it back.
  return (
    <PullToRefresh onRefresh={reload} style={{ flex: 1 }}>
      <div data-testid="quotation-form" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontSize: 18, fontWeight: 700 }}>{title}</div>
        <div style={{ color: GREY }}>{`${textOf(job.reference)}${pickup === '' ? '' : ` · ${pickup}`}`}</div>
        <BookedFor value={job.scheduled_pickup_at} />
        {(Array.isArray(job.instruction_list) ? job.instruction_list : []).map((entry, index) => (
          <div key={index}>{`• ${textOf(entry)}`}</div>
        ))}
        {instructions !== '' && <div>{instructions}</div>}
        {latest !== null && textOf(latest.status) === 'changes_requested' && (
          <div data-testid="quote-changes">
            <SelkaSurface>{`${tr('The customer asks for a change')}: ${textOf(latest.customer_note)}`}</SelkaSurface>
          </div>
        )}
        {waiting ? (
          <>
            <div data-testid="quote-waiting">
              <SelkaSurface>
                <div style={{ fontWeight: 700 }}>{tr('Waiting for the customer')}</div>
                <div style={{ marginTop: 4 }}>{`${tr('Your quotation')}: ${formatMoney(numberOf(latest.total) ?? 0, currency)} (${tr('including platform fee and tax')})`}</div>
                <div style={{ color: GREY, marginTop: 4 }}>{tr('Do not buy or start anything yet. You will be told when it is approved and paid.')}</div>
              </SelkaSurface>
            </div>
            <Button data-testid="quote-revise" variant="outlined" onClick={() => setRevising(true)}>
              {tr('Change my quotation')}
            </Button>
          </>
        ) : (
          <>
            {items.map((item, index) => (
              <ItemCard
                key={`${itemIdOf(item)}-${index}`}
                item={item}
                line={lines[itemIdOf(item)] ?? emptyLine()}
                onChange={(line) => setLines((typed) => ({ ...typed, [itemIdOf(item)]: line }))}
              />
            ))}
            <div style={{ fontWeight: 700, marginTop: 4 }}>{tr('Your fees')}</div>
            <Amount label={tr('Service fee')} testId="quote-service-fee" {...field('serviceFee')} />
            <Amount label={tr('Delivery fee')} testId="quote-delivery-fee" {...field('deliveryFee')} />
            <div style={{ display: 'flex', gap: 8 }}>
              <Amount label={tr('Other charge')} testId="quote-other-fee" {...field('otherFee')} />
              <Input label={tr('What for')} testId="quote-other-label" {...field('otherLabel')} />
            </div>
            <Input label={tr('Minutes you need')} testId="quote-minutes" numeric {...field('minutes')} />
            <Input label={tr('Notes or suggestions for the customer')} testId="quote-notes" multiline maxLength={1000} {...field('notes')} />
            <div style={{ color: GREY, fontSize: 12 }}>{tr('The platform fee and tax are added to what the customer pays. Do not buy or start anything until they approve.')}</div>
            {sending.error !== null && (
              <div data-testid="quote-error" role="alert" style={{ color: RED, fontWeight: 600 }}>
                {sending.error}
              </div>
            )}
            <Button data-testid="quote-send" variant="contained" disableElevation disabled={sending.busy} onClick={() => void send()} sx={{ minHeight: 48, fontWeight: 700 }}>
              {tr('Send quotation')}
            </Button>
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
