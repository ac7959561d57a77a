/*
 * Collects a category, a description and an optional amount for one job and posts them as a
 * dispute. The inputs live in local state as typed; _send checks them in the order they appear and
 * stops at the first refusal, which the form action shows above the button. When the post
 * succeeds, the id in the answer leads to the dispute's own page, which replaces the form. A
 * failed post leaves the inputs as they were, so the user can send again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { typedAmountNumber } from '../../models/typed-amount';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { DisputeDetailScreen } from './dispute-detail-screen';
import { _categories } from './dispute-formats';
import { FormError, SendButton } from './form-parts';
import { idOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

/**
 * The job is fixed by the caller: type and id go into the request unchanged, while about only
 * serves the sentence at the top.
 */
export interface NewDisputeScreenProps {
  role: string;
  /** The kind of job the dispute is about: "trip" from the completed ride. */
  type: string;
  id: number;
  /** How the job is named to the provider ("ride 1042"). */
  about: string;
}

/** The form that opens a dispute about one paid job; once opened, the dispute's page takes its place. */
export function NewDisputeScreen({ role, type, id, about }: NewDisputeScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const brand = useTheme().palette.primary.main;
  // Null until something is chosen; the select shows that as an empty value, and an empty value
  // from it is turned back into null.
  const [category, setCategory] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  // Kept as typed and read as a number only when sending, so a half-written amount is not altered
  // under the user's fingers.
  const [amount, setAmount] = useState('');
  const form = useAction({ failure: 'inline', fallback: FAILED.send });

  const _send = async () => {
    // A second tap during the post ends here, before any check, so it neither sends twice nor puts
    // a refusal over the running send.
    if (form.running()) return;
    if (category === null) return form.refuse(tr('Choose what went wrong.'));
    // Blanks at the ends do not count: "  too short  " has 13 characters but 9 after trimming, and
    // is refused.
    if (description.trim().length < 10) return form.refuse(tr('Describe what happened (at least 10 letters).'));
    // An empty amount asks back everything.
    const claimed = amount.trim() === '' ? undefined : typedAmountNumber(amount, { least: 'aboveZero' });
    // Three outcomes are kept apart: undefined for an empty or blank field, null for text that was
    // not accepted as an amount, and a number otherwise. Only null is refused, so a plain falsy
    // test would wrongly stop the empty field as well.
    if (claimed === null) return form.refuse(tr('The amount must be above zero, or leave it empty to claim everything.'));
    const body: JsonMap = { type, id, category, description: description.trim() };
    // With nothing typed the member is left out altogether, which is how the request says that the
    // full amount is claimed.
    if (claimed !== undefined) body.amount_claimed = claimed;
    await form.run(async (isCurrent) => {
      const opened = idOf((await api.post(apiPath`/${role}/disputes`, body)).id);
      // Checked before the id is looked at, so a form already left neither reports a failure nor
      // opens a page over whatever is shown now.
      if (!isCurrent()) return;
      // Thrown inside the action, so an answer without a usable id ends as a failure in the form,
      // just as a failed post does.
      if (opened === null) throw new TypeError('the answer names no dispute');
      // Replacing rather than stacking means that going back does not return to a form whose
      // dispute already exists.
      void navigator.replace(pageRoute(() => <DisputeDetailScreen role="driver" id={opened} />));
    });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Report a problem')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Box data-testid="dispute-about" sx={{ p: 1.5, borderRadius: '10px', bgcolor: alpha(brand, 0.07) }}>
          <Typography sx={{ fontWeight: 600 }}>{`About ${about}. The money in question is held while we look into it.`}</Typography>
        </Box>
        <TextField
          select
          fullWidth
          label={tr('What went wrong?')}
          value={category ?? ''}
          onChange={(event) => setCategory(event.target.value || null)}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'dispute-category' } as object } }}
        >
          {_categories().map(({ code, label }) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr('Describe what happened')}
          value={description}
          multiline
          minRows={4}
          maxRows={8}
          onChange={(event) => setDescription(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 2000, autoCapitalize: 'sentences', 'data-testid': 'dispute-description' } }}
        />
        <TextField
          label={tr('Amount you are asking back (optional)')}
          helperText={tr('Leave empty to ask for the full amount.')}
          value={amount}
          onChange={(event) => setAmount(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', autoCapitalize: 'none', 'data-testid': 'dispute-amount' } }}
        />
        <FormError error={form.error} testId="dispute-error" />
        <SendButton label={tr('Open dispute')} busy={form.busy} onPress={() => void _send()} testId="dispute-send" />
      </div>
    </div>
  );
}
