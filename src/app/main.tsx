import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { afterPaint, whenIdle } from '../../design/foundation/after-paint';
import { L10n } from '../l10n/l10n';
import { SelkaDriverApp } from './root';
import { firstPageCommitted, preloadLocationGate } from '../screens/location-gate';
import { preloadSignedInScreens } from '../screens/splash-screen';
import { tokenStore } from '../platform/token-store';
import { log, describeError } from '../base/log';

/** The longest the start-up services wait for the browser to be idle once the first frame is drawn. */
const SERVICES_IDLE_LIMIT_MS = 2000;

// The first page is committed once the location access is known (the prompt, or what is behind it); the frame
// after the one that draws it shows that it has been painted. What the first page does not show waits for it.
const firstPagePainted = firstPageCommitted()
  .then(() => afterPaint())
  .then(() => afterPaint());

// Push, sounds and links start in the background, from a chunk of their own fetched once the first page is
// painted and the browser is idle: the first page needs none of them, nor the screens they can open.
function startServicesLater(): void {
  void firstPagePainted
    .then(() => whenIdle(SERVICES_IDLE_LIMIT_MS))
    .then(() => import('./start-services'))
    .then(
      (services) => services.startServices(),
      (error: unknown) => log(`main: the start-up services could not be loaded (${describeError(error)})`),
    );
}

preloadLocationGate();
// A stored token means a signed-in start: the shell's code is asked for beside the language table rather
// than once the first page has rendered. A token found void costs only the fetch.
tokenStore()
  .read()
  .then((token) => {
    if (token !== null) preloadSignedInScreens();
  })
  .catch(() => undefined);
// The first frame waits for the stored language and its table, so a French start never flashes English; the
// load never fails (English stays).
void L10n.instance.load().then(() => {
  // No StrictMode: the root owns the app-wide objects for the whole run, and a simulated remount would
  // dispose them while the app goes on using them.
  const root = createRoot(document.getElementById('root')!);
  // As a transition the first render yields to the browser between components instead of one long task.
  // The brand settings' request would hold the first page back by a round trip: the kept colour draws it.
  startTransition(() => root.render(<SelkaDriverApp brandReadAfter={firstPagePainted} />));
  startServicesLater();
});
