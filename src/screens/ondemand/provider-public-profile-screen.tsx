/*
 * Loads a provider's stored profile, lets the provider edit it and writes it back. The loaded
 * answer is copied into local state (texts, position, pictures), and the form is drawn from that
 * copy. Texts and position stay on the page until Save sends them together, whereas adding or
 * removing a picture goes to the back end at once and its answer replaces the list. Saving,
 * uploading and removing share one busy flag, so none of their buttons can start a change while
 * another runs. The exported functions convert between the stored form and the page's form without
 * touching state.
 */
import { useState } from 'react';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { photoPicker } from '../../platform/photo-picker';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { FAILED } from '../../services/failure-text';
import { AuthImage } from '../../widgets/auth-image';
import { ProjectErrorView } from '../../widgets/project-kit';
import { OnDemandPlace, type Place } from './on-demand-place';
import { uploadName } from '../../ui/upload-name';
import { mapsOf, numberOf, textOf } from '../../models/json-read';
import { typedAmountNumber } from '../../models/typed-amount';
import { apiPath } from '../../services/api-path';

const PROFILE = '/driver/ondemand/profile';
const PORTFOLIO = '/driver/ondemand/portfolio';

/**
 * A new key must be added to BLANK and profileFields, which the type checker demands, and also to
 * FIELDS and profileBody, which it does not.
 */
type FieldKey = 'name' | 'bio' | 'years' | 'qualifications' | 'price' | 'address';

/** The six texts of the page, as typed. */
export type ProfileTexts = Record<FieldKey, string>;

