/*
 * Holds a photo, a note and one tick per step in component state, and turns them into a single
 * multipart request. takePhoto fills the photo from the device camera, send checks the state and
 * passes the request to the useAction runner, and evidenceFields builds the text fields outside
 * the component. Checks that refuse before sending and requests that fail both report through
 * sending.error, so the sheet has one place for messages. The route is popped from onDone.
 */
import { useEffect, useMemo, useState } from 'react';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ShakeOnChange } from '../../../design/effects/shake-on-change';
import type { RouteHandle } from '../../../design/navigation/route';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { camera } from '../../platform/camera';
import { FAILED } from '../../services/failure-text';
import { describeError, log } from '../../base/log';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { apiPath } from '../../services/api-path';
import { useScope } from '../../state/use-scope';

const RED = 0xffd92d20;
/**
 * Used for both the input's maxLength and the counter below it. Both count UTF-16 units of the
 * untrimmed text, so an emoji can take two or more of the 500.
 */
const NOTE_LIMIT = 500;
const CAMERA_FAILED = 'Could not open the camera.';

export interface EvidenceSheetProps {
  /** The task's id on the back end. */
  id: number;
  /** The customer's instructions, in order. */
  steps: readonly string[];
  /**
   * Decides the kind that is posted, whether the steps can be ticked, and whether unticked steps
   * call for a note.
   */
  isFinal: boolean;
  route: RouteHandle<boolean>;
}

/** The multipart fields of a photo: its kind, the trimmed note when there is one, and the ticked steps of a final photo. */
export function evidenceFields(isFinal: boolean, note: string, done: readonly boolean[]): Record<string, string> {
  const fields: Record<string, string> = { kind: isFinal ? 'completion' : 'progress' };
  // A note of spaces alone leaves the field out instead of sending an empty one.
  if (note.trim() !== '') fields.note = note.trim();
  if (isFinal) {
    // Keeps the positions of the ticked steps, not the ticks themselves: [true, false, true]
    // becomes [0, 2].
    const ticked = done.flatMap((checked, index) => (checked ? [index] : []));
    // The counter numbers the fields without gaps while the value names the step, so [0, 2] is
    // sent as checked[0]=0 and checked[1]=2. With nothing ticked no such field is sent.
    ticked.forEach((index, counter) => (fields[`checked[${counter}]`] = String(index)));
  }
  return fields;
}

function Thumbnail({ bytes }: { bytes: Uint8Array }) {
  // Tied to the bytes so that typing a note, which renders the sheet again, does not create a new
  // object URL each time.
  const src = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // Runs when a retake changes the URL and when the thumbnail goes away. Without it the browser
  // would keep every replaced photo in memory until the page is closed.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  return <Box component="img" data-testid="task-photo-thumb" src={src} alt="" sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: '8px' }} />;
}

/**
 * One photo for the customer of a task: a progress photo, or the final one with the steps done and a note on
 * what was left undone. Closes with true once the back end took it; a failure stays in the sheet.
 */
export function EvidenceSheet({ id, steps, isFinal, route }: EvidenceSheetProps) {
  const api = useApi();
  const scope = useScope();
  // One tick per step, matched by index and set up on the first render only. The order of the
  // steps must therefore stay the same while the sheet is open.
  const [done, setDone] = useState<boolean[]>(() => steps.map(() => false));
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const sending = useAction({ failure: 'inline', fallback: FAILED.noSignal, onDone: () => route.pop(true) });

  /** A cancelled camera keeps what the sheet held; one that cannot be used says so. */
  const takePhoto = async () => {
    let bytes: Uint8Array | null;
    try {
      bytes = await camera().takePhoto();
    } catch (failure) {
      log(`EvidenceSheet.takePhoto: ${describeError(failure)}`);
      // The sheet may have been closed while the camera was open, so the scope is asked again
      // after the wait before any state is touched.
      if (scope.isCurrent()) sending.refuse(tr(CAMERA_FAILED));
      return;
    }
    if (bytes && scope.isCurrent()) {
      setPhoto(bytes);
      // A message such as "Take a photo first." no longer holds once there is a photo.
      sending.refuse(null);
    }
  };

  const send = async () => {
    // Asks the action itself, not the rendered busy flag, so a second tap that comes before the
    // button is drawn as disabled does not start another request.
    if (sending.running()) return;
    if (photo === null) {
      sending.refuse(tr('Take a photo first.'));
      return;
    }
    // With ticks [true, false] a blank note is refused and "shop was closed" passes. A task
    // without steps has an empty list, for which some() is false, so it needs no note.
    if (isFinal && done.some((checked) => !checked) && note.trim() === '') {
      sending.refuse(tr('Tick every step you finished, or explain what you could not do.'));
      return;
    }
    await sending.run(() => api.postMultipart(apiPath`/driver/errands/${id}/evidence`, [{ field: 'photo', bytes: photo, filename: 'task.jpg' }], evidenceFields(isFinal, note, done)));
  };

  return (
    <Box sx={{ px: '18px', pt: '18px', pb: '18px', display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{tr(isFinal ? 'Finish the errand' : 'Progress photo')}</Typography>
      {isFinal &&
        steps.map((step, index) => (
          <FormControlLabel
            key={index}
            data-testid={`step-${index}`}
            sx={{ m: 0, alignItems: 'flex-start' }}
            control={<Checkbox size="small" sx={{ p: 0, mr: 1 }} checked={done[index] ?? false} onChange={(_, checked) => setDone((now) => now.map((value, at) => (at === index ? checked : value)))} />}
            label={step}
          />
        ))}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {photo !== null && <Thumbnail bytes={photo} />}
        <Button data-testid="task-photo" variant="outlined" startIcon={<AddAPhotoOutlined />} onClick={() => void takePhoto()}>
          {tr(photo === null ? 'Take a photo' : 'Retake')}
        </Button>
      </Box>
      <TextField
        data-testid="task-note"
        label={tr(isFinal ? 'Note (needed if a step is not done)' : 'Note (optional)')}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        multiline
        maxRows={2}
        helperText={`${note.length}/${NOTE_LIMIT}`}
        slotProps={{ htmlInput: { maxLength: NOTE_LIMIT, autoCapitalize: 'sentences' }, formHelperText: { sx: { textAlign: 'right' } } }}
      />
      {sending.error !== null && (
        <ShakeOnChange trigger={sending.error}>
          <Typography data-testid="evidence-error" sx={{ color: argbToCss(RED), fontWeight: 600 }}>
            {sending.error}
          </Typography>
        </ShakeOnChange>
      )}
      <Button data-testid="send-evidence" fullWidth variant="contained" disabled={sending.busy} onClick={() => void send()} sx={{ fontWeight: 700 }}>
        {sending.busy ? <CircularProgress size={20} color="inherit" /> : tr(isFinal ? 'Send and finish' : 'Send')}
      </Button>
    </Box>
  );
}
