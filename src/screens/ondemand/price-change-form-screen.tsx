import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useListenable } from '../../../design/foundation/use-listenable';
import { useRoute } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import { useApi } from '../../state/app-scope';
import { FormError } from './form-error';
import { MUTED, PAGE } from './ondemand-look';
import { PriceChangeModel, type PriceChangeKind } from './price-change-model';

const KINDS: readonly (readonly [PriceChangeKind, string])[] = [
  ['additional_work', 'Additional work'],
  ['price_change', 'Price change'],
];

/** Asks the customer to pay for extra work or a changed price; closes with true once sent. */
export function PriceChangeFormScreen({ id, currency }: { id: string | number; currency: string }) {
  const api = useApi();
  const route = useRoute<boolean>();
  const [model] = useState(() => new PriceChangeModel(api, id));
  useListenable(model);
  useEffect(() => () => model.dispose(), [model]);

  const send = async () => {
    if (await model.send()) route.pop(true);
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('Price change')} showBack />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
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
      </div>
    </div>
  );
}
