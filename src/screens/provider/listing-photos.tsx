/*
 * Shows the photos of a stored listing and lets the provider add or remove them. The hook holds
 * the two requests and the section draws the tiles; the page joins them by passing the hook's busy
 * flag and functions down as props. Either change ends with the back end's whole listing going to
 * `stored`, from which the page can read the new addresses, so no photo is added or dropped
 * locally. A photo is addressed by its position in that list, which is why one change has to
 * finish before the next starts.
 */
import { useState } from 'react';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { useNotice } from '../../../design/navigation/use-notice';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { photoPicker, type PhotoSource } from '../../platform/photo-picker';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { failureText } from '../../services/failure-text';
import { textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';
import type { Scope } from '../../state/scope';
import { useAction } from '../../state/use-action';

/**
 * Hides the add tile once reached; `_addPhoto` does not check it. The hint below spells out the
 * same 10 in its text, so change both together.
 */
const MAX_PHOTOS = 10;
/**
 * Side in pixels of a photo and of the add tile, and the height of the strip that holds them.
 */
const TILE = 96;
/**
 * These colours are written as 0xAARRGGBB, with ff for opaque, and go through argbToCss before
 * they reach a style.
 */
const MUTED = 0xff5f6894;
const AMBER = 0xffb45f00;
const PALE = 0xffd9dff0;

/** The listing's photo addresses, in order; none when it has none. */
export function _photoUrls(listing: JsonMap): string[] {
  // A value that is not an array counts as no photos. The order must be kept, because an index in
  // this list is what a removal sends.
  return Array.isArray(listing.photo_urls) ? listing.photo_urls.map(textOf) : [];
}

interface PhotoActions {
  api: ApiClient;
  navigator: PageNavigator;
  /** The page's: a photo picked after it left is not sent. */
  scope: Scope;
  listing: JsonMap;
  /** Takes the back end's answer: the whole listing with its new photos. */
  stored(listing: JsonMap): void;
  setError(error: string | null): void;
}

/** Uploading and removing photos of a stored listing, one change at a time. */
export function useListingPhotos({ api, navigator, scope, listing, stored, setError }: PhotoActions) {
  const notice = useNotice();
  // Shows refusals and lost connections alike, unlike `remove` below: the user picked a photo and
  // has to learn that it did not arrive.
  const upload = useAction({ failure: (error) => setError(failureText(error, 'Could not upload the photo. Check your connection and try again.')) });
  // Removing tells only a refusal: with no answer the photo simply stays.
  const remove = useAction({
    failure: (error) => {
      if (error instanceof ApiException) setError(error.message);
    },
  });
  // Needs a listing that already has its id, so photos can be handled only after the listing
  // itself was stored.
  const path = apiPath`/driver/provider-services/${listing.id}/photos`;

  // Goes from source to picture to upload. The first two steps wait for the user, so each is
  // followed by a check that the page is still there.
  const _addPhoto = async () => {
    const source = await showPremiumSheet<PhotoSource>((route) => <SourceSheet onPick={(picked) => route.pop(picked)} />, navigator, { backgroundColor: SelkaPalette.white });
    if (source === undefined || !scope.isCurrent()) return;
    // Declared outside the try so that the try covers the picker alone; an upload that fails is
    // reported by `upload`, not as a camera problem.
    let picked;
    try {
      picked = await photoPicker().pick(source, { quality: 75, maxWidth: 1600 });
    } catch {
      notice(tr('Could not open the camera or gallery.'));
      return;
    }
    // Null means no picture was chosen, which ends quietly without a notice.
    if (picked === null || !scope.isCurrent()) return;
    // Cleared just before sending, so backing out of the sheet or the picker leaves an earlier
    // message in place.
    setError(null);
    await upload.run(async (isCurrent) => {
      // A photo is known by its bytes: another photo is a request of its own, the same one sent again is not.
      const answer = await api.postMultipart(path, [{ field: 'photo', bytes: picked.bytes, filename: 'photo.jpg' }]);
      if (isCurrent()) stored(answer);
    });
  };

  const _removePhoto = (position: number) =>
    remove.run(async (isCurrent) => {
      // The position is appended to the photos path, so the third photo ends in /photos/2.
      // Positions count from 0 in the list as last answered.
      const answer = await api.delete(apiPath.under(path)`/${position}`);
      if (isCurrent()) stored(answer);
    });

  // Busy covers both actions, so an upload also blocks removals and the other way round.
  return { photoBusy: upload.busy || remove.busy, _addPhoto, _removePhoto };
}

/**
 * Reports the chosen source and leaves closing to its opener, which pops the sheet with that
 * value.
 */
function SourceSheet({ onPick }: { onPick: (source: PhotoSource) => void }) {
  return (
    <div style={{ padding: '8px 0 calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <ListItemButton data-testid="photo-camera" onClick={() => onPick('camera')}>
        <ListItemIcon>
          <CameraAltOutlined />
        </ListItemIcon>
        <ListItemText primary={tr('Take a photo')} />
      </ListItemButton>
      <ListItemButton data-testid="photo-gallery" onClick={() => onPick('gallery')}>
        <ListItemIcon>
          <PhotoLibraryOutlined />
        </ListItemIcon>
        <ListItemText primary={tr('Choose from gallery')} />
      </ListItemButton>
    </div>
  );
}

function Photo({ url, position, busy, onRemove }: { url: string; position: number; busy: boolean; onRemove: (position: number) => void }) {
  // Stays set for as long as this tile lives. The section keys tiles by position and address, so a
  // different address gets a new tile and a fresh try at loading.
  const [failed, setFailed] = useState(false);
  return (
    <div data-testid={`photo-${position}`} style={{ position: 'relative', width: TILE, height: TILE, flex: 'none', borderRadius: 10, overflow: 'hidden', background: argbToCss(PALE) }}>
      {failed ? (
        <div data-testid={`photo-broken-${position}`} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageNotSupportedOutlined sx={{ color: argbToCss(MUTED) }} />
        </div>
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      <ButtonBase
        data-testid={`photo-remove-${position}`}
        aria-label={tr('Remove')}
        onClick={() => {
          // The badge is not disabled while busy; the click is simply ignored, so its look does
          // not change during a request.
          if (!busy) onRemove(position);
        }}
        sx={{ position: 'absolute', top: 2, right: 2, width: 22, height: 22, borderRadius: '11px', bgcolor: argbToCss(MUTED) }}
      >
        <CloseRounded sx={{ fontSize: 14, color: '#ffffff' }} />
      </ButtonBase>
    </div>
  );
}

/** The photos of a stored listing: each with its remove badge, then the add tile while there are fewer than 10. */
export function PhotosSection({ urls, busy, onAdd, onRemove }: { urls: string[]; busy: boolean; onAdd: () => void; onRemove: (position: number) => void }) {
  const primary = useTheme().palette.primary.main;
  // Without photos the hint turns amber and says that one is needed before approval; from the
  // first photo on it is muted and names the limit.
  const any = urls.length > 0;
  return (
    <div style={{ marginTop: 14 }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>{tr('Photos of your work')}</div>
      <div data-testid="photos-hint" style={{ fontSize: 13, color: argbToCss(any ? MUTED : AMBER) }}>
        {any ? tr('Customers see these on your service. Up to 10.') : tr('Add at least one photo: a service cannot be sent for approval without one.')}
      </div>
      <div style={{ marginTop: 8, height: TILE, display: 'flex', gap: 8, overflowX: 'auto' }}>
        {urls.map((url, position) => (
          <Photo key={`${position}-${url}`} url={url} position={position} busy={busy} onRemove={onRemove} />
        ))}
        {urls.length < MAX_PHOTOS && (
          <ButtonBase
            data-testid="add-photo"
            onClick={() => {
              // As with the remove badge, a click while busy does nothing. The tile shows a
              // spinner instead of its icon, also while a photo is being removed.
              if (!busy) onAdd();
            }}
            sx={{ width: TILE, height: TILE, flex: 'none', borderRadius: '10px', border: `1.5px solid ${primary}`, color: primary, flexDirection: 'column', gap: '4px', font: 'inherit' }}
          >
            {busy ? (
              <CircularProgress size={22} aria-label={tr('Loading')} />
            ) : (
              <>
                <AddAPhotoOutlined />
                <span style={{ fontSize: 12, fontWeight: 600 }}>{tr('Add photo')}</span>
              </>
            )}
          </ButtonBase>
        )}
      </div>
    </div>
  );
}
