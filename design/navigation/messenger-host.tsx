import { useEffect, useState } from 'react';
import { motion, type PanInfo } from 'motion/react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useListenable } from '../foundation/use-listenable';
import { Motion } from '../motion/motion';
import { Messenger, type ShownNotice } from './messenger';

/** A sideways swipe this far (px) or this fast (px/s) dismisses the notice. */
const swipeDistance = 96;
const swipeVelocity = 600;

/** Draws the messenger's notices as floating snack bars; one host sits at the app's root. */
export function MessengerHost() {
  const messenger = useListenable(Messenger.instance);
  useEffect(() => messenger.attach(), [messenger]);
  const current = messenger.current;
  // The last notice stays drawn while it closes, so it can animate out.
  const [closing, setClosing] = useState<ShownNotice | undefined>(undefined);
  if (current && closing?.id !== current.id) setClosing(current);
  const visible = current ?? closing;
  if (!visible) return null;

  const { id, notice } = visible;
  const onSwipeEnd = (_: unknown, info: PanInfo) => {
    if (Math.abs(info.offset.x) > swipeDistance || Math.abs(info.velocity.x) > swipeVelocity) messenger.dismiss(id);
  };
  return (
    <Snackbar
      key={id}
      open={current?.id === id}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={{ enter: Motion.of(250), exit: Motion.of(250) }}
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') messenger.dismiss(id);
      }}
      slotProps={{ transition: { onExited: () => setClosing((last) => (last?.id === id ? undefined : last)) } }}
    >
      {/* The transition styles the outer box; the inner one owns the swipe. */}
      <div>
        <motion.div drag="x" dragSnapToOrigin onDragEnd={onSwipeEnd}>
          <SnackbarContent
            message={notice.content}
            action={
              notice.action && (
                <Button color="inherit" size="small" onClick={() => messenger.act(id)}>
                  {notice.action.label}
                </Button>
              )
            }
          />
        </motion.div>
      </div>
    </Snackbar>
  );
}
