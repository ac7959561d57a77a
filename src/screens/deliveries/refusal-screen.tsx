import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useRoute } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import type { DeliveryJob } from '../../models/delivery-job';
import { useAccount, useApi } from '../../state/app-scope';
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
  useMounted,
  type ProofResult,
} from './proof-kit';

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
  const mounted = useMounted();
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const takePicture = async () => {
    const taken = await takeProofPhoto();
    if (taken && mounted.current) setPhoto(taken);
  };

  const submit = async () => {
    if (reason === null) {
      setError(tr('Choose why the buyer refused the goods.'));
      return;
    }
    if (photo === null) {
      setError(tr('Take a photo of the goods as the buyer saw them.'));
      return;
    }
    setBusy(true);
    setError(null);
    const required = job.proofRules.locationRequired;
    const position = await proofPosition(required, mounted);
    if (position === null && required) {
      if (mounted.current) setBusy(false);
      return;
    }
    const path = `/driver/deliveries/${job.id}/refused`;
    const fields: Record<string, string> = { reason };
    if (note.trim() !== '') fields.note = note.trim();
    if (position !== null) Object.assign(fields, { lat: degreeText(position.lat), lng: degreeText(position.lng) });
    const parts = [{ field: 'photo', bytes: photo, filename: 'refused.jpg' }];
    const outcome = await sendProof(api, account, { path, fields, parts, jobId: job.id, kind: 'refused', label: `Refusal report for ${job.waybillNo}` });
    if (!mounted.current) return;
    setBusy(false);
    if ('error' in outcome) setError(outcome.error);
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
        <ProofError message={error} />
        <ProofButton testId="confirm-refusal" label={tr('Report refusal')} busy={busy} onPress={() => void submit()} color={RED} />
      </ProofPage>
    </div>
  );
}
