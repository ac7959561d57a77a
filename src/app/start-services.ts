/*
 * Registers the screens of each feature area, then sets four background services going without
 * waiting for them. The entry point fetches this module with a dynamic import after the first page
 * is painted, and that keeps its long list of imports out of the start-up path; a static import of
 * it from start-up code would undo this.
 */
import { ClockFormat } from '../platform/clock-format';
import { registerAccountScreens } from '../screens/account-screens';
import { registerBusScreens } from '../screens/bus-screens';
import { registerCarpoolScreens } from '../screens/carpool-screens';
import { registerErrandScreens } from '../screens/errands-screens';
import { registerGuideScreens } from '../screens/guide-screens';
import { registerMedicalScreens } from '../screens/medical-screens';
import { registerProjectScreens } from '../screens/projects-screens';
import { registerOnDemandScreens } from '../screens/ondemand-screens';
import { registerTradeAssuranceScreens } from '../screens/trade-assurance-screens';
import { registerProviderScreens } from '../screens/provider-screens';
import { registerSupportScreens } from '../screens/support-screens';
import { registerTripScreens } from '../screens/trips-screens';
import { registerWalletScreens } from '../screens/wallet-screens';
import { AlertSounds } from '../services/alert-sounds';
import { DeepLinks } from '../state/deep-links';
import { NotificationService } from '../state/notification-service';

/**
 * The start-up steps that run in the background: the screens that messages, links and other areas open, push
 * messages, the alert-sound setting, incoming links, the device's clock setting.
 */
export function startServices(): void {
  registerTripScreens();
  registerCarpoolScreens();
  registerBusScreens();
  registerProviderScreens();
  registerGuideScreens();
  registerAccountScreens();
  registerMedicalScreens();
  registerProjectScreens();
  registerOnDemandScreens();
  registerWalletScreens();
  registerTradeAssuranceScreens();
  registerErrandScreens();
  registerSupportScreens();
  // The registrations above are synchronous and have returned by now, so a message or link handled
  // from here on finds them done. The four promises are not awaited: a slow one holds up none of
  // the others, and they may finish in any order.
  void NotificationService.initialize();
  void AlertSounds.instance.load();
  void DeepLinks.start();
  void ClockFormat.load();
}
