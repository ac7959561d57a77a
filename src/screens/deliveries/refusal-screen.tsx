/*
 * Collects a reason, an optional note and one photo, then reports that the buyer refused the
 * goods. The input lives in component state; a press on the button checks reason and photo, then
 * looks up the position and calls sendProof inside one action, whose error and busy flag feed the
 * red line and the button. The route closes with true when the report was sent and with 'queued'
 * when it was saved on the phone. After an error the page stays open with the input kept.
 */
import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { useRoute } from '../../../design/navigation/route-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import type { DeliveryJob } from '../../models/delivery-job';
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

/**
 * An ARGB number, not a CSS string, because ProofButton passes its colour through argbToCss.
 */
const RED = 0xffd92d20;

/** Why a buyer may refuse the goods: the key sent, and its label. */
const reasons: readonly (readonly [string, string])[] = [
  ['damaged', 'The goods are damaged'],
  ['mismatch', 'Not what was ordered / not as described'],
  ['other', 'Another reason'],
];

/** The report of goods the buyer refused at the door: the reason, what they said, a photo and the position. */
export function RefusalScreen({ job }: { job: DeliveryJob }) {
  const api = useApi();
  const account = useAccount();
  const route = useRoute<ProofResult>();
  const scope = useScope();
  // Null until a radio is chosen, then one of the keys in `reasons`, which goes out unchanged as
  // the reason field.
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const notice = useNotice();
  const proof = useAction({ failure: 'inline' });

  const takePicture = async () => {
    const taken = await takeProofPhoto();
    // A cancelled or failed capture gives null and leaves the state alone. The camera can take a
    // while, so the scope is asked after the await, before any state is set.
    if (taken && scope.isCurrent()) setPhoto(taken);
  };

  const submit = async () => {
    // The reason is checked before the photo, so with both missing only the message about the
    // reason shows.
    if (reason === null) {
      proof.refuse(tr('Choose why the buyer refused the goods.'));
      return;
    }
    if (photo === null) {
      proof.refuse(tr('Take a photo of the goods as the buyer saw them.'));
      return;
    }
    const required = job.proofRules.locationRequired;
    const outcome = await proof.run(async () => {
      const position = await proofPosition(required, notice);
      if (position === null && required) return null;
      const path = `/driver/deliveries/${job.id}/refused`;
      const fields: Record<string, string> = { reason };
      // A note of spaces alone is left out; otherwise the trimmed text is sent.
      if (note.trim() !== '') fields.note = note.trim();
      // Both coordinates go in as text or neither does: latitude 9 is sent as "9.0", 7.25 as
      // "7.25".
      if (position !== null) Object.assign(fields, { lat: degreeText(position.lat), lng: degreeText(position.lng) });
      const parts = [{ field: 'photo', bytes: photo, filename: 'refused.jpg' }];
      // Any kind but 'pickup' makes sendProof queue this report behind a pick-up of the same job
      // that still waits on the phone.
      return sendProof(api, account, { path, fields, parts, jobId: job.id, kind: 'refused', label: `Refusal report for ${job.waybillNo}` });
    });
    // Null means a required position could not be had; proofPosition has already shown its notice,
    // so the page just stays open.
    if (outcome === undefined || outcome === null) return;
    if ('error' in outcome) proof.refuse(outcome.error);
    else route.pop('sent' in outcome ? true : 'queued');
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DizaAppBar title={tr('Buyer refused the goods')} showBack />
      <ProofPage>
        <JobLine job={job} />
        <ProofSection title={tr('Why?')}>
          <RadioGroup value={reason ?? ''} onChange={(event) => setReason(event.target.value)}>
            {reasons.map(([key, label]) => (
              <FormControlLabel key={key} value={key} control={<Radio slotProps={{ input: { 'data-testid': `reason-${key}` } as object }} />} label={tr(label)} />
            ))}
          </RadioGroup>
        </ProofSection>
        <TextField
          label={tr('What the buyer said (optional)')}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          minRows={2}
        />
        <ProofSection title={tr('Photo of the goods')} hint={tr('As the buyer saw them. Support compares this with the listing and with your collection photos.')}>
          <PhotoStrip photos={photo === null ? [] : [photo]} max={1} onAdd={() => void takePicture()} onRemove={() => setPhoto(null)} />
        </ProofSection>
        <div style={{ fontSize: 13 }}>
          {tr("Do not hand the goods over. The buyer's money stays held until support decides; then you are told where to take the goods.")}
        </div>
        <ProofError message={proof.error} />
        <ProofButton testId="confirm-refusal" label={tr('Report refusal')} busy={proof.busy} onPress={() => void submit()} color={RED} />
      </ProofPage>
    </div>
  );
}
