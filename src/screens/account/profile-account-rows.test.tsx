/*
 * Hands the account and money rows to the shared `describeProfileRows` as pairs of texts, which
 * can differ slightly, as in "My Roles" and "My roles".
 */
import { describeProfileRows } from '../../test/profile-tab';

describeProfileRows('the Profile tab: account and money rows', [
  ['Rewards & Premium', 'Rewards'],
  ['Subscription plans', 'Subscription plans'],
  ['Payout details', 'Payout details'],
  ['Manage Account', 'Manage account'],
  ['Password & devices', 'Password & devices'],
  ['My Roles', 'My roles'],
  ['Preferences', 'Preferences'],
  ['Notifications', 'Notifications'],
  ['Terms, privacy & help', 'Terms, privacy & help'],
  ['Delete account', 'Delete account'],
]);
