/*
 * Mounts the driver app on a launcher page with one button for carpooling and one for bus
 * journeys. The screens are registered while the module loads, before anything renders, and each
 * button then opens its screen by key through LinkedScreens with the launcher's own navigator.
 * Chips above the buttons change the language.
 */
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { useNavigator } from '../../design/navigation/route-scope';
import { DizaAppBar } from '../../design/surfaces/diza-app-bar';
import { L10n } from '../../src/l10n/l10n';
import { useLanguage } from '../../src/l10n/use-language';
import { SelkaDriverApp } from '../../src/app/root';
import { registerBusScreens } from '../../src/screens/bus-screens';
import { registerCarpoolScreens } from '../../src/screens/carpool-screens';
import { LinkedScreens } from '../../src/services/linked-screens';

// Served by the dev server for the browser tests: opens the carpool and bus journeys the way the profile tab
// does, signed in by the test.
registerCarpoolScreens();
registerBusScreens();

/**
 * The chip whose code equals the current language is drawn in the primary colour. Button texts are
 * plain English strings, so tests can rely on the test ids in either case.
 */
function JourneysLauncherPage() {
  const language = useLanguage();
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
      <DizaAppBar title="Profile" showBack={false} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1}>
          {Object.entries(L10n.languageNames).map(([code, name]) => (
            <Chip key={code} label={name} color={code === language ? 'primary' : 'default'} onClick={() => void L10n.instance.setLanguage(code)} />
          ))}
        </Stack>
        <Button variant="contained" data-testid="open-carpool" onClick={() => void LinkedScreens.open('carpool', navigator)}>
          Carpooling
        </Button>
        <Button variant="contained" data-testid="open-bus-journeys" onClick={() => void LinkedScreens.open('busJourneys', navigator)}>
          My bus journeys
        </Button>
      </Stack>
    </Box>
  );
}

// The host page must hold an element with id "root": the exclamation mark silences the compiler,
// and createRoot throws when given null.
createRoot(document.getElementById('root')!).render(<SelkaDriverApp firstPage={<JourneysLauncherPage />} />);
