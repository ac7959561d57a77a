/*
 * Draws the full-screen page that covers the app while it is locked, as a modal dialog with one
 * button. It keeps no state of its own: pressing the button calls `onUnlock`, and the page goes
 * away only when its parent stops rendering it.
 */
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Modal from '@mui/material/Modal';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { tr } from '../l10n/translate';

/** Drawn above every page, sheet, dialog and notice, so nothing of the signed-in app shows through. */
export function LockPage({ onUnlock }: { onUnlock: () => void }) {
  const theme = useTheme();
  // `open` is fixed and no `onClose` is passed, so Escape does not dismiss the page. The layer is
  // one above that of snackbars: with Material UI's default of 1400 it is 1401. The backdrop can
  // be left out because the box inside fills the screen with an opaque background.
  return (
    <Modal open hideBackdrop sx={{ zIndex: theme.zIndex.snackbar + 1 }}>
      <Box
        role="dialog"
        aria-label={tr('App locked')}
        sx={{
          position: 'fixed',
          inset: 0,
          outline: 'none',
          bgcolor: 'background.default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <LockOutlineRounded sx={{ fontSize: 56, color: argbToCss(theme.selka.scheme.primary) }} />
          <Box component="h1" sx={{ m: '16px 0 0', fontSize: 22, fontWeight: 700 }}>
            {tr('App locked')}
          </Box>
          <Box component="p" sx={{ m: '8px 0 0', color: argbToCss(SelkaPalette.mutedText) }}>
            {tr('Use your fingerprint, face or screen lock to continue.')}
          </Box>
          <Button variant="contained" startIcon={<FingerprintRounded />} onClick={onUnlock} sx={{ mt: '24px' }}>
            {tr('Unlock')}
          </Button>
        </Box>
      </Box>
    </Modal>
  );
}
