/*
 * Keeps the chosen action, the typed price, the substitute's name and the photo as separate state,
 * so switching between the outcomes loses none of them. Only send narrows them down to what the
 * chosen action needs. problemOf is the gate there: nothing is posted until it returns null.
 * overLimit is worked out again on each render and changes the warning and the button's label, but
 * does not hold back the request.
 */
import { useState } from 'react';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useScope } from '../../state/use-scope';
import type { RouteHandle } from '../../../design/navigation/route';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { decimalText } from '../../services/decimal-text';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { typedAmountNumber } from '../../models/typed-amount';
import { GREY, PhotoRow, SendButton, SheetColumn, SheetError, takePhoto } from './sheet-kit';
import { apiPath } from '../../services/api-path';
import { numberOf, textOf } from '../../models/json-read';

const AMBER = argbToCss(0xffb45f00);

/**
 * These values are posted unchanged as the action field, so renaming one changes what the back end
 * receives.
 */
export type ItemAction = 'found' | 'substitute' | 'unavailable';

/** True when a "found" price is above the most the customer pays for one unit. */
export function overLimit(action: ItemAction, item: JsonMap, priceText: string): boolean {
  const max = numberOf(item.max_unit_price);
  const price = typedAmountNumber(priceText);
  // The limit itself is still allowed: with a limit of 1000, a price of 1000 gives false and 1001
  // gives true. An item without a limit, or a price that cannot be read yet, gives false too.
  return action === 'found' && max !== null && price !== null && price > max;
}

/** What stops a report from being sent, in the order checked; null when it may go. */
function problemOf(action: ItemAction, price: number | null, substitute: string, photo: Uint8Array | null): string | null {
  // Comes first because an item that is not there needs neither price nor photo, whatever was
  // entered under another choice.
  if (action === 'unavailable') return null;
  // Null stands for text that is not an amount. Zero and negative prices are refused with the same
  // message, and send relies on this check when it formats the price.
  if (price === null || price <= 0) return tr('Enter the price you saw in the shop.');
  // Expects the name already trimmed; a name of spaces alone would pass here otherwise.
  if (action === 'substitute' && substitute === '') return 'Say what you found instead.';
  if (photo === null) return tr('Take a photo of the item and its price.');
  return null;
}

export interface ItemSheetProps {
  errandId: number;
  item: JsonMap;
  currency: string;
  route: RouteHandle<boolean>;
}

/** Reports one item: bought as listed, a substitute, or not there, with the price of one and a photo. */
export function ItemSheet({ errandId, item, currency, route }: ItemSheetProps) {
  const api = useApi();
  const scope = useScope();
  const [action, setAction] = useState<ItemAction>('found');
  // Kept as typed and parsed where it is needed, so a half-typed amount stays in the field as it
  // is.
  const [price, setPrice] = useState('');
  const [substitute, setSubstitute] = useState('');
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const sending = useAction({ failure: 'inline', fallback: FAILED.noSignal, onDone: () => route.pop(true) });
  // Uses the current text and action, so the warning comes and goes while the price is typed and
  // disappears when another outcome is chosen.
  const above = overLimit(action, item, price);
  const heading = `${textOf(item.quantity)}× ${textOf(item.name)}`;

  const choose = (next: ItemAction | null) => {
    // An exclusive toggle group reports null when the selected button is pressed again. Ignoring
    // it keeps one outcome chosen at all times.
    if (next === null) return;
    setAction(next);
    // The last refusal may not apply to the new choice: a missing price, for one, does not matter
    // for "unavailable".
    sending.refuse(null);
  };

  const retake = async () => {
    const taken = await takePhoto();
    // Null leaves the earlier photo in place. The scope is checked after the wait because the
    // sheet may have been closed meanwhile.
    if (taken !== null && scope.isCurrent()) setPhoto(taken);
  };

  const send = async () => {
    const parsed = typedAmountNumber(price);
    const name = substitute.trim();
    const problem = problemOf(action, parsed, name, photo);
    if (problem !== null) {
      sending.refuse(problem);
      return;
    }
    const fields: Record<string, string> = { action };
    // The assertion holds because problemOf has already refused a null price for both actions that
    // get here.
    if (action !== 'unavailable') fields.unit_price = decimalText(parsed!);
    if (action === 'substitute') fields.substitute_name = name;
    // A photo taken before switching to "unavailable" is still in state, so the action is checked
    // again to keep it out of the request.
    const parts = action !== 'unavailable' && photo !== null ? [{ field: 'photo', bytes: photo, filename: 'item.jpg' }] : [];
    await sending.run(() => api.postMultipart(apiPath`/driver/errands/${errandId}/items/${item.id}`, parts, fields));
  };

  return (
    <SheetColumn testId="item-sheet">
      <div style={{ fontSize: 18, fontWeight: 700 }}>{heading}</div>
      <ToggleButtonGroup exclusive fullWidth size="small" color="primary" value={action} onChange={(_, next: ItemAction | null) => choose(next)}>
        <ToggleButton value="found">{tr('Found')}</ToggleButton>
        {item.allow_substitute === true && <ToggleButton value="substitute">{tr('Substitute')}</ToggleButton>}
        <ToggleButton value="unavailable">{tr('Not there')}</ToggleButton>
      </ToggleButtonGroup>
      {action === 'substitute' && (
        <TextField
          label={tr('What you found instead')}
          value={substitute}
          onChange={(event) => setSubstitute(event.target.value)}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'substitute-name', autoCapitalize: 'sentences' } }}
        />
      )}
      {action === 'unavailable' ? (
        <div style={{ color: GREY }}>{tr('The customer is told this item could not be found and is not charged for it.')}</div>
      ) : (
        <>
          <TextField
            label={`Price of one (${currency})`}
            value={price}
            onChange={(event) => setPrice(event.target.value)}
            size="small"
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'unit-price', inputMode: 'decimal' } }}
          />
          {above && (
            <div data-testid="over-limit" style={{ color: AMBER, fontWeight: 600 }}>
              {tr("This is above the customer's limit. It will be sent to them to approve or decline; do not buy it until they agree.")}
            </div>
          )}
          <PhotoRow photo={photo} size={64} testId="item-photo" icon={<PhotoCameraOutlined />} label={tr('Photo of item + price')} onTake={() => void retake()} />
        </>
      )}
      <SheetError testId="item-error" message={sending.error} />
      <SendButton testId="send-item" label={above ? tr('Ask the customer') : tr('Save')} busy={sending.busy} onPress={() => void send()} />
    </SheetColumn>
  );
}
