import { useEffect, useState } from 'react';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useMounted } from '../../../design/foundation/use-mounted';
import { Messenger } from '../../../design/navigation/messenger';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { photoPicker } from '../../platform/photo-picker';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { AuthImage } from '../../widgets/auth-image';
import { ProjectErrorView } from '../../widgets/project-kit';
import { OnDemandPlace, type Place } from './on-demand-place';
import { uploadName } from '../../ui/upload-name';
import { mapsOf, numberOf, textOf } from '../../models/json-values';
import { typedAmountNumber } from '../../models/typed-amount';

const PROFILE = '/driver/ondemand/profile';
const PORTFOLIO = '/driver/ondemand/portfolio';

type FieldKey = 'name' | 'bio' | 'years' | 'qualifications' | 'price' | 'address';

/** The six texts of the page, as typed. */
export type ProfileTexts = Record<FieldKey, string>;

/** Typed years: a whole number, or null for anything else ("5 years"). */
function wholeOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A stored starting price as the page shows it: whole, halves away from zero; empty when there is none. */
function priceText(value: unknown): string {
  const price = numberOf(value);
  if (price === null) return '';
  const rounded = Math.sign(price) * Math.round(Math.abs(price));
  return String(rounded === 0 ? 0 : rounded);
}

/** The page's texts and position from the stored profile. */
export function profileFields(profile: JsonMap): { texts: ProfileTexts; point: Place | null; pictures: JsonMap[] } {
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
  const address = texts.address.trim();
  const body: JsonMap = {
    business_name: texts.name.trim(),
    bio: texts.bio.trim(),
    qualifications_text: texts.qualifications.trim(),
    experience_years: wholeOf(texts.years),
    starting_price: typedAmountNumber(texts.price),
    premises_address: address,
  };
  if (address !== '') {
    body.premises_lat = point?.lat ?? null;
    body.premises_lng = point?.lng ?? null;
  }
  return body;
}

/** Where a picture is fetched from: its own path, or its place in the list. */
export function pictureUrl(picture: JsonMap, position: number): string {
  const url = textOf(picture.url);
  return url === '' ? `${PORTFOLIO}/${position}` : url;
}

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
  const mounted = useMounted();
  const [texts, setTexts] = useState<ProfileTexts>(BLANK);
  const [point, setPoint] = useState<Place | null>(null);
  const [pictures, setPictureList] = useState<JsonMap[]>([]);
  // Every new list draws its pictures afresh: after a removal the places hold other pictures.
  const [listing, setListing] = useState(0);
  const setPictures = (list: JsonMap[]) => {
    setPictureList(list);
    setListing((count) => count + 1);
  };
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const notice = (content: string) => {
    if (mounted.current) Messenger.instance.show({ content });
  };

  // Each attempt loads the profile once: the page's opening and every "Try again".
  const [attempt, setAttempt] = useState(0);
  const _load = () => setAttempt((count) => count + 1);
  useEffect(() => {
    let live = true;
    api.get(PROFILE).then(
      (answer) => {
        if (!live) return;
        const loaded = profileFields(answer);
        setTexts(loaded.texts);
        setPoint(loaded.point);
        setPictures(loaded.pictures);
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (live) setError(failure instanceof ApiException ? failure.message : tr('Could not load. Check your connection and try again.'));
      },
    );
    return () => {
      live = false;
    };
  }, [api, attempt]);

  const _useMyLocation = async () => {
    let place;
    try {
      place = await OnDemandPlace.current();
    } catch {
      return;
    }
    if (!mounted.current) return;
    if (place === null) notice(tr('Turn on location so we can place your premises.'));
    else setPoint(place);
  };

  /** Runs one change under the busy flag, which holds Save, Add picture and every cross. */
  const withBusy = async (run: () => Promise<void>) => {
    setBusy(true);
    try {
      await run();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const _save = async () => {
    if (texts.address.trim() !== '' && point === null) {
      notice(tr('Stand at your premises and tap "Use where I am now".'));
      return;
    }
    await withBusy(async () => {
      try {
        await api.put(PROFILE, profileBody(texts, point));
        notice(tr('Saved. Customers see this now.'));
      } catch (failure) {
        notice(failure instanceof ApiException ? failure.message : tr('Could not save. Check your connection and try again.'));
      }
    });
  };

  const _addPicture = async () => {
    let picked;
    try {
      picked = await photoPicker().pick('gallery', { quality: 80, maxWidth: 1600 });
    } catch {
      notice(tr('Could not open the camera or gallery.'));
      return;
    }
    if (picked === null || !mounted.current) return;
    await withBusy(async () => {
      try {
        const answer = await api.uploadFile(PORTFOLIO, {}, picked.bytes, uploadName(picked.name, 'photo.jpg'), 'photo');
        if (mounted.current) setPictures(mapsOf(answer.data));
      } catch (failure) {
        notice(failure instanceof ApiException ? failure.message : tr('Could not upload the picture.'));
      }
    });
  };

  const _removePicture = async (position: number) => {
    await withBusy(async () => {
      try {
        const answer = await api.delete(`${PORTFOLIO}/${position}`);
        // The pictures after it move up a place, and those without their own path are fetched by place.
        AuthImage.clearCache();
        if (mounted.current) setPictures(mapsOf(answer.data));
      } catch (failure) {
        if (failure instanceof ApiException) notice(failure.message);
      }
    });
  };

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
  if (error !== null) body = <ProjectErrorView message={error} onRetry={_load} />;
  else if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <CircularProgress aria-label={tr('Loading')} />
      </div>
    );
  } else {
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

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('What customers see')} showBack />
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
