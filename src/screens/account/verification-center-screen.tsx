/*
 * Loads the verification profiles for one role and draws a card for each, with its status, dates
 * and actions. A tap on a verify button runs _start, which first settles consent through _consent
 * and then opens the capture page; the profiles are loaded again only when that page returns true.
 * _appeal collects a message in a dialog, posts it and reloads. The handlers share one loaded
 * answer, which _consent also patches in place of a reload. After a dialog, request or page has
 * been awaited, scope.isCurrent() is asked before any message, data change or further page.
 */
import { useRef, useState, type ReactNode } from 'react';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { FAILED, failureText } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { DialogCard } from '../../widgets/dialog-card';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { VerificationCaptureScreen } from './verification-capture-screen';
import { type VerificationMethod } from './verification-submission';
import { dueText, statusLabel, statusLook, verificationDate } from './verification-texts';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Colours are ARGB numbers with the alpha in the top byte, so 0xff is opaque; argbToCss turns them
 * into CSS where they are used.
 */
const GREY = 0xff5f6894;
/**
 * Differs from the red statusLook gives to rejected and expired (0xffc7291d), so changing one
 * leaves the other as it is.
 */
const RED = 0xffd92d20;
/**
 * The value is both the key looked up in the answer's consent map and the purpose posted on
 * acceptance, so it must match the back end's word. The Record type makes the compiler demand an
 * entry for each new method.
 */
const PURPOSES: Record<VerificationMethod, string> = { live: 'live_capture', document: 'identity_documents' };

/**
 * The role becomes a path segment of the load, consent and appeal requests and is handed on to the
 * capture page.
 */
export interface VerificationCenterScreenProps {
  role: string;
}

/**
 * Tests only for null and undefined: an empty string, 0 or false counts as present. An empty
 * last_verified_at therefore reads "-" from verificationDate, not "Never".
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * One colour serves twice, solid for the text and at 12% opacity for the background. A status the
 * table lacks still gets a chip, grey and reading "Not verified yet".
 */
function Chip({ status }: { status: string }) {
  const { colour } = statusLook(status);
  return (
    <span data-testid="status-chip" style={{ flex: 'none', padding: '3px 10px', borderRadius: 999, fontSize: 12, fontWeight: 700, color: argbToCss(colour), backgroundColor: argbToCss(withOpacity(colour, 0.12)) }}>
      {statusLabel(status)}
    </span>
  );
}

/**
 * Both strings are drawn as given, so callers translate the label and format the value first.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 6, fontSize: 14 }}>
      <span style={{ color: argbToCss(GREY) }}>{label}</span>
      <span style={{ fontWeight: 600, textAlign: 'right' }}>{value}</span>
    </div>
  );
}

/**
 * Only collects the answer; posting it is left to _consent. Accept stays disabled until the box is
 * ticked, so close(true) cannot come from an unticked dialog. The pre-line style keeps the line
 * breaks of the consent text.
 */
function ConsentDialog({ entry, close }: { entry: JsonMap; close: (accepted: boolean) => void }) {
  const [ticked, setTicked] = useState(false);
  return (
    <DialogCard
      title={textOf(entry.title)}
      testId="consent-dialog"
      actions={
        <>
          <Button onClick={() => close(false)}>{tr('Cancel')}</Button>
          <Button variant="contained" disableElevation disabled={!ticked} data-testid="consent-accept" onClick={() => close(true)}>
            {tr('Continue')}
          </Button>
        </>
      }
    >
      <div style={{ maxHeight: '45vh', overflowY: 'auto', whiteSpace: 'pre-line' }}>{textOf(entry.text)}</div>
      <FormControlLabel
        sx={{ mt: 1 }}
        control={<Checkbox checked={ticked} onChange={(event) => setTicked(event.target.checked)} slotProps={{ input: { 'data-testid': 'consent-check' } as object }} />}
        label={tr('I have read this and I agree.')}
      />
    </DialogCard>
  );
}

/**
 * Cancel closes with undefined and Send with the trimmed text, which may be empty, so the caller
 * can tell the two apart. The limit of 1000 characters applies to the typed text, before trimming.
 */
