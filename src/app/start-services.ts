import { ClockFormat } from '../platform/clock-format';
import { registerAreaScreens } from '../screens/area-registrations';
import { AlertSounds } from '../services/alert-sounds';
import { DeepLinks } from '../state/deep-links';
import { NotificationService } from '../state/notification-service';

/**
 * The start-up steps that run in the background: the screens that messages, links and other areas open, push
 * messages, the alert-sound setting, incoming links, the device's clock setting.
 */
export function startServices(): void {
  registerAreaScreens();
  void NotificationService.initialize();
  void AlertSounds.instance.load();
  void DeepLinks.start();
  void ClockFormat.load();
}
