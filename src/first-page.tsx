import Box from '@mui/material/Box';
import { useListenable } from '../design/foundation/use-listenable';
import { OnboardingChecklist } from './screens/auth-screens';
import { useAuth } from './state/app-scope';
import { SelkaWordmark } from './ui/selka-role-ui';

/** What a signed-in provider sees: the wordmark, and the steps still needed while the account is not approved. */
export function FirstPage() {
  const driver = useListenable(useAuth()).driver;
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', overflowY: 'auto' }}>
      <Box sx={{ flex: 1, minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ maxWidth: 200, height: 80, display: 'flex' }}>
          <SelkaWordmark />
        </Box>
      </Box>
      {driver !== null && driver.approvalStatus !== 'approved' && <OnboardingChecklist approvalStatus={driver.approvalStatus} />}
    </Box>
  );
}
