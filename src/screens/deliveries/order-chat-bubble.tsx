/*
 * Draws one message of an order chat: a picture, a voice note, text or a mix of these, with the
 * time below. The message supplies the content and the side it sits on, while the shared voice
 * object says which note is loading or playing. Tapping a play button only calls that object; the
 * row then redraws from its two ids. The only state kept here is whether a stored photo failed to
 * load.
 */
import { useState } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { timeOfDay } from '../../ui/dates';
import { AuthImage } from '../../widgets/auth-image';
import type { Msg } from './order-chat-message';
import type { VoiceNotes } from './order-chat-voice';

const THEIR_TEXT = 0xff0b1450;
const READ_TICK = 0xff80d8ff;
const BROKEN = 0xffd9dff0;

/**
 * Swaps in a fixed-size placeholder once the picture fails to load. The failure is remembered for
 * as long as this component stays mounted, and nothing here resets it or tries again.
 */
function StoragePhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box sx={{ width: 200, height: 120, bgcolor: argbToCss(BROKEN), borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageOutlined />
      </Box>
    );
  }
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ display: 'block', maxWidth: '100%', objectFit: 'cover', borderRadius: 8 }} />;
}

function PlayRow({ message, voice, color }: { message: Msg; voice: VoiceNotes; color: string }) {
  // The spinner takes the button's place, so this note cannot be tapped again while it loads.
  // Other rows keep their buttons, because only one id is compared.
  if (voice.loadingId === message.id) {
    return (
      <Box sx={{ p: '10px', display: 'flex' }}>
        <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color }} />
      </Box>
    );
  }
  // With one playing id shared by the rows, starting another note turns this one back to "Play"
  // without any work here.
  const playing = voice.playingId === message.id;
  const label = tr(playing ? 'Stop' : 'Play');
  // The span is needed because a disabled button fires no pointer events, and the tooltip needs an
  // element that does. The button is disabled when the message has no recording path.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton data-testid={`play-${message.id}`} aria-label={label} size="small" disabled={message.audioUrl === null} onClick={() => void voice.togglePlay(message)} sx={{ p: 0, color }}>
          {playing ? <StopCircleRounded sx={{ fontSize: 34 }} /> : <PlayCircleFilledRounded sx={{ fontSize: 34 }} />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** One message: mine on the right in the brand colour, theirs on the left in white; read ticks on mine. */
export function Bubble({ message, voice, primary, onPrimary }: { message: Msg; voice: VoiceNotes; primary: string; onPrimary: string }) {
  const mine = message.mine;
  const color = mine ? onPrimary : argbToCss(THEIR_TEXT);
  // Null for a voice note even when it has an attachment, so a recording is not drawn as a
  // picture.
  const storagePhoto = message.storagePhoto;
  // Either kind of picture gets the tight 6px margin; text and voice notes without one get 9px by
  // 14px.
  const narrow = storagePhoto !== null || message.fileUrl !== null;
  // An uploaded photo wins over a stored one, so a message with both shows a single picture. An
  // empty body draws no text line, and the sent or read tick appears on the driver's own messages
  // alone.
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', my: '4px' }}>
      <Box
        data-testid={`message-${message.id}`}
        sx={{ maxWidth: 280, boxSizing: 'border-box', borderRadius: '12px', bgcolor: mine ? primary : 'common.white', color, p: narrow ? '6px' : '9px 14px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {message.fileUrl !== null ? (
          <Box data-testid={`chat-photo-${message.id}`} sx={{ borderRadius: '8px', overflow: 'hidden' }}>
            <AuthImage url={message.fileUrl} width={220} height={160} fit="cover" />
          </Box>
        ) : (
          storagePhoto !== null && <StoragePhoto url={storagePhoto} />
        )}
        {message.isVoice && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PlayRow message={message} voice={voice} color={color} />
            <Typography sx={{ fontSize: 14, fontWeight: 600, color }}>{tr('Voice note')}</Typography>
          </Box>
        )}
        {message.body && <Typography sx={{ fontSize: 14, color, whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...(storagePhoto !== null && { mx: '4px', mt: '6px' }) }}>{message.body}</Typography>}
        <Box sx={{ alignSelf: 'flex-end', display: 'flex', alignItems: 'center', gap: '4px', mt: '3px', color }}>
          <Typography sx={{ fontSize: 10, color: 'inherit', opacity: 0.7 }}>{timeOfDay(message.createdAt)}</Typography>
          {mine &&
            (message.read ? (
              <DoneAllRounded data-testid={`read-${message.id}`} sx={{ fontSize: 14, color: argbToCss(READ_TICK) }} />
            ) : (
              <DoneRounded data-testid={`sent-${message.id}`} sx={{ fontSize: 14, opacity: 0.7 }} />
            ))}
        </Box>
      </Box>
    </Box>
  );
}
