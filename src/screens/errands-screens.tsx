import { SkeletonList } from '../../design/premium/skeleton-list';
import { lazyScreen } from './lazy-screen';

// The errands area's chunk: the task page and the sheets it opens, loaded on first use.

/** A customer task of a delivery job, given the task's id (the job's "parcel_id"). */
export const TaskScreen = lazyScreen(() => import('./errands/task-screen').then((module) => module.TaskScreen), <SkeletonList count={5} />);
