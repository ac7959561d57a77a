/*
 * Shows one trip's conversation with its rider and lets the driver send texts and photos. A load
 * fetches the whole message list, and polling, a sent text and an uploaded photo all go through
 * that same load, so what is drawn comes from the back end and nothing is added locally. Each
 * message is drawn as a bubble or as a photo request, whose state is worked out from the full list
 * on every drawing. The list scrolls down only when the number of messages differs from the last
 * answer's. Sending a text and sending a photo run independently of each other.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { safeTop } from '../../../design/layout/safe-area';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { PageHeading } from '../../../design/navigation/page-heading';
import { Motion } from '../../../design/motion/motion';
import { tr } from '../../l10n/translate';
import { ChatMessage } from '../../models/chat-message';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../base/log';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { usePoll } from '../../state/use-poll';
import { timeOfDay, weekdayOrdinalDate } from '../../ui/dates';
import { AuthImage } from '../../widgets/auth-image';
import { choosePhoto } from './choose-photo';
import { decimalText } from '../../ui/number-format';

export interface TripChatScreenProps {
  /**
   * Selects the conversation: the address for reading, sending and uploading is built from it.
   */
  tripId: number;
  /**
   * Shown in the header after a # sign.
   */
  tripNumber: string;
  /**
   * With null the header leaves out the date line.
   */
  requestedAt: Date | null;
  /**
   * Shown in full as the heading, while a waiting request uses only the first word.
   */
  riderName: string;
  /** The rider's public photo address, or none. */
  riderPhotoUrl: string | null;
  /**
   * The star and the number appear only for a rating above 0, so null and 0 both hide them.
   */
  riderRating: number | null;
}

/**
 * Milliseconds between two polls, and so roughly the longest a rider's message stays unseen while
 * loads are quick.
 */
const POLL_MS = 4000;
/**
 * The colours here are 0xAARRGGBB numbers and go through `argbToCss` before they reach a style.
 */
const PAGE_WASH = 0xfff2f5fe;
const SECONDARY = 0xff5f6894;
const GREEN = 0xff0e7c3d;
const RED = 0xffd92d20;


/**
 * Decides the side a message is drawn on, its colours, and which of the two looks a photo request
 * gets.
 */
const mine = (message: ChatMessage) => message.senderType === 'driver';

/** A request counts as answered by any later picture from the other side. */
export function isAnswered(request: ChatMessage, messages: readonly ChatMessage[]): boolean {
  // Ids give the order, not the times. For a rider's request with id 5, a driver's photo with id 7
  // is an answer, while one with id 3 or a text with id 7 is not. One photo answers every earlier
  // request from the other side.
  return messages.some((other) => other.id > request.id && other.senderType !== request.senderType && other.isPhoto);
}

/** How a photo request shows: who asked, and whether it was answered or ran out. */
export type RequestState = 'answered' | 'expired' | 'waiting';

export function requestState(request: ChatMessage, messages: readonly ChatMessage[]): RequestState {
  // The answer is checked first, so a request that was answered stays answered after its expiry
  // has passed.
  if (isAnswered(request, messages)) return 'answered';
  return request.isExpired ? 'expired' : 'waiting';
}

/**
 * Needs the whole list besides its own message, because the answer to a request is a separate,
 * later message. `uploading` is shared by all requests on the page, so one upload disables the
 * button of each.
 */
