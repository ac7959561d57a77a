import { SkeletonList } from '../../design/premium/skeleton-list';
import { lazyScreen } from './lazy-screen';

// The bookings area's chunk: the shell's second tab, fetched with the shell.

export const BookingsTab = lazyScreen(() => import('./bookings/bookings-tab').then((module) => module.BookingsTab), <SkeletonList count={5} />);
