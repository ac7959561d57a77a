import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { LinkedScreens } from '../services/linked-screens';
import { lazyScreen } from './lazy-screen';

// The bus area's chunk: the journeys a bus company gives the provider, and each journey's page.

export const BusJourneysScreen = lazyScreen(() => import('./bus/bus-journeys-screen').then((module) => module.BusJourneysScreen), <SkeletonList count={5} />);

/** Lets the profile tab open the bus journeys. */
export function registerBusScreens(): () => void {
  return LinkedScreens.register('busJourneys', (navigator) => navigator.push(pageRoute(() => <BusJourneysScreen />)));
}
