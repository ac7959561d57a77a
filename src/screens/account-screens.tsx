import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { LinkedScreens } from '../services/linked-screens';
import { lazyScreen } from './lazy-screen';

// The account area's pages, loaded on first use: the Profile tab, the account and security pages, services,
// vehicles, documents, the personal driver service, plans, rewards, fleet partners and identity verification.

const placeholder = <SkeletonList count={5} />;

/** The shell's fourth tab. */
export const ProfileScreen = lazyScreen(() => import('./account/profile-screen').then((module) => module.ProfileScreen), <SkeletonList count={6} />);

export const ApprovalStatusScreen = lazyScreen(() => import('./auth/approval-status-screen').then((module) => module.ApprovalStatusScreen), placeholder);

export const NotificationsScreen = lazyScreen(() => import('./account/notifications-screen').then((module) => module.NotificationsScreen), placeholder);

/** Opened signed out, from the password sign-in. */
export const ForgotPasswordScreen = lazyScreen(() => import('./account/forgot-password-screen').then((module) => module.ForgotPasswordScreen), placeholder);

/** Opened signed out too, from the phone entry's terms link. */
export const ContentListScreen = lazyScreen(() => import('./account/content-screens').then((module) => module.ContentListScreen), placeholder);

export const EditProfileScreen = lazyScreen(() => import('./account/edit-profile-screen').then((module) => module.EditProfileScreen), placeholder);

export const RolesScreen = lazyScreen(() => import('./account/roles-screen').then((module) => module.RolesScreen), placeholder);

export const SecurityScreen = lazyScreen(() => import('./account/security-screen').then((module) => module.SecurityScreen), placeholder);

export const PreferencesScreen = lazyScreen(() => import('./account/preferences-screen').then((module) => module.PreferencesScreen), placeholder);

export const DeleteAccountScreen = lazyScreen(() => import('./account/delete-account-screen').then((module) => module.DeleteAccountScreen), placeholder);

export const EmergencyContactsScreen = lazyScreen(() => import('./account/emergency-contacts-screen').then((module) => module.EmergencyContactsScreen), placeholder);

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

/** Lets the dashboard's bell, tools, banners and work gate, the plan-limit notice and the profile tab's rows open the account pages. */
export function registerAccountScreens(): () => void {
  const pages = [
    LinkedScreens.register('notifications', (navigator) => navigator.push(pageRoute(() => <NotificationsScreen />))),
    LinkedScreens.register('editProfile', (navigator) => navigator.push(pageRoute(() => <EditProfileScreen />))),
    LinkedScreens.register('roles', (navigator) => navigator.push(pageRoute(() => <RolesScreen />))),
    LinkedScreens.register('security', (navigator) => navigator.push(pageRoute(() => <SecurityScreen />))),
    LinkedScreens.register('preferences', (navigator) => navigator.push(pageRoute(() => <PreferencesScreen />))),
    LinkedScreens.register('content', (navigator) => navigator.push(pageRoute(() => <ContentListScreen />))),
    LinkedScreens.register('deleteAccount', (navigator) => navigator.push(pageRoute(() => <DeleteAccountScreen />))),
    LinkedScreens.register('emergencyContacts', (navigator) => navigator.push(pageRoute(() => <EmergencyContactsScreen />))),
    LinkedScreens.register('myServices', (navigator) => navigator.push(pageRoute(() => <MyServicesScreen />))),
    LinkedScreens.register('documents', (navigator) => navigator.push(pageRoute(() => <DocumentsScreen />))),
    LinkedScreens.register('personalDriverService', (navigator) => navigator.push(pageRoute(() => <PersonalDriverServiceScreen />))),
    LinkedScreens.register('subscriptionPlans', (navigator) => navigator.push(pageRoute(() => <SubscriptionPlansScreen />))),
  ];
  return () => pages.forEach((unregister) => unregister());
}
