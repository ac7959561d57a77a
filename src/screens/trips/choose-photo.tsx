/*
 * Shows a sheet with two tiles, waits for the source tapped there, then hands that source to the
 * platform picker with fixed limits on quality and width. The sheet's result carries the whole
 * choice: a tile closes it with its source, Cancel closes it with no value. A pick that fails ends
 * as null, just like a cancelled one.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Messenger } from '../../../design/navigation/messenger';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { photoPicker, type PhotoSource } from '../../platform/photo-picker';

/** A picture picked for the chat: its bytes and file name. */
export interface PickedPhoto {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/**
 * Goes to the picker together with MAX_WIDTH, for the camera and the gallery alike.
 */
const QUALITY = 82;
const MAX_WIDTH = 1800;

function SourceTile({ source, onPick }: { source: PhotoSource; onPick: (source: PhotoSource) => void }) {
  const Icon = source === 'camera' ? CameraAltOutlined : PhotoLibraryOutlined;
  return (
    <ButtonBase data-testid={`photo-${source}`} onClick={() => onPick(source)} sx={{ flex: 1, flexDirection: 'column', gap: 1, p: 2, borderRadius: 3 }}>
      <Icon color="primary" sx={{ fontSize: 36 }} />
      <Typography variant="labelLarge">{tr(source === 'camera' ? 'Camera' : 'Gallery')}</Typography>
    </ButtonBase>
  );
}

/**
 * Asks for the camera or the gallery and picks one picture from it; none when the driver cancels. A camera or
 * gallery that fails says so while `stillShown` holds.
 */
export async function choosePhoto(navigator: PageNavigator, stillShown: () => boolean): Promise<PickedPhoto | null> {
  const source = await showPremiumSheet<PhotoSource>(
    (route) => (
      <Box sx={{ p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ display: 'flex', gap: 2, mb: 2 }}>
          <SourceTile source="camera" onPick={(picked) => route.pop(picked)} />
          <SourceTile source="gallery" onPick={(picked) => route.pop(picked)} />
        </Box>
        <Button fullWidth variant="contained" onClick={() => route.pop()}>
          {tr('Cancel')}
        </Button>
      </Box>
    ),
    navigator,
    { backgroundColor: SelkaPalette.white },
  );
  // A sheet closed without a tile gives undefined, so the picker is never opened.
  if (source === undefined) return null;
  try {
    // The await is needed: without it a rejected pick would leave as a rejected promise and the
    // catch below would not run.
    return await photoPicker().pick(source, { quality: QUALITY, maxWidth: MAX_WIDTH });
  } catch {
    // The pick can outlast the page that asked for it, so the check is made now, after the
    // failure, and not before the pick.
    if (stillShown()) Messenger.instance.show({ content: tr('Could not open the camera or gallery.') });
    return null;
  }
}
