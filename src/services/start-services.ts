import { ClockFormat } from '../platform/clock-format';
import { registerBusScreens } from '../screens/bus-screens';
import { registerCarpoolScreens } from '../screens/carpool-screens';
import { registerProjectScreens } from '../screens/projects-screens';
import { registerTradeAssuranceScreens } from '../screens/trade-assurance-screens';
import { registerProviderScreens } from '../screens/provider-screens';
import { registerTripScreens } from '../screens/trips-screens';
import { AlertSounds } from './alert-sounds';
import { DeepLinks } from './deep-links';
import { NotificationService } from './notification-service';

/**
 * The start-up steps that run in the background: the screens that messages, links and other areas open, push
 * messages, the alert-sound setting, incoming links, the device's clock setting.
 */
export function startServices(): void {
  registerTripScreens();
  registerCarpoolScreens();
  registerBusScreens();
  registerProviderScreens();
  registerProjectScreens();
  registerTradeAssuranceScreens();
  void NotificationService.initialize();
  void AlertSounds.instance.load();
  void DeepLinks.start();
  void ClockFormat.load();
}
