import { useEffect, useState } from 'react';
import { useListenable } from '../../design/foundation/use-listenable';
import { holdMotionFeatures, preloadMotionFeatures } from '../../design/motion/motion-features';
import { useAuth } from '../state/app-scope';
import { OnboardingStore } from '../state/onboarding-store';
import { LockGate, OnboardingScreen, PhoneEntryScreen } from './auth-screens';
import { MainShell } from './home-screens';
import { LocationGate } from './location-gate';
import { WordmarkPage } from './wordmark-page';

/** Without a signed-in driver: the first-run slides once per installation, then phone entry. */
function SignedOutRoot() {
  const [seen, setSeen] = useState<boolean | null>(null);
  const [slidesDone, setSlidesDone] = useState(false);

  useEffect(() => {
    // The sign-in pages play their entrances with these.
    preloadMotionFeatures().catch(() => undefined);
    let live = true;
    void OnboardingStore.seen().then((answer) => {
      if (live) setSeen(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  if (seen === null) return <WordmarkPage />;
  if (seen || slidesDone) return <PhoneEntryScreen />;
  return <OnboardingScreen onDone={() => setSlidesDone(true)} />;
}

/** Follows the session: the wordmark while it restores, then the signed-out root or the signed-in app. */
function SessionBranch() {
  const auth = useListenable(useAuth());
  if (auth.restoring) return <WordmarkPage key="restoring" />;
  if (auth.driver === null) return <SignedOutRoot key="signed-out" />;
  return (
    <LockGate key="signed-in">
      <MainShell />
    </LockGate>
  );
}

/**
 * Fetches the signed-in screens' code ahead of their first showing: at start when a session is stored, and
 * on a sign-in. Home draws without the animation features: the shell asks for them once it is on screen.
 */
export function preloadSignedInScreens(): void {
  holdMotionFeatures();
  // A failed fetch is tried again, and reported, when the screen is shown.
  LockGate.load().catch(() => undefined);
  MainShell.load().catch(() => undefined);
}

/**
 * The first page of the app, never replaced: the location gate, then what the session calls for. With a
 * driver restored, the signed-in screens are fetched beside the location check rather than after it.
 */
export function SplashScreen() {
  const signedIn = useListenable(useAuth()).driver !== null;
  useEffect(() => {
    if (signedIn) preloadSignedInScreens();
  }, [signedIn]);
  return (
    <LocationGate>
      <SessionBranch />
    </LocationGate>
  );
}
