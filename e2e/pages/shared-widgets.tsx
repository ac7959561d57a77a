/*
 * Mounts the driver app on one page that gathers the share button, the report actions, two
 * authenticated images and a button that simulates an incoming push message. A fake push messaging
 * object is installed at module load and kept in push, so the page can deliver a message by hand.
 * No real push service takes part.
 */
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { DizaAppBar } from '../../design/surfaces/diza-app-bar';
import { L10n } from '../../src/l10n/l10n';
import { tr } from '../../src/l10n/translate';
import { useLanguage } from '../../src/l10n/use-language';
import { fakePushMessaging, setPushMessaging } from '../../src/platform/push-messaging';
import { SelkaDriverApp } from '../../src/app/root';
import { NotificationService } from '../../src/state/notification-service';
import { AuthImage } from '../../src/widgets/auth-image';
import { ReportActions } from '../../src/widgets/report-actions';
import { ShareButton } from '../../src/widgets/share-button';

// Served by the dev server for the browser tests: the shared widgets on one page, signed in by the test.
const push = fakePushMessaging();
// The fake goes in before the notification service starts, so that the service meets this object
// and push.arrive has a listener to reach.
setPushMessaging(push);
// Not awaited, so the page renders while the service may still be starting.
void NotificationService.initialize();

/**
 * Reading the language here also redraws the page on a change, so the tr() texts are looked up
 * again. The message button's label is a fixed string.
 */
function SharedWidgetsPage() {
  const language = useLanguage();
  return (
    <Box sx={{ height: '100%', overflow: 'auto', bgcolor: 'background.default' }}>
      <DizaAppBar title={tr('Project')} showBack={false} actions={<ShareButton kind="project" id={42} flag={false} />} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1}>
          {Object.entries(L10n.languageNames).map(([code, name]) => (
            <Chip key={code} label={name} color={code === language ? 'primary' : 'default'} onClick={() => void L10n.instance.setLanguage(code)} />
          ))}
        </Stack>
        <ReportActions path="/driver/trips/7/report" label={tr('Download trip report')} />
        <Stack direction="row" spacing={2}>
          <AuthImage url="/driver/files/evidence.png" width={96} height={96} />
          <AuthImage url="/driver/files/notes.png" width={96} height={96} />
        </Stack>
        <Button variant="text" onClick={() => push.arrive({ data: { type: 'trip.accepted', trip_id: 42 }, notification: { title: 'Trip accepted', body: 'Amina is on the way.' }, messageId: null })}>
          Foreground message
        </Button>
      </Stack>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(<SelkaDriverApp firstPage={<SharedWidgetsPage />} />);
