/*
 * Shows one chat as a scrolling list with a bar below for text, photos and voice notes. Text,
 * photos and the voice hook all work on one path, and each ends a successful send by calling load,
 * so a new message shows up from the server's answer and not from a local copy. load is also run
 * by the poll; its follow-up step scrolls when the message count changes and reports unread
 * messages as read. Two refs, the last list and the current field text, serve the steps that run
 * after an await.
 */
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
import { useScope } from '../../state/use-scope';
import { safeTop } from '../../../design/layout/safe-area';
import { useRoute } from '../../../design/navigation/route-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { argbToCss } from '../../../design/theme/argb-css';
import { PageHeading } from '../../../design/navigation/page-heading';
import { Motion } from '../../../design/motion/motion';
import { tr } from '../../l10n/translate';
import { filePicker } from '../../platform/file-picker';
import { useKeyboardHeight } from '../../platform/keyboard';
import { apiPath } from '../../services/api-path';
import { FAILED, failureText } from '../../services/failure-text';
import { describeError, log } from '../../base/log';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { usePoll } from '../../state/use-poll';
import { uploadName } from '../../ui/upload-name';
import { Bubble } from './order-chat-bubble';
import { messagesFromAnswer, type Msg } from './order-chat-message';
import { RecordingRow, useVoiceNotes } from './order-chat-voice';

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
  /**
   * Becomes a segment of the request path: kind 'orders' with id 42 gives /driver/chat/orders/42.
   */
  kind: ChatKind;
}

const PAGE = 0xfff6f4ee;
const SECONDARY = 0xff5f6894;
const NO_ANSWER = 'Could not load the messages. Check your connection and try again.';

