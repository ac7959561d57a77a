import { SkeletonList } from '../../design/premium/skeleton-list';
import { WorkScreens } from '../services/work-screens';
import { lazyScreen } from './lazy-screen';

// The errands area's chunk: the shopping list, the task page, their sheets and the quotation form, loaded on first use.

export const ErrandScreen = lazyScreen(() => import('./errands/errand-screen').then((module) => module.ErrandScreen), <SkeletonList count={5} />);

/** A customer task of a delivery job, given the task's id (the job's "parcel_id"). */
export const TaskScreen = lazyScreen(() => import('./errands/task-screen').then((module) => module.TaskScreen), <SkeletonList count={5} />);

/** An errand a notice names, on its kind's page. */
const ErrandPage = lazyScreen(() => import('./errands/errand-page').then((module) => module.ErrandPage), <SkeletonList count={5} />);

/** Lets notifications open the errand they are about. */
export function registerErrandScreens(): () => void {
  return WorkScreens.register('errand', (target) => <ErrandPage id={target.errandId} />);
}
