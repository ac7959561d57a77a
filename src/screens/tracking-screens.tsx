import { SkeletonList } from '../../design/premium/skeleton-list';
import { lazyScreen } from './lazy-screen';

// Parcel tracking's own chunk: it is opened from sign-in and from the profile, and loaded on first use.

export const TrackOrderScreen = lazyScreen(() => import('./tracking/track-order-screen').then((module) => module.TrackOrderScreen), <SkeletonList count={3} />);
