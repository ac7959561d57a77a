/*
 * Deletes the signed-in account after a typed password and a confirmed dialog. Messages for an
 * empty password and for a failed or refused request come from one action object and appear in the
 * same place above the field. After a success the pages above the root are closed and the session
 * is ended, locally if the regular sign-out fails.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { InlineMessage } from '../../../design/premium/inline-message';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { describeError, log } from '../../base/log';
import { useApi, useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { DialogCard } from '../../widgets/dialog-card';
import { PASSWORD_INPUT } from './forgot-password-screen';

const RED = argbToCss(0xffd92d20);
/**
 * The hover colour is repeated because a contained button would otherwise switch to the theme's
 * own colour under the pointer.
 */
const red = { bgcolor: RED, '&:hover': { bgcolor: RED } } as const;

/** Deletes the account after the password and a second confirmation; the back end may refuse. */
export function DeleteAccountScreen() {
  const api = useApi();
  const auth = useAuth();
  const navigator = useNavigator();
  const scope = useScope();
  const [password, setPassword] = useState('');
  const deletion = useAction({ failure: 'inline', fallback: 'Could not delete the account. Check your connection and try again.' });

  const _delete = async () => {
    // Stops a tap during a running request before it can open another dialog.
    if (deletion.running()) return;
    // Compared as typed, without trimming: a password of spaces goes on to the back end, which
    // decides.
    if (password === '') {
      deletion.refuse(tr('Enter your password to confirm.'));
      return;
    }
    const confirmed = await showPremiumDialog<boolean>(
      (route) => (
        <DialogCard
          title={tr('Delete this account?')}
          testId="delete-dialog"
          actions={
            <>
              <Button onClick={() => route.pop(false)}>{tr('Cancel')}</Button>
              <Button variant="contained" data-testid="delete-confirm" sx={red} onClick={() => route.pop(true)}>
                {tr('Delete')}
              </Button>
            </>
          }
        >
          {tr('This cannot be undone. Your personal details are erased; financial records the law requires us to keep are anonymised.')}
        </DialogCard>
      ),
      navigator,
    );
    // Anything but an explicit true counts as a no, including a dialog closed without a button.
    // The scope is tested again because it may have ended while the dialog was open.
    if (confirmed !== true || !scope.isCurrent()) return;
    await deletion.run(async () => {
      // A refusal throws here, which skips the closing of pages and the sign-out, so the user
      // stays on this page with the message and can try again.
      await api.post('/driver/account/delete', { password });
      // Closes the pages before the sign-out, so that nothing is left above the root when the
      // signed-out view takes over.
      navigator.popUntilFirst();
      // The account is gone on the back end: the phone is signed out whatever the sign-out calls answer.
      try {
        await auth.logout();
      } catch (failure) {
        // Caught inside the action, since a failure passed on from here would be reported as a
        // failed deletion although the account is already gone. Ending the session locally needs
        // no answer from the back end.
        log(`DeleteAccountScreen._delete: ${describeError(failure)}`);
        auth.endLocally();
      }
    });
  };

  // The button is disabled and shows a spinner while the request runs; after a refusal it becomes
  // usable again with the typed password still in the field.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}>
      <DizaAppBar title={tr('Delete account')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ marginTop: 0, lineHeight: 1.5 }}>
          Deleting your account signs you out everywhere and removes your personal details. You cannot delete it while your wallet holds money or you have bookings or orders in progress — withdraw or finish those first. Your other Movra roles (customer, driver, store) are separate accounts and are not affected.
        </p>
        <div style={{ height: 16 }} />
        <InlineMessage message={deletion.error ?? undefined} isError />
        <TextField
          fullWidth
          type="password"
          label={tr('Your password')}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          slotProps={{ htmlInput: { ...PASSWORD_INPUT, autoComplete: 'current-password', 'data-testid': 'delete-password' } }}
        />
        <div style={{ height: 16 }} />
        <Button fullWidth variant="contained" data-testid="delete-account" disabled={deletion.busy} onClick={() => void _delete()} sx={{ ...red, py: '16px' }}>
          {deletion.busy ? <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: 'white' }} /> : tr('Delete my account')}
        </Button>
      </div>
    </div>
  );
}
