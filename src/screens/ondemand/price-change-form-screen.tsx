/*
 * Draws the price-change form and leaves its state to PriceChangeModel. Fields show the model's
 * values and write back through edit and choose, whose notifications redraw the page. Sending
 * posts the kind, the reason and one priced line; a failure leaves the page open with the typed
 * text, and success closes it with true.
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRoute } from '../../../design/navigation/route-scope';
import { tr } from '../../l10n/translate';
import { FormError } from './form-error';
import { JobFormPage, useJobForm } from './job-form-page';
import { MUTED } from '../../widgets/ondemand-look';
import { PriceChangeModel, type PriceChangeKind } from './price-change-model';

/**
 * Pairs of the word sent to the back end and its English label. Labels are translated while
 * rendering, not here, since this list is built once when the module loads.
 */
const KINDS: readonly (readonly [PriceChangeKind, string])[] = [
  ['additional_work', 'Additional work'],
  ['price_change', 'Price change'],
];

/** Asks the customer to pay for extra work or a changed price; closes with true once sent. */
export function PriceChangeFormScreen({ id, currency }: { id: string | number; currency: string }) {
  // The boolean is the route's result: true tells the opener that a change was sent, which simply
  // going back does not.
  const route = useRoute<boolean>();
  const model = useJobForm((api) => new PriceChangeModel(api, id));

  const send = async () => {
    // The model does not send while busy, nor when the trimmed reason has under five characters,
    // the work is blank or the price is not above zero. A reason of " abc " counts as three and is
    // refused, and the page stays open.
    if (await model.send()) route.pop(true);
  };

  return (
    <JobFormPage title={tr('Price change')}>
      <div style={{ color: MUTED, fontSize: 13 }}>{tr('The customer decides. You are paid for extra work only if they approve it.')}</div>
      <TextField
        select
        label={tr('Kind')}
        value={model.kind}
        onChange={(event) => model.choose(event.target.value as PriceChangeKind)}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'change-kind' } as object } }}
      >
        {KINDS.map(([word, label]) => (
          <MenuItem key={word} value={word}>
            {tr(label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={tr('Why is this needed?')}
        multiline
        minRows={2}
        maxRows={4}
        value={model.reason}
        onChange={(event) => model.edit('reason', event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'change-reason' } }}
      />
      <TextField
        label={tr('What is the extra work?')}
        value={model.work}
        onChange={(event) => model.edit('work', event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'change-label' } }}
      />
      <TextField
        label={`Extra price (${currency})`}
        value={model.price}
        onChange={(event) => model.edit('price', event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'change-amount', inputMode: 'decimal' } }}
      />
      <FormError text={model.error} testId="change-error" />
      <Button variant="contained" fullWidth data-testid="change-send" disabled={model.busy} onClick={() => void send()}>
        {tr('Send to the customer')}
      </Button>
    </JobFormPage>
  );
}
