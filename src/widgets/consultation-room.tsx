import { useEffect, useState } from 'react';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PremiumSwitcher } from '../../design/effects/premium-switcher';
import { useLatest } from '../../design/foundation/use-latest';
import { useMounted } from '../../design/foundation/use-mounted';
import { Messenger } from '../../design/navigation/messenger';
import { useNavigator } from '../../design/navigation/route-scope';
import { showPremiumDialog } from '../../design/navigation/show-premium-dialog';
import { SelkaSurface } from '../../design/surfaces/selka-surface';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { tr } from '../l10n/translate';
import { numericDateAtTime } from '../ui/dates';
import type { JsonMap } from '../base/json';
import { outgoingLinks } from '../platform/outgoing-links';
import type { ApiClient } from '../services/api-client';
import { ApiException } from '../services/api-exception';
import { useApi } from '../state/app-scope';
import { DialogCard } from './dialog-card';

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

type RoomLoad = { room: JsonMap } | { error: string };

async function loadRoom(api: ApiClient, base: string): Promise<RoomLoad> {
  try {
    return { room: await api.get(base) };
  } catch (failure) {
    return { error: failure instanceof ApiException ? failure.message : 'Could not check the consultation. Check your connection and try again.' };
  }
}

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
  const mounted = useMounted();
  const [room, setRoom] = useState<JsonMap | null>(null);
  const [joinLink, setJoinLink] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const _base = consultationBase(role, id);
  const say = (text: string) => Messenger.instance.show({ content: text });

  const loaded = useLatest((outcome: RoomLoad) => {
    if (!mounted.current) return;
    if ('room' in outcome) setRoom(outcome.room);
    else setError(outcome.error);
  });
  const _load = async () => loaded.current(await loadRoom(api, _base));

  useEffect(() => {
    void loadRoom(api, _base).then((outcome) => loaded.current(outcome));
  }, [api, _base, loaded]);

  const _join = async () => {
    setBusy(true);
    try {
      const answer = await api.post(`${_base}/join`, {});
      const link = typeof answer.join_url === 'string' ? answer.join_url : answer.join_url === undefined || answer.join_url === null ? '' : String(answer.join_url);
      if (mounted.current) setJoinLink(link);
      await _load();
      // A room the provider has left opens no call.
      if (!mounted.current) return;
      if (!isCallLink(link)) {
        say('The call link is not available. Try again in a moment.');
      } else if (!(await outgoingLinks().open(link))) {
        say('Could not open the call. Use the link shown below.');
      }
    } catch (failure) {
      say(failure instanceof ApiException ? failure.message : 'Could not join. Check your connection and try again.');
    }
    if (mounted.current) setBusy(false);
  };

  const _end = async () => {
    const yes = await showPremiumDialog<boolean>((route) => <EndDialog pop={(end) => route.pop(end)} />, navigator);
    if (yes !== true || !mounted.current) return;
    setBusy(true);
    try {
      await api.post(`${_base}/end`, {});
      say('Consultation ended.');
      // Closing the room is for the room still shown, not for the page the provider has gone back to.
      if (mounted.current) onEnded();
    } catch (failure) {
      say(failure instanceof ApiException ? failure.message : 'Could not end it. Check your connection and try again.');
    }
    if (mounted.current) setBusy(false);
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
