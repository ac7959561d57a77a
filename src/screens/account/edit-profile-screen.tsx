/*
 * Lets a signed-in driver change names, e-mail and profile picture. The fields start from the
 * driver held by auth and are then edited as local state until the button sends them; a picture is
 * checked and sent straight after picking. Both go through one shared action under different keys,
 * and after either succeeds the driver is read again, so the avatar and the rest of the app
 * follow. Errors come from that action and successes from a local message, and each new attempt
 * clears the success text first.
 */
import { useState } from 'react';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import { useListenable } from '../../../design/foundation/use-listenable';
import { useScope } from '../../state/use-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { PremiumButton } from '../../../design/premium/premium-button';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { ApiConfig } from '../../config/api-config';
import { tr } from '../../l10n/translate';
import { filePicker } from '../../platform/file-picker';
import { uploadName } from '../../ui/upload-name';
import { useApi, useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';

/** The largest picture the back end takes: 5 MB exactly is allowed. */
export const PHOTO_LIMIT = 5_242_880;
/**
 * Used twice: as the filter given to the file picker and again in photoProblem, since a picker may
 * still hand back some other file.
 */
const PHOTO_TYPES = ['jpg', 'jpeg', 'png', 'webp'];

/** The part of a file name after its last ".", in lower case; "" without one. */
export function extensionOf(name: string): string {
  // For me.JPG the dot is at 2 and the result is jpg; for photo there is no dot, and without the
  // test for -1 the slice would return the whole name.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Why a picked picture cannot be sent, or null when it can. */
export function photoProblem(bytes: Uint8Array | null, name: string): string | null {
  if (bytes === null) return 'That picture could not be read. Choose another one.';
  // The format is judged before the size, so a GIF that is also too large gets the message about
  // formats.
  if (!PHOTO_TYPES.includes(extensionOf(name))) return 'Please choose a JPG, PNG or WEBP picture.';
  if (bytes.length > PHOTO_LIMIT) return 'That picture is larger than 5 MB. Choose a smaller one.';
  return null;
}

/** "Manage account": the provider's names, e-mail and profile picture; the phone number is shown only. */
export function EditProfileScreen() {
  const api = useApi();
  // Listening to auth draws the page again when the driver is refreshed, which brings in a new
  // picture or initial.
  const auth = useListenable(useAuth());
  const theme = useTheme();
  // Tells whether the page is still current while the file picker is open, which is before the
  // action's own check exists.
  const scope = useScope();
  const driver = auth.driver;
  // These starting values are taken on the first render only. A later refresh of the driver, for
  // instance after a new picture, does not overwrite what is being typed.
  const [first, setFirst] = useState(driver?.firstName ?? '');
  const [last, setLast] = useState(driver?.lastName ?? '');
  const [email, setEmail] = useState(driver?.email ?? '');
  // The details and the photo are sent apart, each one at a time; both tell on the one line.
  const change = useAction({ failure: 'inline' });
  // The success text only; errors live in change.error.
  const [message, setMessage] = useState<string | null>(null);

  // Trims when sending, not while typing, so a space between two words can be typed normally. The
  // refresh comes before the message, so the page already shows the saved profile when it says so.
  const _save = () =>
    change.run(
      async (isCurrent) => {
        setMessage(null);
        await api.put('/driver/profile', { first_name: first.trim(), last_name: last.trim(), email: email.trim() });
        await auth.refreshDriver();
        if (isCurrent()) setMessage(tr('Profile updated.'));
      },
      { key: 'details' },
    );

  const _changePhoto = async () => {
    // A tap on the picture while one is being sent does nothing, not even open the picker.
    if (change.running('photo')) return;
    const file = await filePicker().pickFile(PHOTO_TYPES);
    // Cancelling returns before any message is touched, so an earlier refusal stays on the page.
    if (file === null || !scope.isCurrent()) return;
    const problem = photoProblem(file.bytes, file.name);
    if (problem !== null) {
      // A local refusal takes the same red line as a failed request, and the success text is
      // cleared so the two do not contradict each other.
      change.refuse(tr(problem));
      setMessage(null);
      return;
    }
    // The photo key puts the spinner on the camera badge and leaves the save button as it is. The
    // fallback replaces the general failure text for this run.
    await change.run(
      async (isCurrent) => {
        setMessage(null);
        await api.uploadFile('/driver/profile/photo', {}, file.bytes, uploadName(file.name, 'photo.jpg'), 'photo');
        // The picture's address comes from the driver record, so the avatar changes once that has
        // been read again.
        await auth.refreshDriver();
        if (isCurrent()) setMessage(tr('Profile picture updated.'));
      },
      { key: 'photo', fallback: 'The upload failed. Check your connection and try again.' },
    );
  };

  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there is a driver.
  if (driver === null) return null;
  const primary = theme.palette.primary.main;
  // A plain function, not a component. A component defined in here would be a new type on each
  // render, and its input would be rebuilt and lose focus at every keystroke.
  const field = (label: string, value: string, onChange: (text: string) => void, testId: string, extra: object = {}) => (
    <TextField fullWidth label={label} value={value} onChange={(event) => onChange(event.target.value)} sx={{ mb: '14px' }} slotProps={{ htmlInput: { 'data-testid': testId, ...extra } }} />
  );

  // The phone number is a disabled field without a change handler, and it is not part of what
  // _save sends.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}>
      <DizaAppBar title={tr('Manage account')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ButtonBase data-testid="profile-photo" aria-label={tr('Change')} onClick={() => void _changePhoto()} sx={{ position: 'relative', borderRadius: '50%' }}>
            <Avatar
              src={driver.photo ? ApiConfig.storageUrl(driver.photo) : undefined}
              sx={{ width: 96, height: 96, fontSize: 34, fontWeight: 700, color: primary, bgcolor: alpha(primary, 0.12) }}
            >
              {driver.firstName === '' ? '?' : driver.firstName.charAt(0).toUpperCase()}
            </Avatar>
            <span style={{ position: 'absolute', right: 0, bottom: 0, width: 32, height: 32, borderRadius: '50%', background: primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {change.running('photo') ? <CircularProgress size={14} sx={{ color: 'white' }} /> : <PhotoCameraRounded sx={{ fontSize: 18, color: 'white' }} />}
            </span>
          </ButtonBase>
        </div>
        <div style={{ height: 24 }} />
        <InlineMessage message={change.error ?? undefined} isError />
        {message !== null && (
          <div role="status" style={{ marginBottom: 16, padding: 12, borderRadius: 10, backgroundColor: argbToCss(0xffe4f5eb), color: argbToCss(0xff0e7c3d) }}>
            {message}
          </div>
        )}
        {field(tr('First name'), first, setFirst, 'profile-first', { autoCapitalize: 'words' })}
        {field(tr('Last name'), last, setLast, 'profile-last', { autoCapitalize: 'words' })}
        {field(tr('Email'), email, setEmail, 'profile-email', { inputMode: 'email', type: 'email' })}
        <TextField fullWidth disabled label={tr('Phone number')} value={driver.phone} sx={{ mb: '14px' }} />
        <div style={{ height: 10 }} />
        <PremiumButton label={tr('Save changes')} busy={change.running('details')} onPressed={() => void _save()} />
      </div>
    </div>
  );
}