function AppealDialog({ close }: { close: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <DialogCard
      title={tr('Ask for a second look')}
      actions={
        <>
          <Button onClick={() => close()}>{tr('Cancel')}</Button>
          <Button variant="contained" disableElevation data-testid="appeal-send" onClick={() => close(text.trim())}>
            {tr('Send')}
          </Button>
        </>
      }
    >
      <TextField
        fullWidth
        multiline
        maxRows={4}
        value={text}
        placeholder={tr('Tell us what we should know.')}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 1000, 'data-testid': 'appeal-text' } }}
      />
    </DialogCard>
  );
}

/** The provider's verification profiles: their state, when they are due, and the ways to verify or appeal. */
export function VerificationCenterScreen({ role }: VerificationCenterScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const verification = useLoad(() => api.get(apiPath`/${role}/verification`, { fresh: true }), {
    fallback: 'Could not load your verification. Check your connection and try again.',
  });
  const { data, error } = verification;

  // The message on screen is hidden first, so the new text takes its place.
  const _say = (text: string) => {
    Messenger.instance.hideCurrent();
    Messenger.instance.show({ content: text });
  };

  // Resolves to true only when consent is already recorded or has just been posted. Every other
  // outcome is false, which makes _start stop before the capture page.
  const _consent = async (purpose: string): Promise<boolean> => {
    const consents = verification.data?.consent;
    const entry = isJsonMap(consents) ? consents[purpose] : undefined;
    // With no entry for the purpose there is no text to agree to, so no dialog opens.
    if (!isJsonMap(entry)) return false;
    if (entry.accepted === true) return true;
    const agreed = await showPremiumDialog<boolean>((dialog) => <ConsentDialog entry={entry} close={(accepted) => dialog.pop(accepted)} />, navigator);
    // Comparing with true covers both Cancel's false and a dialog that closes without a result.
    if (agreed !== true || !scope.isCurrent()) return false;
    try {
      // Posted before the local copy is changed: if the request fails, accepted keeps its old
      // value and the next tap asks again.
      await api.post(apiPath`/${role}/verification/consent`, { purpose });
    } catch (failure) {
      if (scope.isCurrent()) _say(failureText(failure, FAILED.action));
      return false;
    }
    if (!scope.isCurrent()) return false;
    // Marks just this purpose as accepted in a copy of the answer. With live_capture and
    // identity_documents both unaccepted, agreeing to live_capture changes that entry alone; the
    // other entry and the profiles are carried over by the spreads. The next live start then
    // passes the accepted check without a dialog.
    const shown = verification.data;
    const held = shown?.consent;
    if (shown && isJsonMap(held) && isJsonMap(held[purpose])) {
      verification.set({ ...shown, consent: { ...held, [purpose]: { ...held[purpose], accepted: true } } });
    }
    return true;
  };

  // One capture at a time, from the tap through its consent and its page: a second tap would stack another.
  const starting = useRef(false);
  // The guard is a ref because it changes at once, without waiting for a render, so a second tap
  // in the same frame already sees it. It stays set through the reload as well.
  const _start = async (profile: JsonMap, method: VerificationMethod) => {
    if (starting.current) return;
    starting.current = true;
    try {
      if (!(await _consent(PURPOSES[method])) || !scope.isCurrent()) return;
      const sent = await navigator.push(pageRoute<boolean>(() => <VerificationCaptureScreen role={role} profile={profile} method={method} />));
      // Leaving the capture page without a result of true changes nothing here, so the load is
      // skipped.
      if (sent === true && scope.isCurrent()) await verification.load();
    } finally {
      // Runs on refused consent, an early return and a thrown error alike; without it one failed
      // start would block both buttons on every card.
      starting.current = false;
    }
  };

  const _appeal = async (profile: JsonMap) => {
    const text = await showPremiumDialog<string>((dialog) => <AppealDialog close={(typed) => dialog.pop(typed)} />, navigator);
    // undefined is Cancel. A trimmed text of one or two characters is not sent either: "ok" stops
    // here, "why" goes through.
    if (text === undefined || text.length < 3 || !scope.isCurrent()) return;
    try {
      await api.post(apiPath`/${role}/verification/submissions/${profile.last_submission_id}/appeal`, { message: text });
    } catch (failure) {
      // On failure the profiles are not reloaded, and the appeal button remains for another
      // attempt.
      if (scope.isCurrent()) _say(failureText(failure, FAILED.action));
      return;
    }
    if (!scope.isCurrent()) return;
    _say(tr('Sent. We will look again.'));
    // The reload lets the card follow what the back end now says about the appeal, since nothing
    // is patched locally.
    await verification.load();
  };

  const _profileCard = (profile: JsonMap, index: number) => {
    const status = textOf(profile.status);
    // Anything but a map yields undefined, and the card draws the message only when it is a
    // non-empty string.
    const outstanding = isJsonMap(profile.outstanding) ? profile.outstanding.message : undefined;
    // Keeps the first five entries in the order received; nothing is sorted here, so which five
    // appear depends on the back end's order.
    const history = mapsOf(profile.history).slice(0, 5);
    return (
      <div key={index} data-testid={`profile-${index}`} style={{ marginBottom: 12 }}>
        <SelkaSurface padding={16}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 4 }}>
            <div style={{ flex: 1, fontWeight: 700, fontSize: 17 }}>{tr(textOf(profile.label))}</div>
            <Chip status={status} />
          </div>
          <Line label={tr('Last verified')} value={present(profile.last_verified_at) ? verificationDate(textOf(profile.last_verified_at)) : tr('Never')} />
          <Line label={tr('Next verification')} value={present(profile.next_due_at) ? dueText(textOf(profile.next_due_at)) : '-'} />
          {profile.restricted === true && (
            <div style={{ color: argbToCss(RED), fontWeight: 600, marginTop: 10 }}>{tr('You cannot receive new requests until you are verified.')}</div>
          )}
          {typeof outstanding === 'string' && outstanding !== '' && (
            <div data-testid="outstanding-message" style={{ marginTop: 10 }}>
              {outstanding}
            </div>
          )}
          {present(profile.waiting_for_review) ? (
            <div data-testid="waiting-note" style={{ color: argbToCss(GREY), marginTop: 12 }}>
              {tr('Your verification is being reviewed. We will tell you the result.')}
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 14 }}>
              <Button variant="contained" disableElevation fullWidth startIcon={<CameraAltRounded />} data-testid="verify-live" onClick={() => void _start(profile, 'live')}>
                {tr('Verify with live pictures')}
              </Button>
              <Button variant="outlined" fullWidth startIcon={<BadgeRounded />} data-testid="verify-document" onClick={() => void _start(profile, 'document')}>
                {tr('Verify with documents')}
              </Button>
            </div>
          )}
          {profile.can_appeal === true && (
            <Button fullWidth sx={{ mt: 1 }} data-testid="appeal-button" onClick={() => void _appeal(profile)}>
              {tr('Ask for a second look')}
            </Button>
          )}
          {history.length > 0 && (
            <>
              <Divider sx={{ my: 1.5 }} />
              <div style={{ fontWeight: 700, marginBottom: 4 }}>{tr('History')}</div>
              {history.map((entry, row) => (
                <div key={row} data-testid="history-line" style={{ fontSize: 12, color: argbToCss(GREY), marginTop: 2 }}>
                  {`${verificationDate(textOf(entry.submitted_at))} · ${tr(entry.method === 'live' ? 'Live pictures' : 'Documents')} · ${statusLabel(textOf(entry.status))}`}
                </div>
              ))}
            </>
          )}
        </SelkaSurface>
      </div>
    );
  };

  const profiles = mapsOf(data?.profiles);
  let body: ReactNode;
  // The order of the tests matters. The skeleton needs both data and error to be null, and an
  // error wins over any data. Cards need enabled to be exactly true and at least one profile, so
  // enabled: false with two profiles still ends in "Nothing to verify right now."
  if (data === null && error === null) body = <SkeletonList count={5} />;
  else if (error !== null) {
    body = (
      <div style={{ padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
        <div data-testid="verification-error">{error}</div>
        <Button variant="outlined" onClick={() => void verification.load()}>
          {tr('Try again')}
        </Button>
      </div>
    );
  } else if (data?.enabled === true && profiles.length > 0) {
    body = <div style={{ padding: '16px 16px 32px' }}>{profiles.map(_profileCard)}</div>;
  } else {
    body = (
      <div data-testid="nothing-to-verify" style={{ padding: 32, textAlign: 'center', color: argbToCss(GREY) }}>
        {tr('Nothing to verify right now.')}
      </div>
    );
  }

  // The body sits inside PullToRefresh whichever branch built it, so the error and empty views can
  // be pulled to reload too.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Verification')} showBack />
      <PullToRefresh onRefresh={verification.load} style={{ flex: 1 }}>
        {body}
      </PullToRefresh>
    </div>
  );
}
