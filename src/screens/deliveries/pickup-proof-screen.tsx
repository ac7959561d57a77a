/*
 * Collects photos of the goods and turns one press of the confirm button into one proof request.
 * The photos live in this component's state in the order taken, and that order decides the file
 * names sent. Submitting checks the photo count first, then asks for a position, then hands path,
 * fields and files to sendProof. Its outcome either stays on the page as an inline error or closes
 * the route with true or 'queued'.
 */
import { useState } from 'react';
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

const MAX_PHOTOS = 6;

const photoWord = (count: number) => (count === 1 ? ' photo' : ' photos');

/** Photos of the goods before they are taken, sent with the provider's position; saved on the phone without an answer. */
export function PickupProofScreen({ job }: { job: DeliveryJob }) {
  const api = useApi();
  const account = useAccount();
  const route = useRoute<ProofResult>();
  const scope = useScope();
  const [photos, setPhotos] = useState<Uint8Array[]>([]);
  const notice = useNotice();
  const proof = useAction({ failure: 'inline' });
  const min = job.proofRules.pickupPhotosMin;

  const add = async () => {
    const photo = await takeProofPhoto();
    // The camera answers later, so the scope is asked again before state is set. The updater
    // appends to the list as it stands then, not as it was at the tap.
    if (photo && scope.isCurrent()) setPhotos((taken) => [...taken, photo]);
  };

  const submit = async () => {
    if (photos.length < min) {
      proof.refuse(`Take at least ${min}${photoWord(min)} of the goods first.`);
      return;
    }
    const outcome = await proof.run(async () => {
      const position = await proofPosition(job.proofRules.locationRequired, notice);
      // proofPosition has already shown its notice here, so null ends the attempt quietly. When
      // location is optional, a null position goes on and leaves lat and lng out.
      if (position === null && job.proofRules.locationRequired) return null;
      const path = `/driver/deliveries/${job.id}/pickup`;
      const fields: Record<string, string> = position === null ? {} : { lat: degreeText(position.lat), lng: degreeText(position.lng) };
      // Names follow the present order, so removing the second of three photos leaves goods_0.jpg
      // and goods_1.jpg without a gap.
      const parts = photos.map((bytes, i) => ({ field: 'photos[]', bytes, filename: `goods_${i}.jpg` }));
      return sendProof(api, account, { path, fields, parts, jobId: job.id, kind: 'pickup', label: `Collection photos for ${job.waybillNo}` });
    });
    // This must come before the checks below, because `in` throws on null or undefined.
    if (outcome === undefined || outcome === null) return;
    if ('error' in outcome) proof.refuse(outcome.error);
    else route.pop('sent' in outcome ? true : 'queued');
  };

  const hint = `Show their condition before you take them. ${min}${photoWord(min)} needed (${photos.length} taken). These protect you if the goods are later said to be damaged.`;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DizaAppBar title={tr('Collect the goods')} showBack />
      <ProofPage>
        <JobLine job={job} />
        <div>
          <div style={{ fontSize: 22, fontWeight: 700 }}>{job.pickupName ?? tr('Pick-up')}</div>
          <div>{job.pickupAddress}</div>
        </div>
        <ProofSection title={tr('Photograph the goods')} hint={hint}>
          <PhotoStrip photos={photos} max={MAX_PHOTOS} onAdd={() => void add()} onRemove={(at) => setPhotos((taken) => taken.filter((_, i) => i !== at))} />
        </ProofSection>
        <ProofError message={proof.error} />
        <ProofButton testId="confirm-pickup" label={tr('I have the goods, start delivery')} busy={proof.busy} onPress={() => void submit()} />
      </ProofPage>
    </div>
  );
}
