/*
 * Shows the page where the password is changed and the account's sessions are listed and ended.
 * The two halves keep separate error and progress state but share one reload: it runs after a
 * successful password change, after a session is ended, and on retry. Each session becomes one
 * row, and only rows not marked as the current one carry a sign-out button. Text typed into the
 * password fields lives in component state and is cleared once the back end has accepted the
 * change.
 */
import { useState } from 'react';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { FadeSlideIn } from '../../../design/premium/fade-slide-in';
import { InlineMessage } from '../../../design/premium/inline-message';
import { PremiumButton } from '../../../design/premium/premium-button';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { mapsOf, readTextForm, textOf } from '../../models/json-read';
import { useApi } from '../../state/app-scope';
import { FAILED, failureText } from '../../services/failure-text';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { PASSWORD_INPUT } from './forgot-password-screen';
import { dayMonthTime } from './notification-text';
import { apiPath } from '../../services/api-path';

/**
 * Both section headings spread this first and add their own layout after it. The zero margin
 * removes the browser's default for h2, and a later marginBottom still takes effect because it
 * follows in the object.
 */
const heading = { margin: 0, fontSize: 18, fontWeight: 700 } as const;

/** When a session was last active: its last use, else its start; "never" when neither reads as a date. */
export function lastActive(session: JsonMap): string {
  // `||` passes over an empty string as well as null, so a date formatted to nothing falls
  // through. With no last_used_at and a readable created_at, the start time is shown.
  return dayMonthTime(session.last_used_at) || dayMonthTime(session.created_at) || 'never';
}

