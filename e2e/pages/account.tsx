/*
 * Mounts the driver app on a launcher page whose buttons open the account and medical screens by
 * key. Both register calls run while the module loads, ahead of the render, so the screens are
 * registered before a button can be pressed. The language chips switch the app's language in
 * place, which lets a test open the same screen in another language.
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
import { registerAccountScreens } from '../../src/screens/account-screens';
import { registerMedicalScreens } from '../../src/screens/medical-screens';
import { LinkedScreens, type LinkedScreen } from '../../src/services/linked-screens';

// Served by the dev server for the browser tests: opens the account pages the way the profile tab's rows do,
// signed in by the test.
registerAccountScreens();
registerMedicalScreens();

/**
 * Each pair holds the key given to LinkedScreens.open and the button's label. The key also forms
 * the test id, so 'roles' gives open-roles, and renaming a key changes what a test must look for.
 */
const PAGES: readonly (readonly [LinkedScreen, string])[] = [
  ['editProfile', 'Manage account'],
  ['roles', 'My roles'],
  ['security', 'Password & devices'],
  ['preferences', 'Preferences'],
  ['content', 'Terms, privacy & help'],
  ['emergencyContacts', 'Emergency contacts'],
  ['deleteAccount', 'Delete account'],
  ['medicalRegistration', 'Medical registration'],
];

/**
 * The labels are fixed English text, so switching language moves the highlighted chip but leaves
 * the buttons' wording alone.
 */
function AccountLauncherPage() {
  const language = useLanguage();
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', overflowY: 'auto' }}>
      <DizaAppBar title="Profile" showBack={false} />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1}>
          {Object.entries(L10n.languageNames).map(([code, name]) => (
            <Chip key={code} label={name} color={code === language ? 'primary' : 'default'} onClick={() => void L10n.instance.setLanguage(code)} />
          ))}
        </Stack>
        {PAGES.map(([screen, label]) => (
          <Button key={screen} variant="contained" data-testid={`open-${screen}`} onClick={() => void LinkedScreens.open(screen, navigator)}>
            {label}
          </Button>
        ))}
      </Stack>
    </Box>
  );
}

// The launcher goes in as firstPage so that useNavigator runs inside the app.
createRoot(document.getElementById('root')!).render(<SelkaDriverApp firstPage={<AccountLauncherPage />} />);
