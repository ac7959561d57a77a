/*
 * Records, uploads, downloads and plays the voice notes of a chat, and draws the bar shown during
 * a recording. A recording goes from startRecording through a one-second tick to finishRecording,
 * which uploads and reloads the chat or discards. Playback goes through togglePlay, which
 * downloads a note once and then plays the stored file. Both paths share refs that mirror the
 * React state, and they check these and the scope again after awaits, because a tap or the closing
 * of the chat may have come in between.
 */
import { useEffect, useRef, useState } from 'react';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNotice } from '../../../design/navigation/use-notice';
import { argbToCss } from '../../../design/theme/argb-css';
import { ApiConfig } from '../../config/api-config';
import { tr } from '../../l10n/translate';
import { temporaryFiles } from '../../platform/temporary-files';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { failureText } from '../../services/failure-text';
import { VoiceNote } from '../../services/voice-note';
import { Poller } from '../../state/poller';
import type { Scope } from '../../state/scope';
import { useAction } from '../../state/use-action';
import type { Msg } from './order-chat-message';

/**
 * The tick that reaches this count sends the note by itself, as if send had been tapped.
 */
const LONGEST_SECONDS = 90;
const RED = 0xffd92d20;
const NOT_SENT = 'Could not send the voice note.';

/** Whole seconds as minutes and two-digit seconds: 75 is "1:15". */
export function clock(seconds: number): string {
  // Without the padding 65 would read "1:5" instead of "1:05". Minutes are not carried into hours,
  // so 3600 gives "60:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface VoiceNotes {
  recording: boolean;
  uploadingVoice: boolean;
  seconds: number;
  /**
   * Message ids, null when there is none. loadingId covers the download and playingId the sound,
   * so a bubble can tell the two phases apart.
   */
  playingId: number | null;
  loadingId: number | null;
  startRecording(): Promise<void>;
  finishRecording(send: boolean): Promise<void>;
  togglePlay(message: Msg): Promise<void>;
}

/**
 * Recording, sending and playing the voice notes of one chat. Only one note plays at a time and recording
 * stops playback first; closing the chat discards a running recording and stops the sound.
 */
