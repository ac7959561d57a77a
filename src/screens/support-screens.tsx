/*
 * Puts the support area's screens behind lazy imports, each with a five-row skeleton as its
 * placeholder, so importing a screen from here doesn't load its module. Most are exported for
 * other pages to open directly. The support request screen stays private and is reached through
 * the `supportTicket` entry that `registerSupportScreens` adds to `WorkScreens`, so that function
 * has to run before such a target can be opened.
 */
import { SkeletonList } from '../../design/premium/skeleton-list';
import { tr } from '../l10n/translate';
import { WorkScreens } from '../services/work-screens';
import { lazyScreen } from './lazy-screen';

// Support and help: requests, disputes, the assistant, the help centre, videos, lost and found and feedback.

export const SupportScreen = lazyScreen(() => import('./support/support-screen').then((module) => module.SupportScreen), <SkeletonList count={5} />);

export const NewDisputeScreen = lazyScreen(() => import('./support/new-dispute-screen').then((module) => module.NewDisputeScreen), <SkeletonList count={5} />);

export const DisputesScreen = lazyScreen(() => import('./support/disputes-screen').then((module) => module.DisputesScreen), <SkeletonList count={5} />);

export const TrainingVideosScreen = lazyScreen(() => import('./support/training-videos-screen').then((module) => module.TrainingVideosScreen), <SkeletonList count={5} />);

export const LostFoundScreen = lazyScreen(() => import('./support/lost-found-screen').then((module) => module.LostFoundScreen), <SkeletonList count={5} />);

export const FeedbackScreen = lazyScreen(() => import('./support/feedback-screen').then((module) => module.FeedbackScreen), <SkeletonList count={5} />);

const SupportTicketScreen = lazyScreen(() => import('./support/support-ticket-screen').then((module) => module.SupportTicketScreen), <SkeletonList count={5} />);

/** Lets notifications open the support request support answered. */
export function registerSupportScreens(): () => void {
  // The title is translated inside the builder, so it is looked up when a target is opened rather
  // than at registration. The caller receives what `register` returns.
  return WorkScreens.register('supportTicket', (target) => <SupportTicketScreen role="driver" id={target.ticketId} subject={tr('Support')} />);
}
