import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { L10n } from './l10n/l10n';
import { SelkaDriverApp } from './root';
import { registerTripScreens } from './screens/trips-screens';
import { AlertSounds } from './services/alert-sounds';
import { DeepLinks } from './services/deep-links';
import { NotificationService } from './services/notification-service';

// Push, sounds and links start in the background.
void NotificationService.initialize();
void AlertSounds.instance.load();
void DeepLinks.start();
registerTripScreens();

// The first frame waits for the stored language and its table, so a French start never flashes English;
// the load never fails (English stays).
void L10n.instance.load().then(() => {
  // No StrictMode: the root owns the app-wide objects for the whole run, and a simulated remount would
  // dispose them while the app goes on using them.
  const root = createRoot(document.getElementById('root')!);
  // As a transition the first render yields to the browser between components instead of one long task.
  startTransition(() => root.render(<SelkaDriverApp />));
});
