import { useEffect, useMemo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ShakeOnChange } from '../../../design/effects/shake-on-change';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { camera } from '../../platform/camera';
import { describeError, log } from '../../base/log';

const RED = 0xffd92d20;
export const GREY = argbToCss(0xff5f6894);

/**
 * A photo from the camera (JPEG, quality 70, at most 1600 px wide), or null when the provider cancels or the
 * camera cannot be used; the sheet then keeps what it held.
 */
export async function takePhoto(): Promise<Uint8Array | null> {
  try {
    return await camera().takePhoto();
  } catch (error) {
    log(`ErrandSheets.takePhoto: ${describeError(error)}`);
    return null;
  }
}

function Thumb({ bytes, size }: { bytes: Uint8Array; size: number }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" style={{ width: size, height: size, objectFit: 'cover', borderRadius: 8, flex: 'none' }} />;
}

/** The photo held, as a thumbnail, and the button that takes it or takes it again. */
export function PhotoRow({ photo, size, testId, icon, label, onTake }: { photo: Uint8Array | null; size: number; testId: string; icon: ReactNode; label: string; onTake: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {photo !== null && <Thumb bytes={photo} size={size} />}
      <Button data-testid={testId} variant="outlined" startIcon={icon} onClick={onTake}>
        {photo === null ? label : tr('Retake')}
      </Button>
    </div>
  );
}

/** The red line that says what to mend; it shakes each time the message changes. */
export function SheetError({ testId, message }: { testId: string; message: string | null }) {
  if (message === null) return null;
  return (
    <ShakeOnChange trigger={message}>
      <div data-testid={testId} role="alert" style={{ color: argbToCss(RED), fontWeight: 600 }}>
        {message}
      </div>
    </ShakeOnChange>
  );
}

/** The sheet's full-width send button: a small ring, and no second press, while busy. */
export function SendButton({ testId, label, busy, onPress }: { testId: string; label: string; busy: boolean; onPress: () => void }) {
  return (
    <Button data-testid={testId} variant="contained" fullWidth disableElevation disabled={busy} onClick={onPress} sx={{ minHeight: 48, fontWeight: 700 }}>
      {busy ? <CircularProgress size={20} color="inherit" aria-label={tr('Loading')} /> : label}
    </Button>
  );
}

/** The column every errand sheet is laid out in. */
export function SheetColumn({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      {children}
    </div>
  );
}
