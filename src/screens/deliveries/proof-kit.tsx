import { useEffect, useMemo, type ReactNode } from 'react';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { ShakeOnChange } from '../../../design/effects/shake-on-change';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { DeliveryJob } from '../../models/delivery-job';
import { camera } from '../../platform/camera';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { LocationReporter } from '../../services/location-reporter';
import { log, describeError } from '../../base/log';
import { ProofQueue } from '../../services/proof-queue';
import { QueuedProofError, type ProofKind } from '../../services/queued-proof';
import { RequestKeys } from '../../services/request-keys';
import type { UploadPart } from '../../services/upload-part';

/** What a proof page closes with: sent, saved on the phone, or nothing when the provider went back. */
export type ProofResult = true | 'queued';

const RED = 0xffd92d20;
const TILE = 96;
export const SAVE_FAILED = 'Could not save the proof on this phone. Try again.';
const LOCATION_NEEDED = 'Turn on location (and allow it for this app) to confirm this step.';

/** A photo's bytes as a picture address, released when the photo goes. */
function usePhotoUrl(bytes: Uint8Array): string {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/** The waybill, and the tracking code when the job has one: the first line of every proof page. */
export function JobLine({ job }: { job: DeliveryJob }) {
  // A code is read and typed as one word: the line never breaks inside it, at its hyphen.
  return (
    <div style={{ color: argbToCss(SelkaPalette.mutedText), fontSize: 14 }}>
      {`${tr('Waybill')} `}
      <span style={{ whiteSpace: 'nowrap' }}>{job.waybillNo}</span>
      {job.trackingCode && (
        <>
          {` · ${tr('Tracking code')} `}
          <span style={{ whiteSpace: 'nowrap' }}>{job.trackingCode}</span>
        </>
      )}
    </div>
  );
}

/** One block of a proof form: a bold title, an optional muted hint, then its content. */
export function ProofSection({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontWeight: 700, fontSize: 16 }}>{title}</div>
      {hint !== undefined && <div style={{ color: argbToCss(SelkaPalette.mutedText), fontSize: 13 }}>{hint}</div>}
      {children}
    </section>
  );
}

function PhotoTile({ bytes, position, onRemove }: { bytes: Uint8Array; position: number; onRemove: (position: number) => void }) {
  const url = usePhotoUrl(bytes);
  return (
    <div style={{ position: 'relative', width: TILE, height: TILE, flex: 'none' }}>
      <img src={url} alt="" style={{ width: TILE, height: TILE, objectFit: 'cover', borderRadius: 10, display: 'block' }} />
      <ButtonBase
        aria-label={tr('Remove photo')}
        onClick={() => onRemove(position)}
        sx={{ position: 'absolute', top: 4, right: 4, width: 24, height: 24, borderRadius: '50%', backgroundColor: 'rgba(0, 0, 0, 0.55)', color: '#ffffff' }}
      >
        <CloseRounded sx={{ fontSize: 16 }} />
      </ButtonBase>
    </div>
  );
}

/** A row of square photos with a remove button each, and a tile that takes one more while room is left. */
export function PhotoStrip({ photos, max, onAdd, onRemove }: { photos: readonly Uint8Array[]; max: number; onAdd: () => void; onRemove: (position: number) => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: TILE }}>
      {photos.map((bytes, position) => (
        <PhotoTile key={position} bytes={bytes} position={position} onRemove={onRemove} />
      ))}
      {photos.length < max && (
        <ButtonBase
          data-testid="add-photo"
          onClick={onAdd}
          sx={{
            width: TILE,
            height: TILE,
            flex: 'none',
            borderRadius: '10px',
            border: `1.5px solid ${alpha(primary, 0.5)}`,
            backgroundColor: alpha(primary, 0.06),
            color: primary,
            flexDirection: 'column',
            gap: '6px',
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          <AddAPhotoRounded />
          {tr('Take photo')}
        </ButtonBase>
      )}
    </div>
  );
}

/** The red line under a form that says what to mend; it shakes when the message changes. */
export function ProofError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <ShakeOnChange trigger={message}>
      <div data-testid="proof-error" role="alert" style={{ color: argbToCss(RED), fontWeight: 600 }}>
        {message}
      </div>
    </ShakeOnChange>
  );
}

