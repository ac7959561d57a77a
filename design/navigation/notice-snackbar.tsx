import { m, type PanInfo } from 'motion/react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { Motion } from '../motion/motion';
import { argbToCss } from '../theme/argb-css';
import type { Messenger, ShownNotice } from './messenger';

/** A sideways swipe this far (px) or this fast (px/s) dismisses the notice. */
const swipeDistance = 96;
const swipeVelocity = 600;
/** The space between a notice and what it rises above. */
const NOTICE_GAP = 8;

export interface NoticeSnackbarProps {
  messenger: Messenger;
  /** The notice drawn: the current one, or the last one while it closes. */
  visible: ShownNotice;
  /** Called once the closing notice has animated out. */
  onClosed: (id: number) => void;
}

/** One notice of the messenger as a floating snack bar, which a sideways swipe dismisses. */
export function NoticeSnackbar({ messenger, visible, onClosed }: NoticeSnackbarProps) {
  const current = messenger.current;
  const { id, notice } = visible;
  const room = messenger.bottomRoom;
  const onSwipeEnd = (_: unknown, info: PanInfo) => {
    if (Math.abs(info.offset.x) > swipeDistance || Math.abs(info.velocity.x) > swipeVelocity) messenger.dismiss(id);
  };
  return (
    <Snackbar
      key={id}
      open={current?.id === id}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={room > 0 ? { bottom: `${room + NOTICE_GAP}px` } : undefined}
      transitionDuration={{ enter: Motion.of(250), exit: Motion.of(250) }}
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') messenger.dismiss(id);
      }}
      slotProps={{ transition: { onExited: () => onClosed(id) } }}
    >
      {/* The transition styles the outer box; the inner one owns the swipe. */}
      <div>
        <m.div drag="x" dragSnapToOrigin onDragEnd={onSwipeEnd}>
          <SnackbarContent
            message={notice.content}
            sx={notice.colour === undefined ? undefined : { bgcolor: argbToCss(notice.colour), color: 'white' }}
            action={
              notice.action && (
                <Button color="inherit" size="small" sx={{ minHeight: 44 }} onClick={() => messenger.act(id)}>
                  {notice.action.label}
                </Button>
              )
            }
          />
        </m.div>
      </div>
    </Snackbar>
  );
}
