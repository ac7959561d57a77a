import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { pageRoute } from '../../design/navigation/route';
import { useNavigator } from '../../design/navigation/route-scope';
import { DizaAppBar } from '../../design/surfaces/diza-app-bar';
import { L10n } from '../../src/l10n/l10n';
import { SelkaDriverApp } from '../../src/app/root';
import { VerificationCenterScreen } from '../../src/screens/account-screens';

// Served by the dev server for the browser tests: opens the verification centre as the profile tab's row will.
function VerificationLauncherPage() {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
      <DizaAppBar title="Profile" showBack={false} />
      <Box sx={{ p: 2 }}>
        <Button variant="contained" fullWidth data-testid="open-verification" onClick={() => void navigator.push(pageRoute(() => <VerificationCenterScreen role="driver" />))}>
          Identity verification
        </Button>
      </Box>
    </Box>
  );
}

// The stored language first, as the app's own start does.
void L10n.instance.load().then(() => createRoot(document.getElementById('root')!).render(<SelkaDriverApp firstPage={<VerificationLauncherPage />} />));
