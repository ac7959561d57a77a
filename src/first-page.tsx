import Box from '@mui/material/Box';
import { SelkaWordmark } from './ui/selka-role-ui';

/** The page under every other one: the wordmark, centred, on the page colour; its box is as wide as the wordmark. */
export function FirstPage() {
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <Box sx={{ maxWidth: 200, height: 80, display: 'flex' }}>
        <SelkaWordmark />
      </Box>
    </Box>
  );
}
