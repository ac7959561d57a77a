import { SkeletonList } from '../../design/premium/skeleton-list';
import { lazyScreen } from './lazy-screen';
import { WordmarkPage } from './wordmark-page';

// The home area's chunk: while it loads, the splash's wordmark stays on screen.

export const MainShell = lazyScreen(() => import('./home/main-shell').then((module) => module.MainShell), <WordmarkPage />);

// The request pages and the bid wait, pushed over the shell.

export const RideRequestScreen = lazyScreen(() => import('./home/ride-request-screen').then((module) => module.RideRequestScreen), <SkeletonList count={5} />);

export const BidRequestScreen = lazyScreen(() => import('./home/bid-request-screen').then((module) => module.BidRequestScreen), <SkeletonList count={5} />);

export const BidWaitingScreen = lazyScreen(() => import('./home/bid-waiting-screen').then((module) => module.BidWaitingScreen), <SkeletonList count={5} />);
