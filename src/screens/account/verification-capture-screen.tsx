/*
 * Holds the pictures taken for one profile and method until every evidence kind has one, then
 * sends them together in a single multipart request. Three maps keyed by kind drive the tiles:
 * picture bytes, file names and the reasons a picture was refused. Taking a picture fills the
 * first two and clears that kind's reasons. A refusal that names kinds stores their reasons and
 * drops their bytes, while other failures show as a notice. After a successful send the route
 * closes with true, which tells its opener that something was submitted.
 */
import { useEffect, useMemo, useState } from 'react';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Button from '@mui/material/Button';
import { useScope } from '../../state/use-scope';
import { Messenger } from '../../../design/navigation/messenger';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { PremiumButton } from '../../../design/premium/premium-button';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { photoPicker, type PhotoSource } from '../../platform/photo-picker';
import { ApiException } from '../../services/api-exception';
import { FAILED, failureText } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { DialogCard } from '../../widgets/dialog-card';
import { evidenceWords } from './verification-texts';
import { evidenceKinds, problemsOf, submissionOf, type VerificationMethod } from './verification-submission';
import { apiPath } from '../../services/api-path';

const GREY = 0xff5f6894;
const RED = 0xffd92d20;
const QUALITY = 88;
const MAX_WIDTH = 2000;
/** Kinds that picture the provider, taken with the front lens. */
const FRONT_LENS_KINDS = new Set(['selfie', 'owner']);

export interface VerificationCaptureScreenProps {
  role: string;
  profile: JsonMap;
  method: VerificationMethod;
}

/**
 * An object URL keeps its blob in memory until revoked. The memo makes one URL per byte array, so
 * redrawing does not pile up new ones, and the effect's cleanup releases it when the picture
 * changes or the tile goes away.
 */
