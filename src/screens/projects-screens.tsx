import { SkeletonList } from '../../design/premium/skeleton-list';
import { WorkScreens } from '../services/work-screens';
import { lazyScreen } from './lazy-screen';

// The project market's chunk: the feed, a project and the quote form, the provider's quotes and contracts,
// the project profile and its categories, and the contracts with their stages, deliveries and payments.

const placeholder = <SkeletonList count={5} />;

export const ProjectFeedTab = lazyScreen(() => import('./projects/project-feed-tab').then((module) => module.ProjectFeedTab), placeholder);

export const ProviderProjectDetailScreen = lazyScreen(() => import('./projects/project-detail-screen').then((module) => module.ProviderProjectDetailScreen), placeholder);

export const MyQuotesTab = lazyScreen(() => import('./projects/project-work-tabs').then((module) => module.MyQuotesTab), placeholder);

export const AcceptedProjectsTab = lazyScreen(() => import('./projects/project-work-tabs').then((module) => module.AcceptedProjectsTab), placeholder);

export const ProjectProfileTab = lazyScreen(() => import('./projects/project-profile-tab').then((module) => module.ProjectProfileTab), placeholder);

/** The project market: opened by the profile tab, which is not built yet. */
export const ProjectMarketHub = lazyScreen(() => import('./projects/project-market-hub').then((module) => module.ProjectMarketHub), placeholder);

export const ProviderContractScreen = lazyScreen(() => import('./projects/provider-contract-screen').then((module) => module.ProviderContractScreen), placeholder);

/** Lets notifications and shared links open a project and its contract. */
export function registerProjectScreens(): () => void {
  const takeBack = [
    WorkScreens.register('providerProjectDetail', (target) => <ProviderProjectDetailScreen id={target.projectId} />),
    WorkScreens.register('providerContract', (target) => <ProviderContractScreen projectId={target.projectId} />),
  ];
  return () => takeBack.forEach((undo) => undo());
}