function PhotoRequest({ message, messages, riderName, uploading, onTakePhoto }: { message: ChatMessage; messages: readonly ChatMessage[]; riderName: string; uploading: boolean; onTakePhoto: () => void }) {
  const state = requestState(message, messages);
  const own = mine(message);
  // "Brice Tchana" gives "Brice". `split` returns at least one part, even for an empty name, so
  // the fallback is there for the type checker.
  const firstName = riderName.split(' ')[0] ?? riderName;
  // The looks for a request the driver made. All three are built on each drawing and the state
  // picks one.
  const ownLook = {
    answered: { icon: <CheckCircleRounded sx={{ fontSize: 64, color: argbToCss(GREEN) }} />, title: tr('Photo received'), line: tr('The pickup area photo is in this chat.') },
    expired: { icon: <TimerOffRounded sx={{ fontSize: 64, color: argbToCss(RED) }} />, title: tr('Photo request expired'), line: tr('No photo was sent in time.') },
    waiting: { icon: <AccessTimeRounded sx={{ fontSize: 64, color: argbToCss(RED) }} />, title: tr('Photo requested'), line: `Now waiting for ${firstName} to upload a photo` },
  }[state];
  const badge = state === 'expired' ? TimerOffRounded : AccessTimeRounded;
  // JSX takes a lower-case tag for an HTML element, so the chosen icon needs a capitalised name to
  // be drawn as a component.
  const Badge = badge;
  // A rider's request keeps the same title and line in every state. Its state shows in the badge
  // and in the button's text.
  const look = own
    ? ownLook
    : {
        icon: (
          <Box sx={{ position: 'relative' }}>
            <LandscapeRounded sx={{ fontSize: 64, color: argbToCss(GREEN) }} />
            <Badge sx={{ position: 'absolute', top: -4, right: -8, fontSize: 22, color: argbToCss(RED) }} data-testid={`request-badge-${state === 'expired' ? 'expired' : 'clock'}`} />
          </Box>
        ),
        title: tr('Pickup Area Photo'),
        line: tr('Please take a photo of the pickup location'),
      };
  // Null means no button at all, which is the case for the driver's own requests. For a rider's
  // request the text names the state, and the button can be pressed only while it is waiting and
  // no upload runs.
  const button = own ? null : state === 'answered' ? tr('Sent') : state === 'expired' ? tr('Expired') : tr('Take a photo');
  return (
    <Box data-testid={`photo-request-${message.id}`} sx={{ p: 1.25, borderRadius: 2, bgcolor: argbToCss(PAGE_WASH), width: 270, maxWidth: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ height: 140, borderRadius: 1.5, bgcolor: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{look.icon}</Box>
      <Typography variant="titleSmall" sx={{ fontWeight: 800, mt: 1 }}>
        {look.title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: argbToCss(SECONDARY) }}>{look.line}</Typography>
      {button !== null && (
        <Button
          fullWidth
          variant="outlined"
          disabled={state !== 'waiting' || uploading}
          onClick={onTakePhoto}
          sx={{ mt: 1, color: argbToCss(SelkaPalette.ink), borderColor: argbToCss(SelkaPalette.line) }}
        >
          {button}
        </Button>
      )}
      <Typography sx={{ fontSize: 11, color: argbToCss(SECONDARY), textAlign: 'right', mt: 0.5 }}>{timeOfDay(message.createdAt)}</Typography>
    </Box>
  );
}

/**
 * Loads a picture by its plain address, without the API client. After a failed load a placeholder
 * takes its place for as long as the component stays mounted, so the redraws that follow each poll
 * do not request the picture again.
 */
function PublicPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box sx={{ height: 120, borderRadius: 1.5, bgcolor: argbToCss(SelkaPalette.line), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageOutlined />
      </Box>
    );
  }
  // The empty `alt` marks the picture as decorative for screen readers. Pictures taller than 240
  // px are cropped by `cover` rather than squeezed.
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', maxHeight: 240, objectFit: 'cover', borderRadius: 6, display: 'block' }} />;
}

/**
 * Draws a message that is not a photo request. A `fileUrl` takes precedence: `attachmentUrl` is
 * used only when there is none, so one bubble never holds two pictures.
 */
