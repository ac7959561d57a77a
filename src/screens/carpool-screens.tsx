import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { LinkedScreens } from '../services/linked-screens';
import { lazyScreen } from './lazy-screen';

// The carpool area's chunk: the provider's published journeys and the publishing form with its date pickers.

export const CarpoolScreen = lazyScreen(() => import('./carpool/carpool-screen').then((module) => module.CarpoolScreen), <SkeletonList count={5} />);

/** Lets the profile tab open the carpool journeys. */
export function registerCarpoolScreens(): () => void {
  return LinkedScreens.register('carpool', (navigator) => navigator.push(pageRoute(() => <CarpoolScreen />)));
}
