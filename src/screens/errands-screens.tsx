import { SkeletonList } from '../../design/premium/skeleton-list';
import { lazyScreen } from './lazy-screen';

// The errands area's chunk: the shopping list, the task page, their sheets and the quotation form, loaded on first use.

export const ErrandScreen = lazyScreen(() => import('./errands/errand-screen').then((module) => module.ErrandScreen), <SkeletonList count={5} />);

/** A customer task of a delivery job, given the task's id (the job's "parcel_id"). */
export const TaskScreen = lazyScreen(() => import('./errands/task-screen').then((module) => module.TaskScreen), <SkeletonList count={5} />);
