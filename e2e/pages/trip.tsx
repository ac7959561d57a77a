/*
 * Mounts the driver app on a launcher page whose button pushes the detail page of one demo ride.
 * The ride's id comes from the simulator's own demo data, so the page and the back end it talks to
 * agree on which trip is meant.
 */
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { useNavigator } from '../../design/navigation/route-scope';
import { DizaAppBar } from '../../design/surfaces/diza-app-bar';
import { DEMO_TRIP_ID } from '../../sim/demo-trips';
import { L10n } from '../../src/l10n/l10n';
import { useLanguage } from '../../src/l10n/use-language';
import { SelkaDriverApp } from '../../src/app/root';
import { tripDetailRoute } from '../../src/screens/trips-screens';

// Served by the dev server for the browser tests: opens the demo driver's accepted ride, signed in by the test.
function TripLauncherPage() {
  // Marks the current language's chip; the button label stays in English whichever chip is
  // pressed.
  const language = useLanguage();
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
      <DizaAppBar title="Trips" showBack={false} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1}>
          {Object.entries(L10n.languageNames).map(([code, name]) => (
            <Chip key={code} label={name} color={code === language ? 'primary' : 'default'} onClick={() => void L10n.instance.setLanguage(code)} />
          ))}
        </Stack>
        <Button variant="contained" data-testid="open-trip" onClick={() => void navigator.push(tripDetailRoute(DEMO_TRIP_ID))}>
          Open the accepted ride
        </Button>
      </Stack>
    </Box>
  );
}

// The launcher is handed over as firstPage because useNavigator needs the navigation that the app
// sets up around it.
createRoot(document.getElementById('root')!).render(<SelkaDriverApp firstPage={<TripLauncherPage />} />);
