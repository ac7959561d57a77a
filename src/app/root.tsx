import { useEffect, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { RebuildContext } from '../../design/foundation/rebuild-scope';
import { MotionFeatures } from '../../design/motion/motion-features';
import { useListenable } from '../../design/foundation/use-listenable';
import { MessengerHost } from '../../design/navigation/messenger-host';
import { NavigationGuard } from '../../design/navigation/navigation-guard';
import { NavigationGuardScope } from '../../design/navigation/navigation-guard-scope';
import { RootNavigator } from '../../design/navigation/navigator-key';
import { PageStack } from '../../design/navigation/page-stack';
import { setAppTitle } from '../../design/navigation/page-title';
import { SelkaTheme } from '../../design/theme/selka-theme';
import { SelkaThemeProvider } from '../../design/theme/selka-theme-provider';
import { L10n } from '../l10n/l10n';
import { useLanguage } from '../l10n/use-language';
import { ApiClient } from '../services/api-client';
import { describeError, log } from '../base/log';
import { AppScopeContext, RootScope, useAuth, useBrand, type AppScope } from '../state/app-scope';
import { AppLockStatus } from '../state/app-lock-status';
import { AuthState } from '../state/auth-state';
import { BrandState } from '../state/brand-state';
import { NetworkState } from '../state/network-state';
import { ResumeSync } from '../ui/resume-sync';
import { useAnimatedColor } from '../ui/use-animated-color';
import { SplashScreen } from '../screens/splash-screen';
import { usePreparedColor } from '../ui/use-prepared-color';
import { NetworkBanner } from '../widgets/network-banner';

const RESUME_INTERVAL_MS = 20_000;
/** Back does nothing under the device lock: the pages it covers stay as they are. */
const backHeldByLock = () => AppLockStatus.instance.locked;
const THEME_ANIMATION_MS = 200;
const logPageError = (error: unknown) => log(`PageStack.draw: a page failed: ${describeError(error)}`);

function createScope(brandReadAfter?: Promise<void>): AppScope {
  const api = new ApiClient(NetworkState.instance);
  return { api, brand: new BrandState(api, brandReadAfter), auth: new AuthState(api) };
}

/** Rebuilds every open page whenever the language changes, so each shows its texts anew; state is kept. */
function LanguageHost({ children }: { children: ReactNode }) {
  const language = useLanguage();
  useEffect(() => {
    document.documentElement.lang = L10n.instance.locale.toString();
  }, [language]);
  return <RebuildContext.Provider value={language}>{children}</RebuildContext.Provider>;
}

/** On return to the foreground: reload the brand settings and, when signed in, the driver. */
function useResumeStep(): () => Promise<void> {
  const brand = useBrand();
  const auth = useAuth();
  return async () => {
    await brand.load();
    if (auth.driver !== null) await auth.refreshDriver();
  };
}

/** The application frame: title, theme, and the wrapper around every page. */
function AppFrame({ firstPage }: { firstPage: ReactNode }) {
  const brand = useListenable(useBrand());
  const language = useLanguage();
  const color = useAnimatedColor(usePreparedColor(brand.color), THEME_ANIMATION_MS);
  const onResume = useResumeStep();
  const [observers] = useState(() => [NavigationGuard.instance]);
  useEffect(() => {
    setAppTitle(`${brand.platformName} Driver`);
  }, [brand.platformName]);
  return (
    <SelkaThemeProvider theme={SelkaTheme.build(color, language)}>
      <CssBaseline />
      <ResumeSync onResume={onResume} minIntervalMs={RESUME_INTERVAL_MS}>
        <NavigationGuardScope>
          <NetworkBanner>
            <PageStack initial={firstPage} navigatorKey={RootNavigator.instance} observers={observers} backHeld={backHeldByLock} onPageError={logPageError} />
          </NetworkBanner>
        </NavigationGuardScope>
      </ResumeSync>
      <MessengerHost />
    </SelkaThemeProvider>
  );
}

/**
 * The root of the app: the three app-wide objects and the frame around every page, over the first page. The
 * brand settings are read from the back end once `brandReadAfter` settles, at once without it.
 */
export function SelkaDriverApp({ firstPage = <SplashScreen />, brandReadAfter }: { firstPage?: ReactNode; brandReadAfter?: Promise<void> }) {
  const [scope] = useState(() => createScope(brandReadAfter));
  useEffect(
    () => () => {
      scope.brand.dispose();
      scope.auth.dispose();
    },
    [scope],
  );
  useEffect(() => RootScope.attach(scope), [scope]);
  // Pages of an ended session close with it, and release what they hold: polls, timers, location, players.
  useEffect(() => AuthState.onSessionEnd(() => RootNavigator.instance.current?.popUntilFirst()), []);
  return (
    <AppScopeContext.Provider value={scope}>
      <MotionFeatures>
        <LanguageHost>
          <AppFrame firstPage={firstPage} />
        </LanguageHost>
      </MotionFeatures>
    </AppScopeContext.Provider>
  );
}
