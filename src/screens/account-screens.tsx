import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { LinkedScreens } from '../services/linked-screens';
import { lazyScreen } from './lazy-screen';

// The account pages: services offered, vehicles, documents, the personal driver service, the subscription
// plans, the rewards, the fleet partners and identity verification, loaded on first use.

const placeholder = <SkeletonList count={5} />;

export const MyServicesScreen = lazyScreen(() => import('./account/my-services-screen').then((module) => module.MyServicesScreen), placeholder);

export const VehiclesScreen = lazyScreen(() => import('./account/vehicles-screen').then((module) => module.VehiclesScreen), placeholder);

export const DocumentsScreen = lazyScreen(() => import('./account/documents-screen').then((module) => module.DocumentsScreen), placeholder);

export const PersonalDriverServiceScreen = lazyScreen(
  () => import('./account/personal-driver-service-screen').then((module) => module.PersonalDriverServiceScreen),
  placeholder,
);

export const SubscriptionPlansScreen = lazyScreen(
  () => import('./account/subscription-plans-screen').then((module) => module.SubscriptionPlansScreen),
  placeholder,
);

/** The loyalty programme; the profile tab's "Rewards & Premium" row opens it. */
export const RewardsScreen = lazyScreen(() => import('./account/rewards-screen').then((module) => module.RewardsScreen), placeholder);

/** The fleet partners; the profile tab's row opens it. */
export const PartnersScreen = lazyScreen(() => import('./account/partners-screen').then((module) => module.PartnersScreen), placeholder);

/** Identity verification; the profile tab's "Identity verification" row opens it with the role "driver". */
export const VerificationCenterScreen = lazyScreen(
  () => import('./account/verification-center-screen').then((module) => module.VerificationCenterScreen),
  placeholder,
);

/** Lets the dashboard's tools, banners and work gate, and the plan-limit notice, open the account pages. */
export function registerAccountScreens(): () => void {
  const releases = [
    LinkedScreens.register('myServices', (navigator) => navigator.push(pageRoute(() => <MyServicesScreen />))),
    LinkedScreens.register('documents', (navigator) => navigator.push(pageRoute(() => <DocumentsScreen />))),
    LinkedScreens.register('personalDriverService', (navigator) => navigator.push(pageRoute(() => <PersonalDriverServiceScreen />))),
    LinkedScreens.register('subscriptionPlans', (navigator) => navigator.push(pageRoute(() => <SubscriptionPlansScreen />))),
  ];
  return () => releases.forEach((release) => release());
}