function Preview({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" style={{ display: 'block', width: '100%', height: 140, objectFit: 'cover', borderRadius: 10, marginTop: 10 }} />;
}

/**
 * Copies before deleting, because React compares state by reference and the map held in state must
 * stay unchanged. Kinds that are absent are ignored.
 */
const without = <T,>(map: ReadonlyMap<string, T>, kinds: Iterable<string>) => {
  const copy = new Map(map);
  for (const kind of kinds) copy.delete(kind);
  return copy;
};

/** Takes one picture per evidence kind of a profile's method and sends them for checking; closes with true once sent. */
export function VerificationCaptureScreen({ role, profile, method }: VerificationCaptureScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const scope = useScope();
  // Of the three maps, only this one decides readiness to send, so removing an entry is what
  // forces a retake. A name may outlive its picture; the next take overwrites it.
  const [photos, setPhotos] = useState<ReadonlyMap<string, Uint8Array>>(new Map());
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  const [problems, setProblems] = useState<ReadonlyMap<string, string[]>>(new Map());
  const live = method === 'live';

  const _kinds = useMemo(() => evidenceKinds(profile, method), [profile, method]);

  const say = (content: string) => {
    Messenger.instance.hideCurrent();
    Messenger.instance.show({ content });
  };

  // The pick can outlast the screen, so the scope is checked before a notice or state change
  // follows.
  const _take = async (kind: string, source: PhotoSource) => {
    let picked;
    try {
      picked = await photoPicker().pick(source, { quality: QUALITY, maxWidth: MAX_WIDTH, lens: FRONT_LENS_KINDS.has(kind) ? 'front' : 'rear' });
    } catch {
      if (scope.isCurrent()) say(tr('Could not open the camera or gallery.'));
      return;
    }
    // A null pick changes nothing: an earlier picture and its reasons stay as they were.
    if (picked === null || !scope.isCurrent()) return;
    const { bytes, name } = picked;
    // The updater form builds on the newest map, so a pick that finishes after another does not
    // overwrite its entry with a stale copy.
    setPhotos((held) => new Map(held).set(kind, bytes));
    // The || also replaces an empty name, which ?? would keep.
    setNames((held) => new Map(held).set(kind, name || `${kind}.jpg`));
    setProblems((held) => without(held, [kind]));
  };

  // The back end may object to some pictures: those are asked for again, the others kept.
  const sending = useAction({
    failure: (failure) => {
      // Both conditions must hold: the action_required code and a body from which problemsOf can
      // read reasons. Otherwise the failure becomes a notice and the pictures stay.
      const objections = failure instanceof ApiException && failure.code === 'action_required' ? problemsOf(failure.body) : null;
      if (objections !== null) {
        // The new reasons replace the whole earlier set. With three pictures held and id_back
        // refused, two remain, and the send button stays disabled until id_back is taken again.
        setProblems(objections);
        setPhotos((held) => without(held, objections.keys()));
      } else {
        say(failureText(failure, FAILED.send));
      }
    },
  });

  const _send = async () => {
    const { fields, parts } = submissionOf(profile, method, _kinds, photos, names);
    // The explicit true is what the check below looks for, so that a failed run ends before the
    // thank-you dialog.
    const sent = await sending.run(async () => {
      await api.postMultipart(apiPath`/${role}/verification/submissions`, parts, fields);
      return true;
    });
    if (sent !== true) return;
    // Waiting for the dialog keeps this screen open until it is dismissed; only then does the
    // route close.
    await showPremiumDialog(
      (dialog) => (
        <DialogCard
          title={tr('Sent for checking')}
          actions={
            <Button variant="contained" disableElevation data-testid="sent-done" onClick={() => dialog.pop()}>
              {tr('Done')}
            </Button>
          }
        >
          {tr('Thank you. We will tell you the result as soon as it has been checked.')}
        </DialogCard>
      ),
      navigator,
    );
    if (scope.isCurrent()) route.pop(true);
  };

  // Both buttons are disabled during a send, so the pictures on show cannot drift from those in
  // the request.
  const _tile = (kind: string) => {
    const words = evidenceWords(kind);
    const photo = photos.get(kind);
    return (
      <div key={kind} data-testid={`tile-${kind}`} style={{ marginBottom: 12 }}>
        <SelkaSurface padding={14}>
          <div style={{ fontWeight: 700 }}>{words.title}</div>
          {words.instruction !== '' && <div style={{ fontSize: 13, color: argbToCss(GREY), marginTop: 2 }}>{words.instruction}</div>}
          {(problems.get(kind) ?? []).map((reason, index) => (
            <div key={index} data-testid={`problem-${kind}`} style={{ color: argbToCss(RED), fontWeight: 600, marginTop: 6 }}>
              {reason}
            </div>
          ))}
          {photo && <Preview bytes={photo} />}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
            <Button variant="outlined" startIcon={<CameraAltRounded />} disabled={sending.busy} data-testid={`take-${kind}`} onClick={() => void _take(kind, 'camera')}>
              {photo ? tr('Retake') : tr('Take photo')}
            </Button>
            {!live && (
              <Button startIcon={<PhotoLibraryRounded />} disabled={sending.busy} data-testid={`choose-${kind}`} onClick={() => void _take(kind, 'gallery')}>
                {tr('Choose a photo')}
              </Button>
            )}
          </div>
        </SelkaSurface>
      </div>
    );
  };

  // The length check matters because every() is true for an empty list, which would otherwise
  // enable sending with nothing to send. When this is false the button gets no handler.
  const ready = _kinds.length > 0 && _kinds.every((kind) => photos.has(kind)) && !sending.busy;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr(live ? 'Live pictures' : 'Documents')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 32px' }}>
        <div style={{ color: argbToCss(GREY), marginBottom: 14 }}>
          {tr(live ? 'Take each picture now with your camera.' : 'Take or choose a clear picture of each document.')}
        </div>
        {_kinds.length === 0 ? (
          <div data-testid="capture-unavailable" style={{ fontWeight: 600, marginBottom: 14 }}>
            {tr('This verification cannot be done in the app right now.')}
          </div>
        ) : (
          _kinds.map(_tile)
        )}
        <div data-testid="send-evidence">
          <PremiumButton label={tr('Send for checking')} busy={sending.busy} onPressed={ready ? () => void _send() : undefined} />
        </div>
      </div>
    </div>
  );
}
