/*
 * Gives the shared `describeProfileRows` the help, travel and approval rows in the same paired
 * form, where "Track a parcel by code" goes with "Track a parcel".
 */
import { describeProfileRows } from '../../test/profile-tab';

describeProfileRows('the Profile tab: help, travel and approval rows', [
  ['Lost & found', 'Lost & found'],
  ['Disputes', 'Disputes'],
  ['User feedback', 'User feedback'],
  ['Training videos', 'Training videos'],
  ['Help & support', 'Help & support'],
  ['Platform guide', 'Platform guide'],
  ['Carpooling', 'Carpooling'],
  ['My bus journeys', 'My bus journeys'],
  ['Track a parcel by code', 'Track a parcel'],
  ['Approval status', 'Approval status'],
]);
