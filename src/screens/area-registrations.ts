import { registerAccountScreens } from './account-screens';
import { registerBusScreens } from './bus-screens';
import { registerCarpoolScreens } from './carpool-screens';
import { registerErrandScreens } from './errands-screens';
import { registerGuideScreens } from './guide-screens';
import { registerMedicalScreens } from './medical-screens';
import { registerOnDemandScreens } from './ondemand-screens';
import { registerProjectScreens } from './projects-screens';
import { registerProviderScreens } from './provider-screens';
import { registerSupportScreens } from './support-screens';
import { registerTradeAssuranceScreens } from './trade-assurance-screens';
import { registerTripScreens } from './trips-screens';
import { registerWalletScreens } from './wallet-screens';

/**
 * Makes every area's screens reachable from the rows, banners, notifications and links of other areas. The
 * shell waits for it before its first frame, so none of its entries is drawn before it leads somewhere; the
 * push service and incoming links run it too, for what they open before the shell. Running it again is harmless.
 */
export function registerAreaScreens(): () => void {
  const registered = [
    registerTripScreens(),
    registerCarpoolScreens(),
    registerBusScreens(),
    registerProviderScreens(),
    registerGuideScreens(),
    registerAccountScreens(),
    registerMedicalScreens(),
    registerProjectScreens(),
    registerOnDemandScreens(),
    registerWalletScreens(),
    registerTradeAssuranceScreens(),
    registerErrandScreens(),
    registerSupportScreens(),
  ];
  return () => registered.forEach((unregister) => unregister());
}
