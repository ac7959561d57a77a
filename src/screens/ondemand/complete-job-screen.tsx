/*
 * Lets a provider finish a job with a note, gallery photos or both. Picked photos stay in the
 * component's state and are uploaded together with the note in one multipart request. The send
 * action holds the busy flag and the error line, while the note and photos live apart from it, so
 * a failed send leaves them in place for another try. The route closes with true after the request
 * has gone through.
 */
import { useMemo, useState } from 'react';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { Messenger } from '../../../design/navigation/messenger';
import { useRoute } from '../../../design/navigation/route-scope';
import { tr } from '../../l10n/translate';
import { photoPicker } from '../../platform/photo-picker';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { uploadName } from '../../ui/upload-name';
import { FormError } from './form-error';
import { JobFormPage } from './job-form-page';
import { MUTED } from '../../widgets/ondemand-look';
import { apiPath } from '../../services/api-path';

/** A finished job carries at most this many photos. */
export const MAX_DONE_PHOTOS = 6;

interface DonePhoto {
  readonly bytes: Uint8Array;
  readonly name: string;
}

function Thumbnail({ photo }: { photo: DonePhoto }) {
  // Tied to the photo object, so typing in the note redraws the page without making a new URL. The
  // URL is released once the image has loaded, as the picture on screen no longer needs it.
  const url = useMemo(() => URL.createObjectURL(new Blob([photo.bytes as BlobPart])), [photo]);
  return <img src={url} alt="" data-testid="done-thumbnail" onLoad={() => URL.revokeObjectURL(url)} style={{ width: 56, height: 56, objectFit: 'cover', borderRadius: 8 }} />;
}

/** Declares the job done with a note and photos of the result; closes with true once sent. */
export function CompleteJobScreen({ id }: { id: string | number }) {
  const api = useApi();
  const route = useRoute<boolean>();
  const scope = useScope();
  const [note, setNote] = useState('');
  const [photos, setPhotos] = useState<readonly DonePhoto[]>([]);
  const form = useAction({ failure: 'inline', fallback: FAILED.send });

  const _pick = async () => {
    let picked;
    try {
      // A picker that throws is handled like a cancelled pick: the photos stay as they were and no
      // message appears.
      picked = await photoPicker().pick('gallery', { quality: 80, maxWidth: 1800 });
    } catch {
      return;
    }
    // The gallery can stay open for long, so a photo that arrives when the scope is no longer
    // current is dropped.
    if (picked === null || !scope.isCurrent()) return;
    const photo = { bytes: picked.bytes, name: uploadName(picked.name, `photo_${Date.now()}.jpg`) };
    // The limit is checked again on the newest list, because the button's disabled state reflects
    // an earlier render. With 5 photos held and two picks pending, the first makes 6 and the
    // second is dropped.
    setPhotos((held) => (held.length < MAX_DONE_PHOTOS ? [...held, photo] : held));
  };

  const _send = async () => {
    // Stops a second tap before it can refuse or post anything while a send is running.
    if (form.running()) return;
    const trimmed = note.trim();
    if (trimmed === '' && photos.length === 0) {
      form.refuse(tr('Add a note or at least one photo of the finished work.'));
      return;
    }
    // Each photo becomes its own part under the same field name, in the order picked.
    const parts = photos.map((photo) => ({ field: 'photos[]', bytes: photo.bytes, filename: photo.name }));
    await form.run(async (isCurrent) => {
      // A note of spaces counts as none, so the field is left out instead of being sent empty.
      await api.postMultipart(apiPath`/driver/ondemand/jobs/${id}/complete`, parts, trimmed === '' ? {} : { note: trimmed });
      if (!isCurrent()) return;
      Messenger.instance.show({ content: tr('Sent. The customer has been asked to confirm.') });
      route.pop(true);
    });
  };

  return (
    <JobFormPage title={tr('Finish the job')}>
      <TextField
        label={tr('What you did')}
        multiline
        minRows={3}
        maxRows={6}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'done-note', autoCapitalize: 'sentences' } }}
      />
      <Button variant="outlined" startIcon={<AddPhotoAlternateOutlined />} data-testid="done-photo" disabled={photos.length >= MAX_DONE_PHOTOS} onClick={() => void _pick()}>
        {photos.length === 0 ? tr('Add photos of the result') : tr('Add another photo')}
      </Button>
      {photos.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {photos.map((photo, index) => (
            <Thumbnail key={index} photo={photo} />
          ))}
        </div>
      )}
      <div style={{ color: MUTED, fontSize: 13 }}>{tr('Only finish when the work is done. The customer then confirms and you are paid, or raises a problem for the platform to decide.')}</div>
      <FormError text={form.error} testId="done-error" />
      <Button variant="contained" fullWidth data-testid="done-send" disabled={form.busy} onClick={() => void _send()}>
        {tr('Send to the customer')}
      </Button>
    </JobFormPage>
  );
}
