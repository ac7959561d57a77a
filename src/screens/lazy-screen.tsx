import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Deferred } from '../../design/foundation/deferred';
import { useListenable } from '../../design/foundation/use-listenable';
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
  const chunk = new Deferred(load);
  const fetch = () =>
    chunk.load().catch((error: unknown) => {
      log(`lazyScreen.load: ${describeError(error)}`);
    });
  function LazyScreen(props: P) {
    useListenable(chunk);
    useEffect(() => {
      void fetch();
    }, []);
    const Screen = chunk.value;
    if (Screen) return <Screen {...props} />;
    return chunk.failed ? <StateView.error onRetry={() => void fetch()} /> : placeholder;
  }
  return LazyScreen;
}
