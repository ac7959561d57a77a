import { useState } from 'react';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PremiumSwitcher } from '../../design/effects/premium-switcher';
import { useScope } from '../state/use-scope';
import { useNotice } from '../../design/navigation/use-notice';
import { useNavigator } from '../../design/navigation/route-scope';
import { showPremiumDialog } from '../../design/navigation/show-premium-dialog';
import { SelkaSurface } from '../../design/surfaces/selka-surface';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { tr } from '../l10n/translate';
import { numericDateAtTime } from '../ui/dates';
import type { JsonMap } from '../base/json';
import { outgoingLinks } from '../platform/outgoing-links';
import { useApi } from '../state/app-scope';
import { useAction } from '../state/use-action';
import { useLoad } from '../state/use-load';
import { DialogCard } from './dialog-card';
import { apiPath } from '../services/api-path';

const RED = 0xffd92d20;

export interface ConsultationRoomProps {
  /** The caller's side in the back end's paths: "driver" in this app. */
  role: string;
  /** The booking's id. */
  id: number;
  /** Runs after the provider ended the consultation. */
  onEnded: () => void;
}

/** The room's path: "/" + role + "/consultations/" + the booking id. */
export function consultationBase(role: string, id: number): string {
  return `/${role}/consultations/${id}`;
}

/** The start as local "dd/MM/yyyy at HH:mm", or empty text when it is no timestamp. */
export function _when(value: unknown): string {
  const text = String(value ?? '');
  const at = new Date(text);
  if (text.trim() === '' || Number.isNaN(at.getTime())) return '';
  return numericDateAtTime(at);
}

/** What the room is at, from the last record loaded. */
export function roomHeadline(room: JsonMap): string {
  const provider = room.provider_joined === true;
  const customer = room.customer_joined === true;
  if (room.call_state === 'ended') return 'This consultation has ended.';
  if (customer && !provider) return 'The customer is already in the room.';
  if (provider && !customer) return 'You are in the room. Waiting for the customer.';
  if (provider && customer) return 'Both of you are in the room.';
  return `Video consultation on ${_when(room.scheduled_at)} (${String(room.duration_minutes ?? '')} minutes).`;
}

/** Only a full web address is handed to another app: anything else could start something other than a call. */
export function isCallLink(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The fixed sentences of the room stay English in every language. */
const AS_WRITTEN = { translateFallback: false } as const;

function EndDialog({ pop }: { pop: (end: boolean) => void }) {
  return (
    <DialogCard
      title={tr('End the consultation?')}
      actions={
        <>
          <Button onClick={() => pop(false)}>{tr('Keep going')}</Button>
          <Button variant="contained" data-testid="confirm-end-call" onClick={() => pop(true)}>
            {tr('End consultation')}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ fontSize: 14 }}>{tr('The customer is asked to confirm the session, and you are paid after they do.')}</Box>
      </Box>
    </DialogCard>
  );
}

/**
 * The room of one video consultation: joining hands out the call's link, which opens in another app and
 * stays shown to copy. Until the first load ends it takes no space; a first load that fails leaves only its
 * message, in red; a later failure keeps the room as last loaded.
 */
export function ConsultationRoom({ role, id, onEnded }: ConsultationRoomProps) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const notice = useNotice();
  const _base = consultationBase(role, id);
  const loaded = useLoad(() => api.get(_base), {
    wins: 'last-finished',
    failure: 'until-answer',
    fallback: 'Could not check the consultation. Check your connection and try again.',
    text: AS_WRITTEN,
  });
  const { data: room, error } = loaded;
  const [joinLink, setJoinLink] = useState<string | null>(null);
  const joining = useAction({ fallback: 'Could not join. Check your connection and try again.', text: AS_WRITTEN });
  // Closing the room is for the room still shown, not for the page the provider has gone back to.
  const ending = useAction({ fallback: 'Could not end it. Check your connection and try again.', text: AS_WRITTEN, onDone: onEnded });
  const busy = joining.busy || ending.busy;

  const _join = () =>
    joining.run(async (isCurrent) => {
      const answer = await api.post(apiPath.under(_base)`/join`, {});
      const link = typeof answer.join_url === 'string' ? answer.join_url : answer.join_url === undefined || answer.join_url === null ? '' : String(answer.join_url);
      if (isCurrent()) setJoinLink(link);
      await loaded.load();
      // A room the provider has left opens no call.
      if (!isCurrent()) return;
      if (!isCallLink(link)) {
        notice('The call link is not available. Try again in a moment.');
      } else if (!(await outgoingLinks().open(link))) {
        notice('Could not open the call. Use the link shown below.');
      }
    });

  const _end = async () => {
    const yes = await showPremiumDialog<boolean>((route) => <EndDialog pop={(end) => route.pop(end)} />, navigator);
    if (yes !== true || !scope.isCurrent()) return;
    await ending.run(() => api.post(apiPath.under(_base)`/end`, {}), { done: 'Consultation ended.' });
  };

  if (room === null) {
    if (error === null) return null;
    return (
      <div data-testid="room-error" style={{ color: argbToCss(RED) }}>
        {error}
      </div>
    );
  }
  const headline = roomHeadline(room);
  const joined = room.provider_joined === true;
  return (
    <div data-testid="consultation-room">
      <SelkaSurface>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <VideocamRounded />
            <div style={{ flex: 1 }}>
              <PremiumSwitcher>
                <div key={headline} data-testid="room-headline" style={{ fontWeight: 700 }}>
                  {headline}
                </div>
              </PremiumSwitcher>
            </div>
          </div>
          {room.call_state !== 'ended' && (
            <>
              <div style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{tr('The room opens a few minutes before the start and stays open for the session.')}</div>
              <Button variant="contained" data-testid="join-call" startIcon={<VideoCallRounded />} disabled={busy} onClick={() => void _join()}>
                {joined ? 'Open the call again' : 'Join the call'}
              </Button>
              {joinLink !== null && joinLink !== '' && (
                <div data-testid="join-link" style={{ userSelect: 'text', wordBreak: 'break-all', fontSize: 14 }}>
                  {joinLink}
                </div>
              )}
              {joined && (
                <Button variant="outlined" data-testid="end-call" disabled={busy} onClick={() => void _end()}>
                  {tr('End consultation')}
                </Button>
              )}
            </>
          )}
        </div>
      </SelkaSurface>
    </div>
  );
}
