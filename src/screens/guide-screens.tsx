import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { LinkedScreens } from '../services/linked-screens';
import { lazyScreen } from './lazy-screen';

// The in-app guides: the list and a guide's steps with its demo scene, loaded on first use.

export const GuideScreen = lazyScreen(() => import('./guide/guide-screen').then((module) => module.GuideScreen), <SkeletonList count={4} />);

/** Lets the dashboard's guide entry open the guides. */
export function registerGuideScreens(): () => void {
  return LinkedScreens.register('guide', (navigator) => navigator.push(pageRoute(() => <GuideScreen />)));
}
