import type { ComponentType, ReactNode } from 'react';
import { lazyComponent } from '../../design/foundation/lazy-component';
import { tr } from '../l10n/translate';
import { describeError, log } from '../base/log';

/** Stands in for the error view when even that could not be fetched: the same way back, plainly drawn. */
function PlainRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" onClick={onRetry} style={{ font: 'inherit', fontWeight: 600, padding: '12px 24px' }}>
        {tr('Try again')}
      </button>
    </div>
  );
}

// The error view is not part of the first load: it is fetched with the first screen that is.
const ChunkErrorView = lazyComponent(() => import('./chunk-error-view').then((module) => module.ChunkErrorView), {
  failed: (_retry, props: { onRetry: () => void }) => <PlainRetry {...props} />,
});

/**
 * A screen whose code is fetched the first time it is shown. `load` imports the screen's module, which the
 * build puts into the chunk of its area (its folder under src/screens/); until it arrives the screen shows
 * `placeholder`, and a fetch that fails shows the error view, whose "Try again" fetches again. `load` fetches
 * it ahead of its first showing.
 *
 *     // src/screens/trips-screens.tsx
 *     export const TripDetailsPage = lazyScreen(
 *       () => import('./trips/trip-details-page').then((module) => module.TripDetailsPage),
 *       <SkeletonList count={5} />,
 *     );
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: ReactNode): ComponentType<P> & { load(): Promise<unknown> } {
  return lazyComponent(
    () => {
      ChunkErrorView.load().catch(() => undefined);
      return load();
    },
    {
      placeholder,
      failed: (retry) => <ChunkErrorView onRetry={retry} />,
      onError: (error) => log(`lazyScreen.load: ${describeError(error)}`),
    },
  );
}
