/*
 * Hands the shared row suite pairs of texts, the first being a row's title in the profile.
 */
import { describeProfileRows } from '../../test/profile-tab';

// The second text may differ from the title: "Identity verification" goes with "Verification".
describeProfileRows('the Profile tab: work and verification rows', [
  ['Manage Vehicles', 'Vehicles'],
  ['Medical registration', 'Medical registration'],
  ['On-demand jobs', 'On-demand jobs'],
  ['Projects', 'Projects'],
  ['Services I offer', 'Services I offer'],
  ['Personal driver service', 'Personal driver service'],
  ['Fleet partners', 'Fleet partners'],
  ['Identity verification', 'Verification'],
  ['Manage Documents', 'Documents'],
  ['Emergency Contacts', 'Emergency contacts'],
]);
