import type { ComponentType, ReactNode } from 'react';
import { whenIdle } from '../../design/foundation/after-paint';
import { lazyComponent } from '../../design/foundation/lazy-component';
import { tr } from '../l10n/translate';
import { describeError, log } from '../services/log';

/** The longest the error view waits for the browser to be idle before it is fetched. */
const ERROR_VIEW_IDLE_LIMIT_MS = 3000;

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

// The error view is not part of the first load: it is fetched after the first screen that is.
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
      const screen = load();
      // Once a screen has come and the browser is idle, so the error view never delays a first page.
      void screen.then(() => whenIdle(ERROR_VIEW_IDLE_LIMIT_MS)).then(() => ChunkErrorView.load()).catch(() => undefined);
      return screen;
    },
    {
      placeholder,
      failed: (retry) => <ChunkErrorView onRetry={retry} />,
      onError: (error) => log(`lazyScreen.load: ${describeError(error)}`),
    },
  );
}