/** The conversation with the other party of one order, protected delivery or on-demand job, polled while open. */
export function OrderChatScreen({ id, reference, partyName, pollInterval = 5000, kind }: OrderChatScreenProps) {
  const api = useApi();
  const route = useRoute();
  const scope = useScope();
  const theme = useTheme();
  const keyboard = useKeyboardHeight();
  const notice = useNotice();
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);
  // The list from the last load, kept outside React state so that the loader and its follow-up
  // read the newest one whichever drawing created them.
  const shown = useRef<Msg[]>([]);
  const composer = useRef('');
  const path = apiPath`/driver/chat/${kind}/${id}`;

  // send runs on past an await with the text of the drawing it started in; through this ref it can
  // see what the field holds by then.
  useEffect(() => {
    composer.current = text;
  }, [text]);

  // Waiting for an animation frame lets newly loaded bubbles be laid out first, so that
  // scrollHeight can include them. The optional call covers a list that has gone from the page by
  // then.
  const toBottom = () => {
    requestAnimationFrame(() => list.current?.scrollTo({ top: list.current.scrollHeight, behavior: Motion.scroll }));
  };

  // Failures are swallowed because nobody asked for this request; it runs on the side of a load.
  const markRead = async () => {
    try {
      await api.post(apiPath.under(path)`/read`, {});
    } catch {
      // The next load that finds the messages unread asks again.
    }
  };

  const chat = useLoad(
    async (): Promise<Msg[]> => {
      // The request stands outside the try on purpose: a failed request rejects and is handled by
      // useLoad with the fallback text, while just an unreadable answer is caught below.
      const answer = await api.get(path);
      try {
        return messagesFromAnswer(answer);
      } catch (failure) {
        // An answer that cannot be read leaves the conversation as it was.
        log(`OrderChatScreen._load: ${describeError(failure)}`);
        // Returning the same array also keeps the count equal, so the follow-up does not scroll.
        return shown.current;
      }
    },
    {
      failure: 'until-answer',
      fallback: NO_ANSWER,
      then: async (next) => {
        // Must be compared before the ref is overwritten in the next step. Going from 12 messages
        // to 13 scrolls to the end; a poll that brings 12 again leaves the reader where they were.
        const changed = next.length !== shown.current.length;
        shown.current = next;
        if (changed) toBottom();
        // Only the other party's messages count, so one's own unread ones cause no request. It is
        // not awaited, so the load does not wait for it.
        if (next.some((message) => !message.mine && !message.read)) void markRead();
      },
    },
  );
  const load = chat.load;
  const messages = chat.data ?? [];

  // Voice notes get the same path and load, so a sent note appears in this list like a text does.
  const voice = useVoiceNotes(api, path, load, scope);
  usePoll(chat, pollInterval);
  // Has its own busy flag, so a running photo upload disables the photo button but not the text
  // field or its send button.
  const photo = useAction({ fallback: FAILED.send });

  const send = async () => {
    // A text of nothing but spaces or line breaks is empty after the trim and is not sent.
    const body = text.trim();
    if (body === '') return;
    // Cleared before the request starts, so the next message can be typed at once and a second
    // Enter on the emptied field sends nothing.
    setText('');
    try {
      await api.post(path, { body });
    } catch (failure) {
      // Once the chat is closed there is no field to refill and no place for the notice.
      if (!scope.isCurrent()) return;
      // The failed text goes back only into an empty field. If "Hello" fails while "Are you" has
      // already been typed, the newer words stay.
      if (composer.current === '') setText(body);
      notice(failureText(failure, FAILED.send));
      return;
    }
    // Reloads at once, where the new message would otherwise wait for the next poll, up to 5
    // seconds at the default interval.
    await load();
  };

  const sendPhoto = () =>
    photo.run(async (isCurrent) => {
      const picked = await filePicker().pickImage();
      // Ends quietly when nothing was picked, when the file has no bytes, or when the action is no
      // longer current after the time spent in the picker.
      if (!picked || picked.bytes.length === 0 || !isCurrent()) return;
      await api.uploadFile(path, {}, picked.bytes, uploadName(picked.name, 'photo.jpg'), 'file');
      await load();
    });

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      // Keeps the key's default behaviour from running as well, since Enter here means send.
      event.preventDefault();
      void send();
    }
  };

  const primary = theme.palette.primary.main;
  const onPrimary = theme.palette.primary.contrastText;
  const centred = { m: '24px', textAlign: 'center' } as const;

  let content;
  // The order of the cases matters. With neither data nor error the first load is still running;
  // an error takes the whole area only while there are no messages, so a failed poll does not hide
  // a conversation that is already on screen.
  if (chat.data === null && chat.error === null) content = <SkeletonList count={5} />;
  else if (messages.length === 0 && chat.error !== null) content = <Typography sx={centred}>{chat.error}</Typography>;
  else if (messages.length === 0) {
    content = (
      <Typography data-testid="chat-empty" sx={{ ...centred, color: argbToCss(SECONDARY) }}>
        {`No messages yet. Say hello to ${partyName}.`}
      </Typography>
    );
  } else {
    // Keys are the message ids, so bubbles keep their identity when a poll brings a fresh array
    // with the same messages.
    content = (
      <Box sx={{ px: '14px', py: '12px' }}>
        {messages.map((message) => (
          <Bubble key={message.id} message={message} voice={voice} primary={primary} onPrimary={onPrimary} />
        ))}
      </Box>
    );
  }

  // The header and the bottom bar keep their height and the list takes the rest, so only the list
  // scrolls. The bar's bottom padding grows with the keyboard: at 300px it is 8 + 300 plus the
  // safe area, which lifts the field above it. While recording, a different row replaces the
  // field, but its text lives in this component's state and is there again afterwards.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: argbToCss(PAGE) }}>
      <Box component="header" sx={{ bgcolor: primary, color: onPrimary, pt: `calc(${safeTop} + 4px)`, pb: 1, px: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <IconButton aria-label={tr('Back')} onClick={() => route.pop()} sx={{ color: onPrimary }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <PageHeading title={partyName} sx={{ fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} />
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
                <IconButton data-testid="chat-photo" aria-label={tr('Send a photo')} disabled={photo.busy} onClick={() => void sendPhoto()}>
                  {photo.busy ? <CircularProgress size={20} thickness={(2 / 20) * 44} /> : <CameraAltOutlined />}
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
              // The field itself, not only the bar around it, is at least the touch target high.
              sx={{ '& .MuiInputBase-input': { boxSizing: 'border-box', minHeight: 44 } }}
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
