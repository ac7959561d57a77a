import { createRoot } from 'react-dom/client';
import { L10n } from './l10n/l10n';
import { SelkaDriverApp } from './root';
import { AlertSounds } from './services/alert-sounds';
import { DeepLinks } from './services/deep-links';
import { NotificationService } from './services/notification-service';

// Each start-up step runs in the background; the first frame may be English, then the host rebuilds.
void NotificationService.initialize();
void AlertSounds.instance.load();
void L10n.instance.load();
void DeepLinks.start();

// No StrictMode: the root owns the app-wide objects for the whole run, and a simulated remount would
// dispose them while the app goes on using them.
createRoot(document.getElementById('root')!).render(<SelkaDriverApp />);
