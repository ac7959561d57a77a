import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { LazyContext } from 'motion-lazy-context';
import { afterPaint } from '../foundation/after-paint';

type FeatureModule = typeof import('./motion-feature-bundle');

// The first page draws without the features; they follow once it has had time to, or as soon as the app
// moves past it, whichever comes first (only the latter once held).
const FIRST_PAGE_MS = 1500;

let features: Promise<FeatureModule> | null = null;
let asked: () => void = () => undefined;
const askedFor = new Promise<void>((resolve) => (asked = resolve));

/** Fetches the animation features now, for the entrances of the pages that come next. */
export function preloadMotionFeatures(): Promise<FeatureModule> {
  asked();
  if (!features) {
    features = import('./motion-feature-bundle');
    features.catch(() => (features = null));
  }
  return features;
}

let held = false;

/** Keeps the features off the first page's timer: the page that comes next draws without them, then asks. */
export function holdMotionFeatures(): void {
  held = true;
}

const loadFeatures = () =>
  Promise.race([afterPaint().then(() => new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_MS))).then(() => (held ? askedFor : undefined)), askedFor]).then(preloadMotionFeatures);

/**
 * Gives the `m` components below their animation features, fetched after the first frame: until then they
 * draw their first state. Only the context is provided here, so the first load carries none of the engine;
 * strict, so a full `motion` component, which would bring every feature back into the first load, fails at once.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  const [loaded, setLoaded] = useState<FeatureModule | null>(null);
  useEffect(() => {
    let live = true;
    loadFeatures().then(
      (module) => {
        if (live) startTransition(() => setLoaded(module));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const context = useMemo(() => ({ renderer: loaded?.motionFeatureBundle.renderer, strict: true }), [loaded]);
  return (
    <LazyContext.Provider value={context}>
      {/* Registered before the components below render with the renderer, in the same pass. */}
      {loaded ? <loaded.FeatureRegistration features={loaded.motionFeatureBundle} /> : null}
      {children}
    </LazyContext.Provider>
  );
}
