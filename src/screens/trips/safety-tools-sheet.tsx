/*
 * Gives a driver four tools during a trip: calling the emergency number, sending an SOS, recording
 * audio for the safety team and sharing the trip. The sheet owns one audio recorder for as long as
 * it is mounted. A recording ends by a second press, at the time limit or when the sheet closes,
 * and each way leads to `uploadRecording`. What the tiles show is kept in state, while refs hold
 * what timers and cleanup must read at once. Work that finishes after the sheet has gone must not
 * update it, hence the checks after each wait.
 */
import { useEffect, useRef, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import LocalPoliceRounded from '@mui/icons-material/LocalPoliceRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useScope } from '../../state/use-scope';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { useRoute } from '../../../design/navigation/route-scope';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { isJsonMap } from '../../base/json';
import { textFormOf } from '../../models/json-read';
import { createAudioRecorder, type AudioRecorder } from '../../platform/audio-recorder';
import { outgoingLinks } from '../../platform/outgoing-links';
import { temporaryFiles } from '../../platform/temporary-files';
import type { ApiClient } from '../../services/api-client';
import { failureText } from '../../services/failure-text';
import { describeError, log } from '../../base/log';
import { telLink } from '../../services/phone-link';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { usePoll } from '../../state/use-poll';
import { apiPath } from '../../services/api-path';

const RED = 0xffc0392f;
const GREY = 0xff9aa3bf;
/**
 * Reached after 300 ticks of one second, shown as 05:00.
 */
const MAX_SECONDS = 300;

interface SafetySheetProps {
  tripId: number;
  /**
   * Only the starting value; the sheet keeps its own copy and can turn it to true later.
   */
  sosSent: boolean;
  onSos: () => Promise<unknown>;
  onShare: () => unknown;
}

/** Opens the safety tools over the trip screen; settles when the sheet closes. */
export async function showSafetyTools(navigator: PageNavigator, onSos: () => Promise<unknown>, onShare: () => unknown, sosSent: boolean, tripId: number): Promise<void> {
  await showPremiumSheet<void>(() => <SafetySheet tripId={tripId} sosSent={sosSent} onSos={onSos} onShare={onShare} />, navigator, { isScrollControlled: true });
}

/** The seconds recorded as minutes and seconds, "04:59". */
export function recordingClock(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  // For 299 seconds, 299 / 60 rounds down to 4 and the remainder is 59, giving "04:59". It expects
  // whole seconds, and minutes do not roll over into hours.
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Stops the recording, uploads it and then removes its temporary file. */
async function uploadRecording(api: ApiClient, tripId: number, active: AudioRecorder): Promise<void> {
  // A stop that fails is treated like one that gave no file, so both end in the same error below.
  const file = await active.stop().catch(() => null);
  if (!file) throw new Error('Nothing was recorded');
  const bytes = await temporaryFiles().read(file);
  // Must come before the removal: if the upload throws, the function ends here and the file is not
  // deleted.
  await api.uploadFile(apiPath`/driver/trips/${tripId}/sos/audio`, {}, bytes, 'sos.m4a', 'audio');
  // A failed removal is swallowed, because the recording has already arrived and the caller must
  // not report it as unsent.
  await temporaryFiles()
    .remove(file)
    .catch(() => undefined);
}

function Tile({ icon: Icon, colour, label, detail, onTap, testId }: { icon: SvgIconComponent; colour: number; label: string; detail?: string; onTap?: () => void; testId: string }) {
  // Leaving out `onTap` is what makes a tile inert: the button is disabled and its icon and label
  // turn grey, whatever `colour` says.
  const live = onTap !== undefined;
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!live}
      onClick={onTap}
      sx={{ aspectRatio: '1.35', borderRadius: 3, border: `1px solid ${argbToCss(SelkaPalette.line)}`, display: 'flex', flexDirection: 'column', gap: 0.5, p: 1.5 }}
    >
      <Icon sx={{ fontSize: 32, color: argbToCss(live ? colour : GREY) }} />
      <Typography variant="labelLarge" sx={{ fontWeight: 700, textAlign: 'center', color: argbToCss(live ? SelkaPalette.ink : GREY) }}>
        {label}
      </Typography>
      {detail !== undefined && (
        <Typography variant="bodySmall" sx={{ textAlign: 'center', color: argbToCss(SelkaPalette.mutedText) }}>
          {detail}
        </Typography>
      )}
    </ButtonBase>
  );
}