/** The full-width confirming button: a small spinner, and no second press, while busy. */
export function ProofButton({ testId, label, busy, onPress, color }: { testId: string; label: string; busy: boolean; onPress: () => void; color?: number }) {
  return (
    <Button
      data-testid={testId}
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onPress}
      sx={{ minHeight: 50, fontWeight: 700, ...(color === undefined ? {} : { backgroundColor: argbToCss(color), '&:hover': { backgroundColor: argbToCss(color) } }) }}
    >
      {busy ? <CircularProgress size={20} color="inherit" aria-label={tr('Loading')} /> : label}
    </Button>
  );
}

/** The page body: one scrolling column under the app bar. */
export function ProofPage({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, overflowY: 'auto', padding: '20px 20px 40px', display: 'flex', flexDirection: 'column', gap: 22 }}>{children}</div>;
}

/** A camera photo, or null when the provider cancels or the camera cannot be opened. */
export async function takeProofPhoto(): Promise<Uint8Array | null> {
  try {
    return await camera().takePhoto();
  } catch (error) {
    log(`ProofScreens.takePhoto: ${describeError(error)}`);
    return null;
  }
}

/**
 * The provider's position for a proof; when none can be had and one is required, `notice` (the page's own)
 * says how to give it.
 */
export async function proofPosition(required: boolean, notice: (text: string) => void): Promise<{ lat: number; lng: number } | null> {
  const fix = await LocationReporter.currentPosition();
  if (fix === null && required) notice(tr(LOCATION_NEEDED));
  return fix === null ? null : { lat: fix.latitude, lng: fix.longitude };
}

/** A degree value as its shortest exact decimal text; a whole number keeps one decimal: 9 → "9.0". */
export function degreeText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface ProofRequest {
  path: string;
  fields: Record<string, string>;
  parts: UploadPart[];
  jobId: number;
  kind: ProofKind;
  label: string;
}

export type ProofOutcome = { sent: true } | { queued: true } | { error: string };

/**
 * A 401 or a gateway's answer says nothing of the proof, and "request_in_progress" says the back end is still
 * recording it: it is kept for a later pass, as when no answer came.
 */
const isNoAnswer = (error: ApiException) =>
  error.status === 401 || (error.status >= 502 && error.status <= 504) || (error.status === 409 && error.code === 'request_in_progress');

/**
 * Whether the job's pick-up still waits on the phone after one pass: a hand-over or refusal must then go
 * after it, or the back end would refuse it for a pick-up it has not seen.
 */
async function pickupWaits(api: ApiClient, account: number, jobId: number): Promise<boolean> {
  const queue = ProofQueue.instance;
  if (!queue.of(account).hasPending(jobId, 'pickup')) return false;
  try {
    await queue.flush(api, account);
  } catch (error) {
    log(`ProofScreens.submit: the saved pick-up could not be sent first: ${describeError(error)}`);
  }
  return queue.of(account).hasPending(jobId, 'pickup');
}

/**
 * Sends a proof once, under a key of its own; when no answer comes it goes to the proof queue with that key,
 * so that every later attempt is known to the back end as the same proof. A step after a pick-up that still
 * waits on the phone is queued behind it unsent. `account`: the signed-in driver, whose queue keeps it.
 */
export async function sendProof(api: ApiClient, account: number | null, request: ProofRequest): Promise<ProofOutcome> {
  const key = RequestKeys.fresh();
  const behindPickup = account !== null && request.kind !== 'pickup' && (await pickupWaits(api, account, request.jobId));
  if (!behindPickup) {
    try {
      await api.postMultipart(request.path, request.parts, request.fields, key);
      return { sent: true };
    } catch (error) {
      if (error instanceof ApiException && !isNoAnswer(error)) return { error: error.message };
    }
  }
  try {
    if (account === null) throw new QueuedProofError('No driver is signed in');
    await ProofQueue.instance.enqueue(request.fields, request.parts, request.jobId, request.kind, request.label, request.path, key, account);
    return { queued: true };
  } catch (error) {
    log(`ProofScreens.submit: the proof could not be saved: ${error instanceof Error ? error.name : 'failure'}`);
    return { error: tr(SAVE_FAILED) };
  }
}
