import { ClockFormat } from '../platform/clock-format';
import { registerTripScreens } from '../screens/trips-screens';
import { AlertSounds } from './alert-sounds';
import { DeepLinks } from './deep-links';
import { NotificationService } from './notification-service';

/**
 * The start-up steps that run in the background: the screens that messages and links open by id, push
 * messages, the alert-sound setting, incoming links, the device's clock setting.
 */
export function startServices(): void {
  registerTripScreens();
  void NotificationService.initialize();
  void AlertSounds.instance.load();
  void DeepLinks.start();
  void ClockFormat.load();
}
