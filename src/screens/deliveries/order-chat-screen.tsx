import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import MicRounded from '@mui/icons-material/MicRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useMounted } from '../../../design/foundation/use-mounted';
import { safeTop } from '../../../design/layout/safe-area';
import { Messenger } from '../../../design/navigation/messenger';
import { useRoute } from '../../../design/navigation/route-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { filePicker } from '../../platform/file-picker';
import { useKeyboardHeight } from '../../platform/keyboard';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../base/log';
import { useApi } from '../../state/app-scope';
import { uploadName } from '../../ui/upload-name';
import { Bubble } from './order-chat-bubble';
import { messagesFromAnswer, type Msg } from './order-chat-message';
import { RecordingRow, useVoiceNotes } from './order-chat-voice';
import { useLatest } from '../../../design/foundation/use-latest';

/** The back end's chat areas: store orders, protected deliveries and on-demand jobs. */
export type ChatKind = 'orders' | 'trade-assurance' | 'services';

export interface OrderChatScreenProps {
  id: number;
  /** The work's number as the user knows it. */
  reference: string;
  /** The other party's name, the page's title. */
  partyName: string;
  /** How often the conversation is reloaded, ms. */
  pollInterval?: number;
  kind: ChatKind;
}

const PAGE = 0xfff6f4ee;
const SECONDARY = 0xff5f6894;
const NO_ANSWER = 'Could not load the messages. Check your connection and try again.';
const NOT_SENT = 'Could not send. Check your connection and try again.';

const notify = (text: string) => Messenger.instance.show({ content: text });

/** The conversation with the other party of one order, protected delivery or on-demand job, polled while open. */
export function OrderChatScreen({ id, reference, partyName, pollInterval = 5000, kind }: OrderChatScreenProps) {
  const api = useApi();
  const route = useRoute();
  const mounted = useMounted();
  const theme = useTheme();
  const keyboard = useKeyboardHeight();
  const [messages, setMessages] = useState<Msg[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sendingPhoto, setSendingPhoto] = useState(false);
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const shownCount = useRef(0);
  const composer = useRef('');
  const photoBusy = useRef(false);
  const path = `/driver/chat/${kind}/${id}`;

  useEffect(() => {
    composer.current = text;
  }, [text]);

  const toBottom = () => {
    requestAnimationFrame(() => list.current?.scrollTo({ top: list.current.scrollHeight, behavior: 'smooth' }));
  };

  const markRead = async () => {
    try {
      await api.post(`${path}/read`, {});
    } catch {
      // The next load that finds the messages unread asks again.
    }
  };

  const load = async () => {
    let answer: JsonMap;
    try {
      answer = await api.get(path);
    } catch (failure) {
      if (!mounted.current) return;
      setLoaded(true);
      setError(failure instanceof ApiException ? failure.message : tr(NO_ANSWER));
      return;
    }
    let next: Msg[];
    try {
      next = messagesFromAnswer(answer);
    } catch (failure) {
      log(`OrderChatScreen._load: ${describeError(failure)}`);
      if (mounted.current) setLoaded(true);
      return;
    }
    if (!mounted.current) return;
    const changed = next.length !== shownCount.current;
    const unread = next.some((message) => !message.mine && !message.read);
    shownCount.current = next.length;
    setMessages(next);
    setLoaded(true);
    setError(null);
    if (changed) toBottom();
    if (unread) void markRead();
  };

  const voice = useVoiceNotes(api, path, load, mounted);

  // The poll reaches the load of the latest drawing.
  const latestLoad = useLatest(load);
  useEffect(() => {
    void latestLoad.current();
    const timer = setInterval(() => void latestLoad.current(), pollInterval);
    return () => clearInterval(timer);
  }, [pollInterval, latestLoad]);

  const send = async () => {
    const body = text.trim();
    if (body === '') return;
    setText('');
    try {
      await api.post(path, { body });
    } catch (failure) {
      if (!mounted.current) return;
      if (composer.current === '') setText(body);
      notify(failure instanceof ApiException ? failure.message : tr(NOT_SENT));
      return;
    }
    await load();
  };

  const sendPhoto = async () => {
    if (photoBusy.current) return;
    photoBusy.current = true;
    try {
      const picked = await filePicker().pickImage();
      if (!picked || picked.bytes.length === 0 || !mounted.current) return;
      setSendingPhoto(true);
      await api.uploadFile(path, {}, picked.bytes, uploadName(picked.name, 'photo.jpg'), 'file');
      await load();
    } catch (failure) {
      if (mounted.current) notify(failure instanceof ApiException ? failure.message : tr(NOT_SENT));
    } finally {
      photoBusy.current = false;
      if (mounted.current) setSendingPhoto(false);
    }
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void send();
    }
  };

  const primary = theme.palette.primary.main;
  const onPrimary = theme.palette.primary.contrastText;
  const centred = { m: '24px', textAlign: 'center' } as const;

  let content;
  if (!loaded) content = <SkeletonList count={5} />;
  else if (messages.length === 0 && error !== null) content = <Typography sx={centred}>{error}</Typography>;
  else if (messages.length === 0) {
    content = (
      <Typography data-testid="chat-empty" sx={{ ...centred, color: argbToCss(SECONDARY) }}>
        {`No messages yet. Say hello to ${partyName}.`}
      </Typography>
    );
  } else {
    content = (
      <Box sx={{ px: '14px', py: '12px' }}>
        {messages.map((message) => (
          <Bubble key={message.id} message={message} voice={voice} primary={primary} onPrimary={onPrimary} />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: argbToCss(PAGE) }}>
      <Box component="header" sx={{ bgcolor: primary, color: onPrimary, pt: `calc(${safeTop} + 4px)`, pb: 1, px: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <IconButton aria-label={tr('Back')} onClick={() => route.pop()} sx={{ color: onPrimary }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
            {partyName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 500, opacity: 0.9 }}>{`Order ${reference}`}</Typography>
        </Box>
      </Box>
      <Box ref={list} data-testid="chat-list" sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {content}
      </Box>
      <Box sx={{ bgcolor: 'common.white', px: '10px', pt: '8px', pb: `calc(8px + ${keyboard}px + env(safe-area-inset-bottom, 0px))` }}>
        {voice.recording ? (
          <RecordingRow voice={voice} primary={primary} />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Tooltip title={tr('Send a photo')}>
              <span>
                <IconButton data-testid="chat-photo" aria-label={tr('Send a photo')} disabled={sendingPhoto} onClick={() => void sendPhoto()}>
                  {sendingPhoto ? <CircularProgress size={20} thickness={(2 / 20) * 44} /> : <CameraAltOutlined />}
                </IconButton>
              </span>
            </Tooltip>
            <InputBase
              fullWidth
              placeholder={tr('Type your message...')}
              value={text}
              onChange={(event) => setText(event.target.value)}
              onKeyDown={onKey}
              inputProps={{ enterKeyHint: 'send', 'data-testid': 'chat-input' }}
            />
            <Tooltip title={tr('Record a voice note')}>
              <span>
                <IconButton data-testid="voice-record" aria-label={tr('Record a voice note')} disabled={voice.uploadingVoice} onClick={() => void voice.startRecording()}>
                  {voice.uploadingVoice ? <CircularProgress size={20} thickness={(2 / 20) * 44} /> : <MicRounded />}
                </IconButton>
              </span>
            </Tooltip>
            <IconButton data-testid="chat-send" aria-label={tr('Send')} onClick={() => void send()}>
              <SendRounded sx={{ color: primary }} />
            </IconButton>
          </Box>
        )}
      </Box>
    </Box>
  );
}
