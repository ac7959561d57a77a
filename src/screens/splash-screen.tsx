import { useEffect, useState } from 'react';
import { LoadingDots } from '../../design/effects/loading-dots';
import { useListenable } from '../../design/foundation/use-listenable';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { FirstPage } from '../first-page';
import { tr } from '../l10n/translate';
import { useAuth, useBrand } from '../state/app-scope';
import { SelkaLogo } from '../ui/selka-role-ui';
import { OnboardingScreen } from './auth/onboarding-screen';
import { OnboardingStore } from './auth/onboarding-store';
import { PhoneEntryScreen } from './auth/phone-entry-screen';
import { LocationGate } from './location-gate';

/** The logo and the role badge over the loading dots, while something is being read. */
function Wordmark() {
  useListenable(useBrand());
  return (
    <main
      data-testid="splash-wordmark"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundColor: argbToCss(SelkaPalette.white),
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SelkaLogo size={150} />
      </div>
      <div style={{ fontSize: 18, fontWeight: 700, letterSpacing: '0.6px' }}>{tr('DRIVER APP')}</div>
      <div style={{ height: 10 }} />
      <LoadingDots size={8} period={1200} />
      <div style={{ height: 28 }} />
    </main>
  );
}

/** Without a signed-in driver: the first-run slides once per installation, then phone entry. */
function SignedOutRoot() {
  const [seen, setSeen] = useState<boolean | null>(null);
  const [slidesDone, setSlidesDone] = useState(false);

  useEffect(() => {
    let live = true;
    void OnboardingStore.seen().then((answer) => {
      if (live) setSeen(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  if (seen === null) return <Wordmark />;
  if (seen || slidesDone) return <PhoneEntryScreen />;
  return <OnboardingScreen onDone={() => setSlidesDone(true)} />;
}

/** Follows the session: the wordmark while it restores, then the signed-out root or the signed-in app. */
function SessionBranch() {
  const auth = useListenable(useAuth());
  if (auth.restoring) return <Wordmark key="restoring" />;
  if (auth.driver === null) return <SignedOutRoot key="signed-out" />;
  return <FirstPage key="signed-in" />;
}

/** The first page of the app, never replaced: the location gate, then what the session calls for. */
export function SplashScreen() {
  return (
    <LocationGate>
      <SessionBranch />
    </LocationGate>
  );
}