function SafetySheet({ tripId, sosSent: sentAtOpening, onSos, onShare }: SafetySheetProps) {
  const api = useApi();
  const route = useRoute();
  const scope = useScope();
  // Empty means no number is known, and the call tile is then not shown.
  const [number, setNumber] = useState('');
  const [sosSent, setSosSent] = useState(sentAtOpening);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [note, setNote] = useState<string | null>(null);
  // These three are refs because the unmount cleanup and the timer need the current values, not
  // those captured by an earlier render.
  const recorder = useRef<AudioRecorder | null>(null);
  const elapsed = useRef(0);
  const recordingNow = useRef(false);

  useEffect(() => {
    const active = createAudioRecorder();
    recorder.current = active;
    return () => {
      recorder.current = null;
      // With no recording running there is nothing to send, so the recorder is released straight
      // away.
      if (!recordingNow.current) return active.dispose();
      // A sheet closed mid-recording sends what was recorded, as its stop button does.
      recordingNow.current = false;
      // The upload outlives the sheet, so a failure can only be logged. The recorder is disposed
      // last, since `uploadRecording` still has to stop it to get the file.
      void uploadRecording(api, tripId, active)
        .catch((error: unknown) => log(`SafetySheet.close: ${describeError(error)}`))
        .finally(() => active.dispose());
    };
  }, [api, tripId]);

  useEffect(() => {
    let live = true;
    // A failed request is ignored and leaves the number empty, so the other tools work without the
    // config.
    api.get('/config').then(
      (config) => {
        const safety = config.safety;
        // Config without a safety section, or with null there, yields no number. A value that is
        // present is turned into text and trimmed, so " 112 " becomes "112".
        const value = isJsonMap(safety) ? safety.emergency_number : undefined;
        // `live` turns false on cleanup, so a late answer does not set state on a closed sheet.
        if (live) setNumber(value === undefined || value === null ? '' : textFormOf(value).trim());
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [api]);

  const call = async () => {
    const link = telLink(number);
    // A number that gives no link and a link that does not open both end in the same note.
    const opened = link !== null && (await outgoingLinks().open(link));
    if (!opened && scope.isCurrent()) setNote('Could not open the phone dialer.');
  };

  const sendSos = async () => {
    try {
      await onSos();
      // Reached only when `onSos` resolves; if it rejects, the tile stays red and can be pressed
      // again.
      if (scope.isCurrent()) setSosSent(true);
    } catch {
      // The trip screen's SOS failed: the tile stays as it was.
    }
  };

  const upload = useAction({ failure: (error) => setNote(failureText(error, 'Could not send the recording. Check your connection and try again.', { translateFallback: false })) });
  const sending = upload.busy;

  // Serves both the stop press and the time limit. Errors thrown inside the action end up as a
  // note through its `failure` handler.
  const stopAndSend = async () => {
    // Cleared before any waiting, so that neither a further tick nor closing the sheet sends the
    // same recording a second time.
    recordingNow.current = false;
    const active = recorder.current;
    setRecording(false);
    await upload.run(async (isCurrent) => {
      if (!active) throw new Error('Nothing was recorded');
      await uploadRecording(api, tripId, active);
      if (!isCurrent()) return;
      // A delivered recording counts as an SOS, so that tile turns grey even if it was never
      // pressed.
      setSosSent(true);
      setNote('Your recording was sent to the safety team.');
    });
  };

  // The recording's clock, one tick a second; at its limit the recording is sent by itself.
  usePoll(
    () => {
      // Skips a tick that arrives after the recording was stopped but before the render that
      // switches the poll off.
      if (!recordingNow.current) return;
      // The count lives in the ref so that the limit is checked against the new value at once; the
      // state copy only feeds the label.
      elapsed.current += 1;
      setSeconds(elapsed.current);
      if (elapsed.current >= MAX_SECONDS) void stopAndSend();
    },
    1000,
    { active: recording },
  );

  const toggleRecording = async () => {
    // The same tile starts and stops, and the ref decides which, so the press does not depend on a
    // render having caught up.
    if (recordingNow.current) return stopAndSend();
    const active = recorder.current;
    if (!active) return;
    try {
      // A refusal ends here with a note, before anything is started, so the tile keeps offering to
      // record.
      if (!(await active.hasPermission())) {
        if (scope.isCurrent()) setNote('Microphone permission is needed to record audio.');
        return;
      }
      await active.start(`sos_${Date.now()}.m4a`);
      if (!scope.isCurrent()) return;
      // Set only after the recorder has really started; if `start` throws, the sheet stays idle
      // and closing it sends nothing.
      recordingNow.current = true;
      elapsed.current = 0;
      setRecording(true);
      setSeconds(0);
      // Removes an earlier message, such as a refused permission, which no longer applies.
      setNote(null);
    } catch {
      if (scope.isCurrent()) setNote('Could not start recording on this device.');
    }
  };

  const share = () => {
    // The sheet is closed first, so that sharing starts from the trip screen and not from under an
    // open sheet.
    route.pop();
    onShare();
  };

  // The record tile checks `recording` before `sending`: a running recording shows its clock, an
  // upload shows an inert tile, and otherwise it offers a new recording. The sent SOS tile gets no
  // `onTap`, which prevents a second SOS from here.
  return (
    <Box data-testid="safety-sheet" sx={{ p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800, mb: 2 }}>
        {tr('Safety tools')}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        {number !== '' && <Tile testId="safety-call" icon={LocalPoliceRounded} colour={RED} label={`Call ${number}`} onTap={() => void call()} />}
        {sosSent ? (
          <Tile testId="safety-sos" icon={EmergencyRounded} colour={GREY} label="SOS sent" />
        ) : (
          <Tile testId="safety-sos" icon={EmergencyRounded} colour={RED} label="Send SOS message" detail="Alerts the safety team and your contacts" onTap={() => void sendSos()} />
        )}
        {recording ? (
          <Tile testId="safety-record" icon={StopCircleRounded} colour={RED} label={`Stop & send  ${recordingClock(seconds)}`} onTap={() => void toggleRecording()} />
        ) : sending ? (
          <Tile testId="safety-record" icon={MicRounded} colour={GREY} label={tr('Sending…')} />
        ) : (
          <Tile testId="safety-record" icon={MicRounded} colour={0xff0a4fe0} label="Record audio" detail="Sent to the safety team" onTap={() => void toggleRecording()} />
        )}
        <Tile testId="safety-share" icon={ShareRounded} colour={0xff0a4fe0} label="Share trip status" onTap={share} />
      </Box>
      {note !== null && (
        <Typography data-testid="safety-note" variant="bodyMedium" sx={{ mt: 2, textAlign: 'center', color: argbToCss(SelkaPalette.mutedText) }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}
