import { SkeletonList } from '../../design/premium/skeleton-list';
import { lazyScreen } from './lazy-screen';

// The account area: the Profile tab and the screens it opens, loaded on first use.

/** The shell's fourth tab. */
export const ProfileScreen = lazyScreen(() => import('./account/profile-screen').then((module) => module.ProfileScreen), <SkeletonList count={6} />);

export const ApprovalStatusScreen = lazyScreen(() => import('./auth/approval-status-screen').then((module) => module.ApprovalStatusScreen), <SkeletonList count={5} />);
