import { useEffect, useState, type ReactNode } from 'react';
import { processWide } from '../../design/foundation/process-wide';
import { useScope } from '../state/use-scope';
import { lazyScreen } from './lazy-screen';
import { LocationChecking } from './location-checking';

// The location check and prompt apart from the sign-in area, so the prompt draws without waiting for phone
// entry: the build puts them with the first page's own chunks, which the page names.
const LocationGatePage = lazyScreen(() => import('./location-gate-page').then((module) => module.LocationGatePage), <LocationChecking />);

/** Once any gate has opened, every later one in this run starts open. */
const gatePassed = processWide(() => ({ value: false }));

/** Settled once the first page is on the page: the prompt, or what an open gate lets through. */
const firstPage = processWide(() => {
  let shown!: () => void;
  const committed = new Promise<void>((resolve) => {
    shown = resolve;
  });
  return { committed, shown };
});

/** Resolves once the first page has been committed, before the browser has painted it. */
export function firstPageCommitted(): Promise<void> {
  return firstPage.instance.committed;
}

/** Fetches the prompt's code ahead of the first render, beside the stored language; a failure shows on the page. */
export function preloadLocationGate(): void {
  if (!gatePassed.instance.value) LocationGatePage.load().catch(() => undefined);
}

/**
 * Stands in front of the app until location is available or the provider goes on without it, once per
 * run: whatever the provider chooses, the gate then stays open.
 */
export function LocationGate({ children }: { children: ReactNode }) {
  const [passed, setPassed] = useState(() => gatePassed.instance.value);
  // The gate stands above every session: whether it is still shown is all that applies.
  const scope = useScope();
  // One function for the gate's whole life: the page's check runs again whenever it changes.
  const [finish] = useState(() => () => {
    gatePassed.instance.value = true;
    if (scope.isOpen) setPassed(true);
  });

  useEffect(() => {
    if (passed) firstPage.instance.shown();
  }, [passed]);

  return passed ? <>{children}</> : <LocationGatePage onShown={firstPage.instance.shown} onPassed={finish} />;
}
