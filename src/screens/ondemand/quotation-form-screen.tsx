/*
 * Draws the quotation form from a QuotationFormModel and passes each edit back to it. The model
 * holds lines, scope, error and busy state and notifies its listeners on a change, while the
 * screen keeps no copy of its own. Send runs the model's checks and request, and its true result
 * closes the page. The total shown is a running figure and does not mean that the lines would pass
 * those checks.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRoute } from '../../../design/navigation/route-scope';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import { formatMoney } from '../../ui/money-format';
import { FormError } from './form-error';
import { JobFormPage, useJobForm } from './job-form-page';
import { MUTED } from '../../widgets/ondemand-look';
import { QuotationFormModel } from './quotation-form-model';
import type { QuotationLineKind } from './quotation-lines';

/**
 * The first word of each pair is stored in the line and sent as its kind; the second is translated
 * while drawing. The type rejects an unknown kind but does not notice a missing one.
 */
const KINDS: readonly (readonly [QuotationLineKind, string])[] = [
  ['labour', 'Labour'],
  ['materials', 'Materials'],
  ['travel', 'Travel'],
  ['other', 'Other'],
];

/** The provider's quotation for a job, line by line; closes with true once sent. */
export function QuotationFormScreen({ id, currency }: { id: string | number; currency: string }) {
  const route = useRoute<boolean>();
  // Changes must go through the model's methods, since they notify; assigning to a line directly
  // would not.
  const model = useJobForm((api) => new QuotationFormModel(api, id));

  const send = async () => {
    // False leaves the page open with what was typed. That happens when a check refuses the lines,
    // for example a description with the amount "0", and also when a send is already running.
    if (await model.send()) route.pop(true);
  };

  // Rows are keyed by line.key but edited by index. Removing the middle of keys 1, 2, 3 leaves 1
  // and 3, so the last row keeps its own inputs while its index drops from 2 to 1. With amounts
  // "1500" and "abc" the total reads 1500, yet Send refuses. A wholly blank line is skipped on
  // sending but still counts towards the limit of lines.
  return (
    <JobFormPage title={tr('Quotation')} gap={10}>
      <div style={{ color: MUTED, fontSize: 13 }}>{tr('List what the job needs. The customer sees these lines and the total, and approves before you start.')}</div>
      {model.lines.lines.map((line, index) => (
        <SelkaSurface key={line.key} padding={16} radius={12}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <TextField
                select
                label={tr('Kind')}
                value={line.kind}
                onChange={(event) => model.edit(index, { kind: event.target.value as QuotationLineKind })}
                sx={{ flex: 1 }}
                slotProps={{ select: { SelectDisplayProps: { 'data-testid': `kind-${index}` } as object } }}
              >
                {KINDS.map(([word, label]) => (
                  <MenuItem key={word} value={word}>
                    {tr(label)}
                  </MenuItem>
                ))}
              </TextField>
              {model.lines.removable && (
                <IconButton aria-label={tr('Remove')} title={tr('Remove')} data-testid={`remove-line-${index}`} onClick={() => model.lines.remove(index)}>
                  <CloseIcon />
                </IconButton>
              )}
            </div>
            <TextField
              label={tr('Description')}
              value={line.description}
              onChange={(event) => model.edit(index, { description: event.target.value })}
              slotProps={{ htmlInput: { 'data-testid': `line-label-${index}` } }}
            />
            <TextField
              label={`Amount (${currency})`}
              value={line.amount}
              onChange={(event) => model.edit(index, { amount: event.target.value })}
              slotProps={{ htmlInput: { 'data-testid': `line-amount-${index}`, inputMode: 'decimal' } }}
            />
          </div>
        </SelkaSurface>
      ))}
      <Button startIcon={<AddIcon />} data-testid="add-line" disabled={!model.canAdd} onClick={() => model.add()} sx={{ alignSelf: 'flex-start' }}>
        {tr('Add a line')}
      </Button>
      <TextField
        label={tr('What is included (optional)')}
        multiline
        minRows={2}
        maxRows={5}
        value={model.scope}
        onChange={(event) => model.editScope(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'quote-scope' } }}
      />
      <div data-testid="quote-total" style={{ fontWeight: 700 }}>{`Lines total ${formatMoney(model.subtotal, currency)} before the platform fee`}</div>
      <FormError text={model.error} testId="quote-error" />
      <Button variant="contained" fullWidth data-testid="quote-send" disabled={model.busy} onClick={() => void send()}>
        {model.busy ? <CircularProgress size={20} /> : tr('Send quotation')}
      </Button>
      <div style={{ height: 40 }} />
    </JobFormPage>
  );
}
