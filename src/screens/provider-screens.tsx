import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { LinkedScreens } from '../services/linked-screens';
import { lazyScreen } from './lazy-screen';

// The provider's own services: listings, their form and photos, bookings and consultations, loaded on first use.

export const ProviderServicesScreen = lazyScreen(() => import('./provider/provider-services-screen').then((module) => module.ProviderServicesScreen), <SkeletonList count={5} />);

/** What customers see of the provider: opened by the on-demand setup tab, as a page without arguments. */
export const ProviderPublicProfileScreen = lazyScreen(
  () => import('./ondemand/provider-public-profile-screen').then((module) => module.ProviderPublicProfileScreen),
  <SkeletonList count={5} />,
);

/** Lets the dashboard's "My services" tool open the listings. */
export function registerProviderScreens(): () => void {
  return LinkedScreens.register('providerServices', (navigator) => navigator.push(pageRoute(() => <ProviderServicesScreen />)));
}