export function useVoiceNotes(api: ApiClient, path: string, load: () => Promise<void>, scope: Scope): VoiceNotes {
  const notice = useNotice();
  const [recording, setRecording] = useState(false);
  const upload = useAction({ fallback: NOT_SENT });
  const [seconds, setSeconds] = useState(0);
  const [playingId, setPlayingIdState] = useState<number | null>(null);
  const [loadingId, setLoadingId] = useState<number | null>(null);
  // Mirrors of the state for the steps that run after an await, where a drawing's values are stale.
  const recordingNow = useRef(false);
  // True from the tap until startRecording ends, which covers the wait for the permission and the
  // recorder, when recordingNow is still false.
  const starting = useRef(false);
  const secondsNow = useRef(0);
  const playingNow = useRef<number | null>(null);
  const loadingNow = useRef<number | null>(null);
  /** Counts the taps that change what plays: a download that a later tap or a recording overtook never plays. */
  const playRequests = useRef(0);
  const tick = useRef<Poller | null>(null);
  // Downloaded files by message id, so playing a note again needs no second download.
  const voiceFiles = useRef(new Map<number, string>());
  // The tick calls finishRecording through this ref, since its callback is created once per
  // recording and would otherwise keep the function of that one drawing.
  const finish = useRef<(send: boolean) => Promise<void>>(async () => undefined);

  // Ref and state must change together, so playingId is set through here; setLoading does the same
  // for loadingId.
  const setPlayingId = (id: number | null) => {
    playingNow.current = id;
    setPlayingIdState(id);
  };
  const setLoading = (id: number | null) => {
    loadingNow.current = id;
    setLoadingId(id);
  };
  const stopTick = () => {
    tick.current?.stop();
    tick.current = null;
  };

  useEffect(() => {
    const io = VoiceNote.io;
    const unsubscribe = io.onPlaybackComplete(() => {
      if (scope.isCurrent()) setPlayingId(null);
    });
    // Reads the refs, as the state values seen here would be those of the drawing that set up the
    // effect. Errors are dropped because the chat that could show them is gone.
    return () => {
      unsubscribe();
      stopTick();
      if (recordingNow.current) void io.cancel().catch(() => undefined);
      if (playingNow.current !== null) void io.stopPlayback().catch(() => undefined);
    };
  }, [scope]);

  const stopPlayback = async () => {
    await VoiceNote.io.stopPlayback();
    if (scope.isCurrent()) setPlayingId(null);
  };

  const startRecording = async () => {
    // Both flags are needed: one for a start still under way, one for a recording that runs. A
    // second tap in either phase does nothing.
    if (starting.current || recordingNow.current) return;
    starting.current = true;
    const io = VoiceNote.io;
    try {
      if (!(await io.hasPermission())) {
        notice(tr('Allow the microphone to send a voice note.'));
        return;
      }
      // Makes a pending download outdated, so it cannot start playing into the recording. Its
      // spinner is cleared here because an overtaken download leaves loadingId alone.
      playRequests.current += 1;
      if (loadingNow.current !== null) setLoading(null);
      if (playingNow.current !== null) await stopPlayback();
      await io.start();
      // If the chat closed while the recorder was starting, the cleanup saw recordingNow still
      // false and cancelled nothing, so it has to be done here.
      if (!scope.isCurrent()) {
        await io.cancel();
        return;
      }
      recordingNow.current = true;
      secondsNow.current = 0;
      setRecording(true);
      setSeconds(0);
      tick.current = new Poller(() => {
        if (!scope.isCurrent()) return;
        secondsNow.current += 1;
        setSeconds(secondsNow.current);
        if (secondsNow.current >= LONGEST_SECONDS) void finish.current(true);
      }, 1000);
      tick.current.start();
    } catch {
      notice(tr('Could not start recording.'));
    } finally {
      // Runs on each way out, including a refused permission; otherwise no further recording or
      // playback could start.
      starting.current = false;
    }
  };

  const finishRecording = async (send: boolean) => {
    stopTick();
    const recorded = secondsNow.current;
    // The flag is cleared before the first await, so when a tap on send meets the automatic send
    // at the limit, the second call ends here and the note is uploaded once.
    if (!recordingNow.current) return;
    recordingNow.current = false;
    setRecording(false);
    const io = VoiceNote.io;
    try {
      // Counts full ticks: send tapped after 0.6 seconds finds 0, so the recording is cancelled
      // and the user is told to record longer. Discard takes the same branch without a notice.
      if (send && recorded >= 1) {
        const file = await io.stop();
        if (file === null || !scope.isCurrent()) return;
        await upload.run(async () => {
          const bytes = await temporaryFiles().readAt(file);
          await api.uploadFile(path, {}, bytes, 'voice.m4a', 'audio');
          await load();
        });
      } else {
        await io.cancel();
        if (send) notice(tr('Record a little longer before sending.'));
      }
    } catch (error) {
      notice(failureText(error, NOT_SENT));
    }
  };
  // No dependency list, so the ref is renewed after each drawing.
  useEffect(() => {
    finish.current = finishRecording;
  });

  const togglePlay = async (message: Msg) => {
    const io = VoiceNote.io;
    if (recordingNow.current || starting.current) return;
    // Every tap that gets this far takes a new number. Tap note 7 (request 1), then note 9
    // (request 2): when note 7 arrives, 1 no longer equals 2 and it is not played.
    const request = ++playRequests.current;
    // A second tap on a note that downloads or plays stops it.
    if (loadingNow.current === message.id) {
      // The number taken above has already overtaken the download, so only the spinner is left to
      // clear.
      setLoading(null);
      return;
    }
    if (playingNow.current === message.id) {
      await stopPlayback();
      return;
    }
    const current = () => scope.isCurrent() && request === playRequests.current && !recordingNow.current && !starting.current;
    try {
      if (playingNow.current !== null) await stopPlayback();
      let file = voiceFiles.current.get(message.id);
      if (file === undefined) {
        const url = message.audioUrl ?? '';
        // The session's credentials go to the back end's own host only.
        if (ApiConfig.fileAddress(url) === null) throw new ApiException('Could not download the file.', 0);
        setLoading(message.id);
        const bytes = await api.getBytes(url);
        file = await VoiceNote.saveTemp(bytes, `chat_${message.id}.m4a`);
        // Stored before the check below, so an overtaken download is still kept for a later tap.
        voiceFiles.current.set(message.id, file);
      }
      // Leaves the state untouched when overtaken, because loadingId and playingId may by now
      // belong to another note.
      if (!current()) return;
      setLoading(null);
      // Marked before play is called, so that the completion callback of a very short note finds
      // the id set and clears it.
      setPlayingId(message.id);
      await io.play(file);
    } catch (error) {
      if (!current()) return;
      setLoading(null);
      setPlayingId(null);
      notice(failureText(error, 'Could not play this voice note.', { translateMessage: true }));
    }
  };

  return { recording, uploadingVoice: upload.busy, seconds, playingId, loadingId, startRecording, finishRecording, togglePlay };
}

/** The bottom bar while recording: discard, the red dot, the running time and send. */
export function RecordingRow({ voice, primary }: { voice: VoiceNotes; primary: string }) {
  // Both buttons end the recording through finishRecording; the running time redraws because each
  // tick sets the seconds state.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <Tooltip title={tr('Discard')}>
        <IconButton data-testid="voice-cancel" aria-label={tr('Discard')} onClick={() => void voice.finishRecording(false)}>
          <DeleteRounded sx={{ color: argbToCss(RED) }} />
        </IconButton>
      </Tooltip>
      <FiberManualRecordRounded sx={{ fontSize: 14, color: argbToCss(RED) }} />
      <Typography data-testid="voice-timer" sx={{ flex: 1, ml: '6px', fontWeight: 700 }}>{`Recording ${clock(voice.seconds)}`}</Typography>
      <Tooltip title={tr('Send')}>
        <IconButton data-testid="voice-send" aria-label={tr('Send')} onClick={() => void voice.finishRecording(true)}>
          <SendRounded sx={{ color: primary }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
