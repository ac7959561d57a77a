import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { tr } from '../l10n/translate';

/** The page the gallery pushes to show the page transition and a screen fetched on first use. */
export function GalleryDemoPage({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ p: 3 }}>
      <Button onClick={onClose}>{tr('Home')}</Button>
    </Box>
  );
}
