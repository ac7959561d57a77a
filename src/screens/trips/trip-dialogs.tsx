/*
 * Opens the trip's dialogs on the navigator it is given and hands each answer back as a promise.
 * The value a button passes to `route.pop` becomes the result, and the cancelling buttons pass
 * `undefined`. What is typed lives in the state of the inner components, so each opening starts
 * with blank text fields. Nothing here calls the back end: acting on an answer is left to the
 * caller.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { DialogCard } from '../../widgets/dialog-card';

/**
 * An ARGB number with the alpha first, so it has to go through `argbToCss` before a style can use
 * it.
 */
const CANCEL_RED = 0xffd92d20;

/** A message with one "Ok" button. */
export function showStatusDialog(navigator: PageNavigator, text: string): Promise<void | undefined> {
  // The button pops no value, so the promise only tells that the dialog has closed. `text` is
  // drawn as given, so the caller translates it first, as the trip state does for its start
  // notice.
  return showPremiumDialog<void>(
    (route) => (
      <DialogCard
        testId="status-dialog"
        actions={
          <Button variant="contained" onClick={() => route.pop()}>
            Ok
          </Button>
        }
      >
        {/* The message is all the dialog says, so it is the heading that names it. */}
        <Typography variant="bodyLarge" component="h2">
          {text}
        </Typography>
      </DialogCard>
    ),
    navigator,
  );
}

/** Asks for the rider's code; gives the trimmed text, or none when cancelled. */
export function showRiderCodeDialog(navigator: PageNavigator): Promise<string | undefined> {
  // Confirming a blank field gives an empty string, which is a different answer from the
  // `undefined` of Cancel.
  return showPremiumDialog<string>((route) => <RiderCodeDialog onClose={(code) => route.pop(code)} />, navigator);
}

/**
 * The field takes at most four characters, but fewer can be confirmed, and `inputMode` only
 * suggests a keypad without filtering what is typed. Whether the code is right is for the caller
 * to find out.
 */
function RiderCodeDialog({ onClose }: { onClose: (code: string | undefined) => void }) {
  // Kept as text so that leading zeros survive: "0042" stays "0042", where a number would become
  // 42. Trimming waits for Confirm, so the field shows exactly what was typed.
  const [code, setCode] = useState('');
  return (
    <DialogCard
      title={tr("Enter the rider's code")}
      testId="rider-code-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Cancel')}</Button>
          <Button variant="contained" onClick={() => onClose(code.trim())}>
            {tr('Confirm')}
          </Button>
        </>
      }
    >
      <TextField
        fullWidth
        autoFocus
        label="4-digit code"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 4, inputMode: 'numeric', 'data-testid': 'rider-code' } }}
      />
    </DialogCard>
  );
}

/** Asks whether to cancel the trip; gives the trimmed reason (maybe empty) when confirmed, else none. */
export function showCancelTripDialog(navigator: PageNavigator): Promise<string | undefined> {
  // Compare the result with `undefined`, not by truthiness: confirming without a reason gives an
  // empty string, which a plain `if (reason)` would take for "Keep trip".
  return showPremiumDialog<string>((route) => <CancelTripDialog onClose={(reason) => route.pop(reason)} />, navigator);
}

function CancelTripDialog({ onClose }: { onClose: (reason: string | undefined) => void }) {
  // Only the outer whitespace goes on confirming; line breaks inside a longer reason stay.
  const [reason, setReason] = useState('');
  return (
    <DialogCard
      title={tr('Cancel this trip?')}
      testId="cancel-trip-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Keep trip')}</Button>
          <Button variant="contained" sx={{ bgcolor: argbToCss(CANCEL_RED) }} onClick={() => onClose(reason.trim())}>
            {tr('Cancel trip')}
          </Button>
        </>
      }
    >
      <Typography variant="bodyMedium" sx={{ mb: 2 }}>
        {tr('The rider will be notified immediately.')}
      </Typography>
      <TextField fullWidth multiline minRows={2} label={tr('Reason (optional)')} value={reason} onChange={(event) => setReason(event.target.value)} />
    </DialogCard>
  );
}

/** What the driver asks the rider to approve. */
export interface ExtraChargeEntry {
  /**
   * "toll" comes only from the toll form; the other two are the choices of the type list.
   */
  kind: 'toll' | 'material' | 'misc';
  /**
   * The text as typed, possibly empty. `sendExtraCharge` takes a number, so the caller has to
   * parse and check it first.
   */
  amountText: string;
  /**
   * Not trimmed here. `sendExtraCharge` leaves the description out only when it is exactly empty,
   * so a lone space would count as a description.
   */
  description: string;
}

/** Asks for a toll (a trip with a vehicle type) or an extra charge; gives the entry when sent, else none. */
export function showExtraChargeDialog(navigator: PageNavigator, toll: boolean, currency: string): Promise<ExtraChargeEntry | undefined> {
  // `currency` is only printed in the amount's label and is not part of the entry that comes back.
  return showPremiumDialog<ExtraChargeEntry>((route) => <ExtraChargeDialog toll={toll} currency={currency} onClose={(entry) => route.pop(entry)} />, navigator);
}

/**
 * One form serves both cases: with `toll` set, the type list is not drawn, so nothing can change
 * the kind.
 */
function ExtraChargeDialog({ toll, currency, onClose }: { toll: boolean; currency: string; onClose: (entry: ExtraChargeEntry | undefined) => void }) {
  // The start value has to match the form: the list offers only "material" and "misc", so "toll"
  // would have no matching item there. React reads it on the first render alone, so a later change
  // of `toll` would not reset it.
  const [kind, setKind] = useState<ExtraChargeEntry['kind']>(toll ? 'toll' : 'material');
  // Held as text so that half-typed input such as "12." is not rewritten while the driver is still
  // typing.
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  return (
    <DialogCard
      title={tr(toll ? 'Add a toll charge' : 'Add an extra charge')}
      testId="extra-charge-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Cancel')}</Button>
          <Button variant="contained" onClick={() => onClose({ kind, amountText, description })}>
            {tr('Ask customer')}
          </Button>
        </>
      }
    >
      {!toll && (
        <TextField
          select
          fullWidth
          label={tr('Type')}
          value={kind}
          onChange={(event) => setKind(event.target.value as ExtraChargeEntry['kind'])}
          sx={{ mb: 2 }}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'charge-kind' } as object } }}
        >
          <MenuItem value="material">{tr('Materials')}</MenuItem>
          <MenuItem value="misc">{tr('Extra work / other')}</MenuItem>
        </TextField>
      )}
      <TextField
        fullWidth
        label={`Amount (${currency})`}
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        sx={{ mb: 2 }}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'charge-amount' } }}
      />
      <TextField
        fullWidth
        label={tr('What is it for? (optional)')}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'charge-description' } }}
      />
      <Typography variant="bodySmall" component="p" sx={{ mt: 1.5, color: argbToCss(SelkaPalette.mutedText) }}>
        {tr('The customer must approve it before it is added to the bill.')}
      </Typography>
    </DialogCard>
  );
}
