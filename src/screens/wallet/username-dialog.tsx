/*
 * Shows a dialog with one text field and hands its outcome back as a promise. The exported
 * function opens it on the navigator; the component keeps the draft in local state and reports
 * through `onClose`, which pops the route with the text or with undefined.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { tr } from '../../l10n/translate';
import { DialogCard } from '../../widgets/dialog-card';

/** Asks for a public username; gives the trimmed text on "Save", nothing on "Cancel". The back end judges it. */
export function showUsernameDialog(navigator: PageNavigator, initial: string): Promise<string | undefined> {
  return showPremiumDialog<string>((route) => <UsernameDialog initial={initial} onClose={(value) => route.pop(value)} />, navigator);
}

/**
 * "Save" passes the draft on without checking it, so an empty name arrives as '' and a caller must
 * tell that from undefined. The field only caps the length at 30.
 */
function UsernameDialog({ initial, onClose }: { initial: string; onClose: (value: string | undefined) => void }) {
  // `initial` seeds the draft on the first render only; a later change of the prop would not reach
  // the field.
  const [_text, setText] = useState(initial);
  return (
    <DialogCard
      title={tr('Your username')}
      testId="username-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Cancel')}</Button>
          <Button data-testid="username-save" variant="contained" onClick={() => onClose(_text.trim())}>
            {tr('Save')}
          </Button>
        </>
      }
    >
      <TextField
        value={_text}
        onChange={(event) => setText(event.target.value)}
        fullWidth
        autoFocus
        helperText={`${tr('Letters, digits, dots or underscores')} · ${_text.length}/30`}
        slotProps={{
          input: { startAdornment: <span style={{ marginRight: 2 }}>@</span> },
          htmlInput: { 'data-testid': 'username-field', maxLength: 30, autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false },
        }}
      />
    </DialogCard>
  );
}
