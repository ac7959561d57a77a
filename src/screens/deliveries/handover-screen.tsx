/*
 * Collects the proof of a hand-over in local state and sends it as one request. Submitting first
 * checks the form against the job's proof rules, then takes the position, builds the text fields
 * and file parts, and passes them to sendProof. The route closes with true when the proof was sent
 * and "queued" when it was saved for later, which the opening screen uses to choose its message.
 * Problems stay on this page, shown inline above the button.
 */
import { useEffect, useState } from 'react';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { useRoute } from '../../../design/navigation/route-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import type { DeliveryJob } from '../../models/delivery-job';
import type { UploadPart } from '../../services/upload-part';
import { useAccount, useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import {
  degreeText,
  JobLine,
  PhotoStrip,
  ProofButton,
  ProofError,
  ProofPage,
  ProofSection,
  proofPosition,
  sendProof,
  takeProofPhoto,
  type ProofResult,
} from './proof-kit';
import { SignatureController, SignaturePad } from './signature-pad';

/** Why a hand-over cannot be sent yet, in the order the provider is asked, or null when it can. */
function missing(code: string, name: string, photo: Uint8Array | null, signed: boolean, job: DeliveryJob): string | null {
  // The first failing check wins, so one problem is shown at a time. The code is trimmed before it
  // is measured: "12 " counts as two characters and is refused. Photo, name and signature are
  // demanded only where the job's rules say so, but the code is needed for every job.
  const rules = job.proofRules;
  if (code.trim().length !== 4) return 'Enter the 4-digit code the receiver was given.';
  if (rules.recipientNameRequired && name.trim() === '') return 'Enter the name of the person receiving the goods.';
  if (rules.podPhotoRequired && photo === null) return 'Take a photo of the goods where you are leaving them.';
  if (rules.podSignatureRequired && !signed) return 'The receiver must sign.';
  return null;
}

/** The proof of delivery: the receiver's code, name, photo and signature, a note and the provider's position. */
export function HandoverScreen({ job }: { job: DeliveryJob }) {
  const api = useApi();
  const account = useAccount();
  const route = useRoute<ProofResult>();
  const scope = useScope();
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  // Created once and kept across renders, so typing in another field does not wipe the signature.
  // The drawing lives in this controller and not in React state.
  const [signature] = useState(() => new SignatureController());
  const notice = useNotice();
  const proof = useAction({ failure: 'inline' });
  const rules = job.proofRules;
  // Releases the controller when the screen unmounts.
  useEffect(() => () => signature.dispose(), [signature]);

  const takePod = async () => {
    const taken = await takeProofPhoto();
    // Backing out of the camera gives nothing and keeps the photo already taken. The scope check
    // avoids setting state on a screen that was closed meanwhile.
    if (taken && scope.isCurrent()) setPhoto(taken);
  };

  const submit = async () => {
    // Asks the controller at the moment of the press, since its strokes are not part of the form's
    // state.
    const problem = missing(code, name, photo, !signature.isEmpty, job);
    if (problem !== null) {
      proof.refuse(tr(problem));
      return;
    }
    const outcome = await proof.run(async () => {
      const position = await proofPosition(rules.locationRequired, notice);
      // A required position that could not be had ends the attempt with null, before anything is
      // sent. Where it is optional, the proof goes on without lat and lng.
      if (position === null && rules.locationRequired) return null;
      const path = `/driver/deliveries/${job.id}/deliver`;
      // Drawn strokes are sent even when the signature is optional. An untouched pad gives null,
      // so no blank image is attached.
      const signaturePng = signature.isEmpty ? null : await signature.toPng();
      // Optional values are left out when blank instead of sent empty. Code "1234", name " Ada "
      // and a note of spaces give just otp "1234" and recipient_name "Ada".
      const fields: Record<string, string> = { otp: code.trim() };
      if (name.trim() !== '') fields.recipient_name = name.trim();
      if (note.trim() !== '') fields.note = note.trim();
      if (position !== null) Object.assign(fields, { lat: degreeText(position.lat), lng: degreeText(position.lng) });
      const parts: UploadPart[] = [];
      if (photo !== null) parts.push({ field: 'photo', bytes: photo, filename: 'delivered.jpg' });
      if (signaturePng !== null) parts.push({ field: 'signature', bytes: signaturePng, filename: 'signature.png' });
      return sendProof(api, account, { path, fields, parts, jobId: job.id, kind: 'deliver', label: `Hand-over proof for ${job.waybillNo}` });
    });
    // Nothing was sent or saved, so the screen stays open with the entries intact for another try.
    if (outcome === undefined || outcome === null) return;
    // The outcome's keys tell the cases apart: an error keeps the form open with its message,
    // "sent" closes with true, and what remains is a proof saved on the phone.
    if ('error' in outcome) proof.refuse(outcome.error);
    else route.pop('sent' in outcome ? true : 'queued');
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DizaAppBar title={tr('Hand over')} showBack />
      <ProofPage>
        <JobLine job={job} />
        <div style={{ fontSize: 22, fontWeight: 700 }}>{job.dropoffAddress}</div>
        <ProofSection title={tr("Receiver's code")} hint={tr('The receiver sees a 4-digit code in their app or SMS. Ask them for it; do not accept it from anyone else.')}>
          <TextField
            value={code}
            onChange={(event) => setCode(event.target.value.slice(0, 4))}
            placeholder="0000"
            slotProps={{ htmlInput: { 'data-testid': 'otp', inputMode: 'numeric', maxLength: 4, 'aria-label': tr("Receiver's code") } }}
          />
        </ProofSection>
        <ProofSection title={tr('Who received it?')}>
          <TextField
            value={name}
            onChange={(event) => setName(event.target.value)}
            placeholder={tr('Full name')}
            slotProps={{ htmlInput: { 'data-testid': 'recipient', autoCapitalize: 'words', 'aria-label': tr('Who received it?') } }}
          />
        </ProofSection>
        {rules.podPhotoRequired && (
          <ProofSection title={tr('Photo of the goods')} hint={tr('Take it where you are leaving them.')}>
            <PhotoStrip photos={photo === null ? [] : [photo]} max={1} onAdd={() => void takePod()} onRemove={() => setPhoto(null)} />
          </ProofSection>
        )}
        <ProofSection
          title={rules.podSignatureRequired ? tr("Receiver's signature") : tr("Receiver's signature (optional)")}
          hint={tr('Hand the phone to the receiver to sign with a finger.')}
        >
          <SignaturePad controller={signature} height={170} />
        </ProofSection>
        <ProofSection title={tr('Note (optional)')}>
          <TextField
            value={note}
            onChange={(event) => setNote(event.target.value)}
            placeholder={tr('e.g. left with the neighbour')}
            multiline
            minRows={2}
            slotProps={{ htmlInput: { 'aria-label': tr('Note (optional)') } }}
          />
        </ProofSection>
        <ProofError message={proof.error} />
        <ProofButton testId="confirm-handover" label={tr('Confirm delivery')} busy={proof.busy} onPress={() => void submit()} />
      </ProofPage>
    </div>
  );
}
