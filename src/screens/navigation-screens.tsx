import { LoadingDots } from '../../design/effects/loading-dots';
import { pageRoute } from '../../design/navigation/route';
import type { NavTarget } from '../navigation/nav-target';
import { lazyScreen } from './lazy-screen';

// The navigation area's chunk: the guidance page with its map, loaded on first use.

export const InAppNavigationScreen = lazyScreen(
  () => import('./navigation/in-app-navigation-screen').then((module) => module.InAppNavigationScreen),
  <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <LoadingDots size={10} period={900} />
  </div>,
);

/** The guidance page to a target, as every caller pushes it. */
export function navigationRoute(target: NavTarget) {
  return pageRoute(() => <InAppNavigationScreen destination={target.point} label={target.label} />);
}
