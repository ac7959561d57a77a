import { SkeletonList } from '../../design/premium/skeleton-list';
import { WorkScreens } from '../services/work-screens';
import { lazyScreen } from './lazy-screen';

// The on-demand area's chunk: its tabs and pages show placeholder rows while it loads.

export const OpenJobsTab = lazyScreen(() => import('./ondemand/open-jobs-tab').then((module) => module.OpenJobsTab), <SkeletonList count={5} />);

export const MyBidsTab = lazyScreen(() => import('./ondemand/my-bids-tab').then((module) => module.MyBidsTab), <SkeletonList count={5} />);

export const JobsTab = lazyScreen(() => import('./ondemand/jobs-tab').then((module) => module.JobsTab), <SkeletonList count={5} />);

export const OffersTab = lazyScreen(() => import('./ondemand/offers-tab').then((module) => module.OffersTab), <SkeletonList count={5} />);

export const OnDemandSetupTab = lazyScreen(() => import('./ondemand/setup-tab').then((module) => module.OnDemandSetupTab), <SkeletonList count={5} />);

export const OnDemandReviewsTab = lazyScreen(() => import('./ondemand/reviews-tab').then((module) => module.OnDemandReviewsTab), <SkeletonList count={5} />);

export const OpenJobScreen = lazyScreen(() => import('./ondemand/open-job-screen').then((module) => module.OpenJobScreen), <SkeletonList count={5} />);

export const OnDemandJobScreen = lazyScreen(() => import('./ondemand/on-demand-job-screen').then((module) => module.OnDemandJobScreen), <SkeletonList count={5} />);

/** The provider's on-demand work in six tabs; every opener passes 0, for "Open jobs". */
export const OnDemandProviderHub = lazyScreen(() => import('./ondemand/on-demand-provider-hub').then((module) => module.OnDemandProviderHub), <SkeletonList count={5} />);

/** Lets notifications open a held on-demand job and the hub of offers and open jobs. */
export function registerOnDemandScreens(): () => void {
  const forgetJob = WorkScreens.register('onDemandJob', (target) => <OnDemandJobScreen id={target.bookingId} />);
  const forgetHub = WorkScreens.register('onDemandProviderHub', (target) => <OnDemandProviderHub initialTab={target.initialTab} offerId={target.offerId} />);
  return () => {
    forgetJob();
    forgetHub();
  };
}
