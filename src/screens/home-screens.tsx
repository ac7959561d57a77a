import { SkeletonList } from '../../design/premium/skeleton-list';
import { lazyScreen } from './lazy-screen';
import { WordmarkPage } from './wordmark-page';

// The home area's chunk: while it loads, the splash's wordmark stays on screen. The other areas' screens that
// its banners, rows and tools open come with it, so a tap on its first frame already leads somewhere.

export const MainShell = lazyScreen(
  () =>
    Promise.all([import('./home/main-shell'), import('./area-registrations')]).then(([shell, areas]) => {
      areas.registerAreaScreens();
      return shell.MainShell;
    }),
  <WordmarkPage />,
);

// The request pages and the bid wait, pushed over the shell.

export const RideRequestScreen = lazyScreen(() => import('./home/ride-request-screen').then((module) => module.RideRequestScreen), <SkeletonList count={5} />);

export const BidRequestScreen = lazyScreen(() => import('./home/bid-request-screen').then((module) => module.BidRequestScreen), <SkeletonList count={5} />);

export const BidWaitingScreen = lazyScreen(() => import('./home/bid-waiting-screen').then((module) => module.BidWaitingScreen), <SkeletonList count={5} />);
