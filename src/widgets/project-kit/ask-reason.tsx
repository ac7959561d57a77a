import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { tr } from '../../l10n/translate';

export interface AskReasonOptions {
  /** Shown as given (callers translate). */
  title: string;
  /** Shown in the empty field as given. */
  hint: string;
  /** Translated here. */
  confirmLabel: string;
  /** The fewest characters taken after trimming; 0 (the default) refuses only an empty text. */
  minChars?: number;
}

/** The reason typed, trimmed; none when the provider goes back or taps outside. */
export function askReason(navigator: PageNavigator, options: AskReasonOptions): Promise<string | undefined> {
  return showPremiumDialog<string>((route) => <ReasonDialog {...options} onClose={(text) => route.pop(text)} />, navigator);
}

/** Why a trimmed text is refused, or null; these two sentences are shown as written. */
export function reasonProblem(text: string, minChars: number): string | null {
  if (text !== '' && text.length >= minChars) return null;
  return minChars >= 1 ? `Write at least ${minChars} characters.` : 'Please write a few words.';
}

function ReasonDialog({ title, hint, confirmLabel, minChars = 0, onClose }: AskReasonOptions & { onClose: (text: string | undefined) => void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const trimmed = text.trim();
    const problem = reasonProblem(trimmed, minChars);
    if (problem === null) onClose(trimmed);
    else setError(problem);
  };
  return (
    <Box
      data-testid="reason-dialog"
      sx={{ width: 340, maxWidth: 'calc(100vw - 48px)', boxSizing: 'border-box', p: 3, borderRadius: '18px', bgcolor: 'background.paper', boxShadow: 6 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>
        {title}
      </Typography>
      <TextField
        fullWidth
        autoFocus
        multiline
        minRows={2}
        // Up to four lines of typed text; the empty field grows to show the whole hint, however long its language makes it.
        maxRows={text === '' ? undefined : 4}
        placeholder={hint}
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: { 'data-testid': 'reason-field', autoCapitalize: 'sentences' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => onClose(undefined)}>{tr('Back')}</Button>
        <Button variant="contained" data-testid="reason-confirm" onClick={confirm}>
          {tr(confirmLabel)}
        </Button>
      </Box>
    </Box>
  );
}
