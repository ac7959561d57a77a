import Box from '@mui/material/Box';
import { SelkaWordmark } from './ui/selka-role-ui';

/** What a signed-in provider sees: the wordmark, centred, on the page colour. */
export function FirstPage() {
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <Box sx={{ maxWidth: 200, height: 80, display: 'flex' }}>
        <SelkaWordmark />
      </Box>
    </Box>
  );
}