/** "Password & devices": a new password, and the devices signed in to the account. */
export function SecurityScreen() {
  const api = useApi();
  // The rows come from the answer's `data`. Until that has been read, sessions.data is null, which
  // the rendering below keeps apart from an empty list.
  const sessions = useLoad(() => api.get('/driver/sessions').then((answer) => mapsOf(answer.data, { other: 'throw' })), { loading: 'every-load' });
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The failure text is read from passwordChange.error and shown above the fields, while the
  // success text has its own state. The code therefore clears one whenever it may set the other.
  const passwordChange = useAction({ failure: 'inline' });
  const [passwordMessage, setPasswordMessage] = useState<string | null>(null);
  // Holds a failure to end a session, apart from sessions.error, because the list itself may have
  // loaded well. Null means there is none.
  const [sessionsError, setSessionsError] = useState<string | null>(null);
  // The old message has to go first: it takes precedence over the load's own result, so a leftover
  // one would keep hiding the list even after a good reload.
  const _loadSessions = async () => {
    setSessionsError(null);
    await sessions.load();
  };

  // One ending at a time, through the reload that shows it: a second tap on a session already ended would only
  // fail and hide the list. A failure replaces the list with its message.
  const ending = useAction({ failure: (failure) => setSessionsError(failureText(failure, FAILED.action)), onDone: _loadSessions });
  // The id comes from the JSON as it stands and reaches the path through the apiPath tag, which
  // receives it separately from the fixed text.
  const _revoke = (id: unknown) => ending.run(() => api.delete(apiPath`/driver/sessions/${id}`));
  const _revokeOthers = () => ending.run(() => api.post('/driver/sessions/revoke-others', {}));

  const _changePassword = async () => {
    // Leaves before the checks, so a tap during a running change neither replaces its error nor
    // clears its message.
    if (passwordChange.running()) return;
    // Counts the text as typed, without trimming: 7 characters are refused here with no request
    // sent, 8 go on.
    if (password.length < 8) {
      passwordChange.refuse(tr('Choose a password of at least 8 characters.'));
      setPasswordMessage(null);
      return;
    }
    // Compared exactly, letter case and blanks included, and only once the length is right, so one
    // refusal shows at a time.
    if (confirmation !== password) {
      passwordChange.refuse(tr('The two passwords do not match.'));
      setPasswordMessage(null);
      return;
    }
    // A success text from an earlier change must not stay beside an error from this one.
    setPasswordMessage(null);
    await passwordChange.run(async (isCurrent) => {
      const answer = await api.post('/driver/password/change', { current_password: current, password, password_confirmation: confirmation });
      // The answer may arrive when this run no longer counts. The fields, the message and the list
      // are then left alone.
      if (!isCurrent()) return;
      // Reached only when the request did not throw, so after a refusal the typed values stay for
      // correction.
      setCurrent('');
      setPassword('');
      setConfirmation('');
      // The back end's own wording wins; the translated text stands in when the answer has no
      // readable message.
      setPasswordMessage(readTextForm(answer, 'message') ?? tr('Password updated.'));
      // Awaited inside the action, so the change ends only after the device list has been asked
      // for again.
      await _loadSessions();
    });
  };


  // A plain function and not a component: a component defined in here would be a new type on each
  // render, so React would remount the field and lose the focus at every keystroke. The
  // autoComplete value follows the spread, so it wins over one in PASSWORD_INPUT.
  const secret = (label: string, value: string, onChange: (text: string) => void, testId: string, autoComplete: string) => (
    <TextField
      fullWidth
      type="password"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ mb: '16px' }}
      slotProps={{ htmlInput: { ...PASSWORD_INPUT, autoComplete, 'data-testid': testId } }}
    />
  );

  // A failed ending comes before a failed load, and either one replaces the rows even when session
  // data is at hand.
  const error = sessionsError ?? sessions.error;
  let devices;
  if (error !== null) devices = <StateView.error message={error} onRetry={() => void _loadSessions()} />;
  else if (sessions.data === null) devices = <SkeletonList count={2} />;
  else {
    // An empty list gives no rows and no placeholder. The current session is told by a strict
    // `true`; anything else, a missing flag included, gets the sign-out button.
    devices = sessions.data.map((session, index) => {
      // Only a missing or null device counts as unknown; any other value is turned into text and
      // shown.
      const title = session.device === undefined || session.device === null ? tr('Unknown device') : textOf(session.device);
      return (
        <FadeSlideIn key={textOf(session.id)} index={index} distance={12}>
          <div data-testid={`session-${textOf(session.id)}`} style={{ marginBottom: 10 }}>
            <SelkaSurface padding={14}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <SmartphoneRounded color="primary" />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600 }}>{title}</div>
                  <div style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{`Last active ${lastActive(session)}`}</div>
                </div>
                {session.is_current === true ? (
                  <Chip size="small" label={tr('This device')} sx={{ bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12) }} />
                ) : (
                  <Tooltip title={tr('Sign out this device')}>
                    <IconButton aria-label={tr('Sign out this device')} onClick={() => void _revoke(session.id)}>
                      <LogoutRounded />
                    </IconButton>
                  </Tooltip>
                )}
              </div>
            </SelkaSurface>
          </div>
        </FadeSlideIn>
      );
    });
  }

  // "Sign out others" needs at least two loaded sessions and no error: with one session there is
  // no other to end, and while an error hides the rows the user could not see what would be ended.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Password & devices')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <h2 style={{ ...heading, marginBottom: 12 }}>{tr('Change password')}</h2>
        <InlineMessage message={passwordChange.error ?? undefined} isError />
        <InlineMessage message={passwordMessage ?? undefined} isError={false} />
        {secret(tr('Current password'), current, setCurrent, 'current-password', 'current-password')}
        {secret(tr('New password (8+ characters)'), password, setPassword, 'new-password', 'new-password')}
        {secret(tr('Confirm new password'), confirmation, setConfirmation, 'confirm-password', 'new-password')}
        <PremiumButton label={tr('Update password')} busy={passwordChange.busy} onPressed={() => void _changePassword()} />
        <div style={{ display: 'flex', alignItems: 'center', margin: '32px 0 12px' }}>
          <h2 style={{ ...heading, flex: 1 }}>{tr('Signed-in devices')}</h2>
          {(sessions.data?.length ?? 0) > 1 && error === null && <Button onClick={() => void _revokeOthers()}>{tr('Sign out others')}</Button>}
        </div>
        {devices}
      </div>
    </div>
  );
}
