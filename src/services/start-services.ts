import { AlertSounds } from './alert-sounds';
import { DeepLinks } from './deep-links';
import { NotificationService } from './notification-service';

/** The start-up steps that run in the background: push messages, the alert-sound setting, incoming links. */
export function startServices(): void {
  void NotificationService.initialize();
  void AlertSounds.instance.load();
  void DeepLinks.start();
}
