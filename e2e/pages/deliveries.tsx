import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { SelkaDriverApp } from '../../src/root';
import { DeliveriesTab } from '../../src/screens/deliveries-screens';

// Served by the dev server for the browser tests: the Deliveries page on its own, signed in by the test.
function DeliveriesPage() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <DeliveriesTab />
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(<SelkaDriverApp firstPage={<DeliveriesPage />} />);