function Bubble({ message, brand, onBrand }: { message: ChatMessage; brand: string; onBrand: string }) {
  const own = mine(message);
  const photo = message.isPhoto;
  // Only the driver's texts get the brand colour. The driver's photos keep the pale ground and
  // dark text of the rider's messages, so all text colours below depend on this flag and not on
  // `own`.
  const ownText = own && !photo;
  return (
    <Box data-testid={`message-${message.id}`} sx={{ p: 1.25, borderRadius: '10px', maxWidth: 270, boxSizing: 'border-box', bgcolor: ownText ? brand : argbToCss(PAGE_WASH) }}>
      {message.fileUrl !== null ? (
        <Box data-testid={`chat-photo-${message.id}`} sx={{ borderRadius: '6px', overflow: 'hidden' }}>
          <AuthImage url={message.fileUrl} width={240} height={180} fit="cover" />
        </Box>
      ) : (
        message.attachmentUrl !== null && <PublicPhoto url={message.attachmentUrl} />
      )}
      {photo && !message.body && <Typography sx={{ fontSize: 13, fontWeight: 600, color: argbToCss(0xff8a9bc4), mt: 0.5 }}>{tr('Photo of the Pickup Location')}</Typography>}
      {message.body && <Typography sx={{ fontSize: 14, color: ownText ? onBrand : argbToCss(SelkaPalette.ink), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message.body}</Typography>}
      <Typography sx={{ fontSize: 10, textAlign: 'right', mt: 0.5, color: ownText ? onBrand : argbToCss(SECONDARY), opacity: ownText ? 0.75 : 1 }}>{timeOfDay(message.createdAt)}</Typography>
    </Box>
  );
}

/** The conversation with the rider of one trip, polled every 4 s while open. */
export function TripChatScreen({ tripId, tripNumber, requestedAt, riderName, riderPhotoUrl, riderRating }: TripChatScreenProps) {
  const api = useApi();
  const route = useRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  const notice = useNotice();
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);
  // The number of messages in the last answer. It is a ref because changing it must not cause a
  // drawing. It starts at 0, so a first answer with messages scrolls down and an empty one does
  // not.
  const shownCount = useRef(0);
  // One address serves all three uses: GET reads the list, POST sends a text, and the upload sends
  // a photo.
  const prefix = `/driver/trips/${tripId}/messages`;

  const toBottom = () => {
    // Waits for the next frame so that the new messages can be drawn first. Measured right away,
    // `scrollHeight` would still be that of the old list and the newest message would stay below
    // the edge.
    requestAnimationFrame(() => {
      // The page may have closed before the frame comes, and the ref is then null.
      const box = list.current;
      if (box) box.scrollTo({ top: box.scrollHeight, behavior: Motion.scroll });
    });
  };

  // Every answer is drawn as it comes. A refusal is silent: the list stays as it was, and the page stops waiting.
  const [refused, setRefused] = useState(false);
  // Holds the latest list. Its `load` is what the poll, a sent text and an uploaded photo call to
  // refresh the page.
  const messages = useLoad(
    async (isCurrent) => {
      try {
        return ChatMessage.listFromAnswer(await api.get(prefix));
      } catch (error) {
        // Only an answer from the back end ends the first wait. After any other error the skeleton
        // stays until a later poll succeeds. A load that is no longer current must not touch the
        // state.
        if (error instanceof ApiException && isCurrent()) setRefused(true);
        // Passed on so that `useLoad` sees a failed load and not an empty list.
        throw error;
      }
    },
    {
      wins: 'last-finished',
      then: (next: ChatMessage[]) => {
        // Compares counts, not contents. From 5 to 6 messages the list scrolls; an edited text
        // among 5 is drawn in place, and a driver reading further up is not pulled down.
        const changed = next.length !== shownCount.current;
        // Stored before the scroll is asked for, so the next answer is compared with this one.
        shownCount.current = next.length;
        if (changed) toBottom();
        return Promise.resolve();
      },
    },
  );
  // Every tick starts a load, even while the last one runs.
  usePoll(messages, POLL_MS, { overlap: 'start' });
  // Empty until the first answer. After a refusal with no earlier data the page shows its heading
  // above an empty list instead of the skeleton.
  const shown = messages.data ?? [];

  // Sends are not blocked: the driver may send again while one is under way.
  const send = async () => {
    // The trimmed text is what is sent, and also what comes back into the field after a failure.
    const body = text.trim();
    if (body === '') return;
    // Emptied before the request starts, so the driver can go on typing and a second Enter does
    // not send the same text twice.
    setText('');
    try {
      await api.post(prefix, { body });
    } catch (error) {
      // The page may have been left while the request ran. There is then no field to refill, and
      // no notice is shown.
      if (!messages.isShown) return;
      // Reads the field as it is now, not as it was when sending began. If it is still empty the
      // failed text returns; if the driver has meanwhile typed something new, that stays.
      setText((typed) => (typed === '' ? body : typed));
      // Only the back end's own refusals carry a message for the driver. For other errors the
      // returned text is the only sign.
      if (error instanceof ApiException) notice(error.message);
      return;
    }
    // Shows the sent message right away instead of at the next poll.
    await messages.load();
  };

  // One photo at a time; what the back end refuses is said, anything else goes to the log.
  const photos = useAction({
    // Receives what goes wrong in a photo action, whether in the upload or in the reload after it.
    failure: (error) => {
      if (error instanceof ApiException) notice(error.message);
      else log(`TripChatScreen.sendPhoto: ${describeError(error)}`);
    },
  });
  // The value for drawing: it disables the camera button and the request buttons and shows the
  // spinner. `sendPhoto` asks `running()` instead, which does not depend on the last drawing.
  const uploading = photos.busy;

  // Used by the camera button and by the button in a rider's request. The photo carries no
  // reference to a request: it counts as the answer because its id is higher.
  const sendPhoto = async () => {
    // Asked before the sheet opens, so the driver does not choose a photo that could not be sent.
    if (photos.running()) return;
    const photo = await choosePhoto(navigator, () => messages.isShown);
    // No photo means the sheet was cancelled. The second check is needed because the page may have
    // closed while the driver was choosing.
    if (!photo || !messages.isShown) return;
    // The reload belongs to the same action and runs only after the upload has succeeded. It
    // brings in the new photo, which turns an open rider request to Sent.
    await photos.run(async () => {
      await api.uploadFile(prefix, {}, photo.bytes, photo.name, 'file');
      await messages.load();
    });
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      // Keeps the browser from giving Enter a meaning of its own besides sending.
      event.preventDefault();
      void send();
    }
  };

  // Taken from the theme once and handed to the bubbles, so the driver's texts match the header.
  const brand = theme.palette.primary.main;
  const onBrand = theme.palette.primary.contrastText;

  // The header and the input bar keep their height while the list between them takes the rest and
  // scrolls alone, which is why `list` points at that box. Rows are keyed by message id, so a poll
  // updates them in place and a picture that is already loaded stays.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ bgcolor: brand, color: onBrand, pt: `calc(${safeTop} + 4px)`, pb: 1.5, px: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label={tr('Back')} onClick={() => route.pop()} sx={{ color: onBrand }}>
            <ArrowBackRounded />
          </IconButton>
          <Box>
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{`#${tripNumber}`}</Typography>
            {requestedAt && <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{weekdayOrdinalDate(requestedAt)}</Typography>}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1, px: 1 }}>
          <Avatar src={riderPhotoUrl ?? undefined} sx={{ width: 48, height: 48, bgcolor: 'common.white', color: brand }} data-testid="rider-avatar">
            <PersonRounded />
          </Avatar>
          <PageHeading title={riderName} sx={{ fontSize: 18, fontWeight: 700, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} />
          {riderRating !== null && riderRating > 0 && (
            <Box data-testid="rider-rating" sx={{ display: 'flex', alignItems: 'center' }}>
              <StarRounded sx={{ color: argbToCss(0xfff5a524) }} />
              <Typography sx={{ fontWeight: 700 }}>{` ${decimalText(riderRating, 1)}`}</Typography>
            </Box>
          )}
        </Box>
      </Box>
      <Box ref={list} data-testid="chat-list" sx={{ flex: '1 1 auto', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {messages.data === null && !refused ? (
          <SkeletonList count={5} />
        ) : (
          <>
            <Typography sx={{ textAlign: 'center', fontWeight: 700 }}>{tr('Ride')}</Typography>
            {shown.map((message) => (
              <Box key={message.id} sx={{ alignSelf: mine(message) ? 'flex-end' : 'flex-start', maxWidth: 270 }}>
                {message.isPhotoRequest ? (
                  <PhotoRequest message={message} messages={shown} riderName={riderName} uploading={uploading} onTakePhoto={() => void sendPhoto()} />
                ) : (
                  <Bubble message={message} brand={brand} onBrand={onBrand} />
                )}
              </Box>
            ))}
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: argbToCss(PAGE_WASH), pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <Tooltip title={tr('Send a photo')}>
          <span>
            <IconButton aria-label={tr('Send a photo')} disabled={uploading} onClick={() => void sendPhoto()}>
              {uploading ? <CircularProgress size={20} /> : <CameraAltRounded color="primary" />}
            </IconButton>
          </span>
        </Tooltip>
        <InputBase
          fullWidth
          placeholder={tr('Type your message here...')}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKey}
          inputProps={{ enterKeyHint: 'send', 'data-testid': 'chat-input' }}
          // The field itself, not only the bar around it, is at least the touch target high.
          sx={{ '& .MuiInputBase-input': { boxSizing: 'border-box', minHeight: 44 } }}
        />
        <IconButton aria-label={tr('Send')} onClick={() => void send()}>
          <SendRounded color="primary" />
        </IconButton>
      </Box>
    </Box>
  );
}
