import type { ComponentType, ReactNode } from 'react';
import { lazyComponent } from '../../design/foundation/lazy-component';
import { StateView } from '../../design/premium/state-view';
import { describeError, log } from '../services/log';

/**
 * A screen whose code is fetched the first time it is shown. `load` imports the screen's module, which the
 * build puts into the chunk of its area (its folder under src/screens/); until it arrives the screen shows
 * `placeholder`, and a fetch that fails shows the error view, whose "Try again" fetches again.
 *
 *     // src/screens/trips-screens.tsx
 *     export const TripDetailsPage = lazyScreen(
 *       () => import('./trips/trip-details-page').then((module) => module.TripDetailsPage),
 *       <SkeletonList count={5} />,
 *     );
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: ReactNode): ComponentType<P> {
  return lazyComponent(load, {
    placeholder,
    failed: (retry) => (
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StateView.error onRetry={retry} />
      </div>
    ),
    onError: (error) => log(`lazyScreen.load: ${describeError(error)}`),
  });
}
