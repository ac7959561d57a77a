import { SkeletonList } from '../../design/premium/skeleton-list';
import { lazyScreen } from './lazy-screen';

// The errands area's chunk: the shopping list, its sheets and the quotation form, loaded on first use.

export const ErrandScreen = lazyScreen(() => import('./errands/errand-screen').then((module) => module.ErrandScreen), <SkeletonList count={5} />);
