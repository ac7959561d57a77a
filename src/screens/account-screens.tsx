import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { LinkedScreens } from '../services/linked-screens';
import { lazyScreen } from './lazy-screen';

// The account area's pages, loaded on first use.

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

/** Lets the dashboard's bell and the profile tab's rows open the account pages. */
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
  ];
  return () => pages.forEach((unregister) => unregister());
}