/** Typed years: a whole number, or null for anything else ("5 years"). */
function wholeOf(text: string): number | null {
  const trimmed = text.trim();
  // The pattern is tested first because Number('') is 0, which would turn an empty field into zero
  // years. " 6 " gives 6, while "2.5" and "" give null.
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A stored starting price as the page shows it: whole, halves away from zero; empty when there is none. */
function priceText(value: unknown): string {
  const price = numberOf(value);
  if (price === null) return '';
  // Math.round takes halves upwards, so -2.5 alone would give -2; rounding the size and putting
  // the sign back gives -3. 2500.5 becomes 2501.
  const rounded = Math.sign(price) * Math.round(Math.abs(price));
  return String(rounded === 0 ? 0 : rounded);
}

/** The page's texts and position from the stored profile. */
export function profileFields(profile: JsonMap): { texts: ProfileTexts; point: Place | null; pictures: JsonMap[] } {
  // Half a position counts as none: a latitude without a readable longitude leaves the point null,
  // and the page asks for the position again.
  const lat = numberOf(profile.premises_lat);
  const lng = numberOf(profile.premises_lng);
  return {
    texts: {
      name: textOf(profile.business_name),
      bio: textOf(profile.bio),
      years: textOf(profile.experience_years),
      qualifications: textOf(profile.qualifications_text),
      price: priceText(profile.starting_price),
      address: textOf(profile.premises_address),
    },
    point: lat !== null && lng !== null ? { lat, lng } : null,
    pictures: mapsOf(profile.portfolio),
  };
}

/** What Save sends: the texts trimmed, numbers or null, and the position only with an address. */
export function profileBody(texts: ProfileTexts, point: Place | null): JsonMap {
  // Trimmed before the test below, so an address of spaces is sent as empty and counts as no
  // address.
  const address = texts.address.trim();
  const body: JsonMap = {
    business_name: texts.name.trim(),
    bio: texts.bio.trim(),
    qualifications_text: texts.qualifications.trim(),
    experience_years: wholeOf(texts.years),
    starting_price: typedAmountNumber(texts.price),
    premises_address: address,
  };
  // Without an address the coordinate keys are left out altogether rather than sent as null.
  if (address !== '') {
    // Null keeps the key in the JSON, where undefined would drop it. _save does not get here
    // without a point, but another caller of this function could.
    body.premises_lat = point?.lat ?? null;
    body.premises_lng = point?.lng ?? null;
  }
  return body;
}

/** Where a picture is fetched from: its own path, or its place in the list. */
export function pictureUrl(picture: JsonMap, position: number): string {
  const url = textOf(picture.url);
  // The place counts from 0 and fits only the list as the back end now holds it, so an index from
  // an older list would fetch another picture.
  return url === '' ? `${PORTFOLIO}/${position}` : url;
}

/**
 * The order here is the order on the page. More than one line makes a multiline box; the keyboard
 * is only a hint for the on-screen keys and does not stop letters, which is why the texts are
 * parsed on Save.
 */
const FIELDS: { key: FieldKey; id: string; label: string; lines?: number; keyboard?: 'numeric' }[] = [
  { key: 'name', id: 'public-name', label: 'Business name (optional)' },
  { key: 'bio', id: 'public-bio', label: 'About your work', lines: 4 },
  { key: 'years', id: 'public-years', label: 'Years of experience', keyboard: 'numeric' },
  { key: 'qualifications', id: 'public-qualifications', label: 'Qualifications (optional)', lines: 2 },
  { key: 'price', id: 'public-price', label: 'Starting price in CFA (optional)', keyboard: 'numeric' },
  { key: 'address', id: 'public-address', label: 'Premises address, if customers can come to you' },
];

const BLANK: ProfileTexts = { name: '', bio: '', years: '', qualifications: '', price: '', address: '' };

/** "What customers see": the public profile customers choose an on-demand provider by. */
export function ProviderPublicProfileScreen() {
  const api = useApi();
  const scope = useScope();
  const [texts, setTexts] = useState<ProfileTexts>(BLANK);
  const [point, setPoint] = useState<Place | null>(null);
  const [pictures, setPictureList] = useState<JsonMap[]>([]);
  // Every new list draws its pictures afresh: after a removal the places hold other pictures.
  const [listing, setListing] = useState(0);
  // Replace the list through this function only. After a removal, listing 1 becomes 2 and the key
  // "1-0" becomes "2-0", so React mounts a new image; with the key unchanged it would keep the old
  // one.
  const setPictures = (list: JsonMap[]) => {
    setPictureList(list);
    setListing((count) => count + 1);
  };
  const notice = useNotice();
  const profile = useLoad(() => api.get(PROFILE).then(profileFields), {
    failure: 'until-answer',
    then: async (loaded) => {
      setTexts(loaded.texts);
      setPoint(loaded.point);
      setPictures(loaded.pictures);
    },
  });
  const saving = useAction({ fallback: FAILED.save });
  const uploading = useAction({ fallback: 'Could not upload the picture.' });
  // A removal without an answer says nothing: the picture is still listed, and a second tap tries again.
  const removing = useAction({ failure: (failure) => failure instanceof ApiException && notice(failure.message) });
  // One change at a time holds Save, Add picture and every cross.
  const busy = saving.busy || uploading.busy || removing.busy;

  // Sets the position on the page only; it reaches the back end with the next Save.
  const _useMyLocation = async () => {
    let place;
    try {
      // Three outcomes: a place is kept, null asks the provider to turn location on, and a thrown
      // error ends quietly with the earlier point unchanged.
      place = await OnDemandPlace.current();
    } catch {
      return;
    }
    // Finding the position takes time, so the scope is checked again before anything is shown or
    // set.
    if (!scope.isCurrent()) return;
    if (place === null) notice(tr('Turn on location so we can place your premises.'));
    else setPoint(place);
  };

  const _save = async () => {
    // Uses the same trim as profileBody, so the check and the body agree on whether there is an
    // address.
    if (texts.address.trim() !== '' && point === null) {
      notice(tr('Stand at your premises and tap "Use where I am now".'));
      return;
    }
    // The texts and point are those of the render in which Save was tapped; typing while the
    // request runs stays on the page but is not part of it.
    await saving.run(() => api.put(PROFILE, profileBody(texts, point)), { done: tr('Saved. Customers see this now.') });
  };

  const _addPicture = async () => {
    let picked;
    try {
      picked = await photoPicker().pick('gallery', { quality: 80, maxWidth: 1600 });
    } catch {
      notice(tr('Could not open the camera or gallery.'));
      return;
    }
    // Null means no picture was chosen, which is no error and needs no notice.
    if (picked === null || !scope.isCurrent()) return;
    await uploading.run(async (isCurrent) => {
      const answer = await api.uploadFile(PORTFOLIO, {}, picked.bytes, uploadName(picked.name, 'photo.jpg'), 'photo');
      // The answer holds the full list, so it replaces the old one instead of being appended.
      if (isCurrent()) setPictures(mapsOf(answer.data));
    });
  };

  const _removePicture = async (position: number) => {
    await removing.run(async (isCurrent) => {
      // Removal goes by place, not by id, so the position must come from the list now drawn. The
      // shared busy flag keeps a second removal from using a place that has just shifted.
      const answer = await api.delete(apiPath.under(PORTFOLIO)`/${position}`);
      // The pictures after it move up a place, and those without their own path are fetched by place.
      AuthImage.clearCache();
      // The cache has to be cleared before this: the new images ask for the same paths, and place
      // 0 could otherwise show the removed picture. The clearing does not depend on isCurrent,
      // because the cache belongs to AuthImage and not to this page.
      if (isCurrent()) setPictures(mapsOf(answer.data));
    });
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its text box would remount and lose focus. The update merges one
  // key into the latest texts, so the other fields stay as typed.
  const _field = ({ key, id, label, lines = 1, keyboard }: (typeof FIELDS)[number]) => (
    <TextField
      key={key}
      label={tr(label)}
      value={texts[key]}
      onChange={(event) => setTexts((current) => ({ ...current, [key]: event.target.value }))}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      sx={{ mb: '12px' }}
      fullWidth
      slotProps={{ htmlInput: { 'data-testid': id, inputMode: keyboard } }}
    />
  );

  let body;
  // The error is tested before the missing data, since a failed first load has both and would
  // otherwise show the spinner with no way to retry.
  if (profile.error !== null) body = <ProjectErrorView message={profile.error} onRetry={() => void profile.load()} />;
  else if (profile.data === null) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <CircularProgress aria-label={tr('Loading')} />
      </div>
    );
  } else {
    // One index serves as a picture's key, fetch path and removal place, so all three must come
    // from the same unfiltered list.
    body = (
      <div style={{ padding: '16px 16px 40px' }}>
        {FIELDS.map(_field)}
        <Button variant="outlined" fullWidth data-testid="public-here" startIcon={<MyLocationRounded />} onClick={() => void _useMyLocation()}>
          {point === null ? tr('Use where I am now') : tr('Location set')}
        </Button>
        <Button variant="contained" fullWidth data-testid="public-save" disabled={busy} onClick={() => void _save()} sx={{ mt: '12px', height: 48 }}>
          {tr('Save')}
        </Button>
        <div style={{ fontWeight: 700, margin: '20px 0 10px' }}>{tr('Pictures of your work')}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {pictures.map((picture, position) => (
            <div key={`${listing}-${position}`} data-testid={`public-picture-${position}`} style={{ position: 'relative', width: 100, height: 100, borderRadius: 12, overflow: 'hidden' }}>
              <AuthImage url={pictureUrl(picture, position)} width={100} height={100} />
              <IconButton
                data-testid={`public-remove-${position}`}
                aria-label={tr('Remove')}
                disabled={busy}
                onClick={() => void _removePicture(position)}
                size="small"
                sx={{ position: 'absolute', top: 2, right: 2, color: '#ffffff', bgcolor: 'rgba(0,0,0,0.45)', '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' } }}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            </div>
          ))}
          <Button variant="outlined" data-testid="public-add-picture" startIcon={<CameraAltOutlined />} disabled={busy} onClick={() => void _addPicture()} sx={{ height: 100 }}>
            {tr('Add picture')}
          </Button>
        </div>
      </div>
    );
  }

  // Only the inner part scrolls, so the app bar stays in view above a long form.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('What customers see')} showBack />
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
