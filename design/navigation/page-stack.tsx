import { cloneElement, createContext, isValidElement, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { lazyComponent } from '../foundation/lazy-component';
import { useRebuildSignal } from '../foundation/rebuild-scope';
import { useListenable } from '../foundation/use-listenable';
import { SelkaTr } from '../selka-design';
import { argbToCss } from '../theme/argb-css';
import { PremiumPageTransitionsBuilder } from '../transitions/premium-page-transition';
import { backButtonSource } from './back-button';
import type { NavigatorKey } from './navigator-key';
import type { NavigatorObserver } from './navigator-observer';
import { loadPageErrorView, PageErrorBoundary } from './page-error-boundary';
import { PageNavigator, type RouteEntry, type RoutePhase } from './page-navigator';
import { showPageTitle } from './page-title';
import { pageRoute, type Route } from './route';
import { NavigatorContext, RouteContext, useNavigator } from './route-scope';
import { useOpener } from './use-opener';

const InitialPageContext = createContext<ReactNode>(null);

const barrierColour = argbToCss(0x80000000);

interface RouteViewProps {
  route: Route;
  phase: RoutePhase;
  /** The control that opened the route: it gets the focus back when the route closes. */
  opener: HTMLElement | null;
  children: ReactNode;
}

/**
 * A sheet or dialog without its animated frame, for when that frame could not be fetched: the content
 * still shows, over the barrier, at the bottom or in the centre.
 */
function StaticRouteView({ route, children }: RouteViewProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const { presentation } = route;
  const sheet = presentation.kind === 'sheet';
  const dismissible = sheet || (presentation.kind === 'dialog' && presentation.barrierDismissible);
  const sheetStyle = {
    width: '100%',
    maxWidth: 640,
    maxHeight: '100%',
    overflow: 'auto',
    borderRadius: '16px 16px 0 0',
    backgroundColor: presentation.kind === 'sheet' && presentation.backgroundColor !== undefined ? argbToCss(presentation.backgroundColor) : theme.palette.background.paper,
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: sheet ? 'flex-end' : 'center', justifyContent: 'center' }}>
      <div
        role={dismissible ? 'button' : undefined}
        aria-label={dismissible ? SelkaTr.tr('Dismiss') : undefined}
        aria-hidden={dismissible ? undefined : true}
        onClick={dismissible ? () => void navigator.maybePop() : undefined}
        style={{ position: 'absolute', inset: 0, backgroundColor: barrierColour }}
      />
      <div role="dialog" aria-modal="true" style={{ position: 'relative', ...(sheet ? sheetStyle : {}) }}>
        {children}
      </div>
    </div>
  );
}

// Sheets and dialogs fetch their animated frames the first time one opens: the first page needs neither.
const staticFallback = { failed: (_retry: () => void, props: RouteViewProps) => <StaticRouteView {...props} /> };
const SheetRouteView = lazyComponent(() => import('./sheet-route-view').then((module) => module.SheetRouteView), staticFallback);
const DialogRouteView = lazyComponent(() => import('./dialog-route-view').then((module) => module.DialogRouteView), staticFallback);

/** Fetches the sheet and dialog frames, and the error view of a failed route, ahead of the first one. */
export function loadRouteViews(): Promise<unknown> {
  return Promise.all([SheetRouteView.load(), DialogRouteView.load(), loadPageErrorView()]);
}

/**
 * The first page follows the stack's `initial` prop on every render, as any other child would. It is
 * cloned so that a rebuild of the routes renders it again too, as it does the pages built by routes.
 */
function InitialPage() {
  const initial = useContext(InitialPageContext);
  return <>{isValidElement(initial) ? cloneElement(initial) : initial}</>;
}

export interface PageStackProps {
  /** The first page; it is never closed. */
  initial: ReactNode;
  /** Made to reach this stack's navigator while it is mounted (the root passes `RootNavigator.instance`). */
  navigatorKey?: NavigatorKey;
  /** Told of every push, replace and pop (the root passes `NavigationGuard.instance`). */
  observers?: readonly NavigatorObserver[];
  /** While it gives true (a lock over the app), back requests leave every route as it is. */
  backHeld?: () => boolean;
  /** Told of a fault caught while a route's content was drawn (the root logs it). */
  onPageError?: (error: unknown) => void;
}

/**
 * The page stack: every route on screen, bottom first, each with its transition. Lower routes stay mounted
 * (their state survives); closed routes go once their exit has played. Android's back button and the
 * browser's back close the top route, or leave the app from the first page.
 */
export function PageStack({ initial, navigatorKey, observers, backHeld, onPageError }: PageStackProps) {
  const [navigator] = useState(() => new PageNavigator(pageRoute(() => <InitialPage />)));
  useListenable(navigator);
  // The navigator's entrance and exit timers end with the stack.
  useEffect(() => () => navigator.dispose(), [navigator]);

  useEffect(() => navigatorKey?.attach(navigator), [navigatorKey, navigator]);

  // The document takes the title of each page that comes to the top, and back the one below when it closes.
  useEffect(() => {
    const follow = () => showPageTitle(navigator);
    navigator.addListener(follow);
    return () => navigator.removeListener(follow);
  }, [navigator]);

  useEffect(() => {
    const removals = (observers ?? []).map((observer) => navigator.addObserver(observer));
    return () => {
      for (const remove of removals) remove();
    };
  }, [observers, navigator]);

  useEffect(() => {
    const source = backButtonSource();
    return source.listen(() => {
      if (backHeld?.() === true) return;
      void navigator.maybePop().then((handled) => {
        if (!handled) source.leave();
      });
    });
  }, [navigator, backHeld]);

  const entries = navigator.entries;
  const top = navigator.top;
  return (
    <NavigatorContext.Provider value={navigator}>
      <InitialPageContext.Provider value={initial}>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          {entries.map((entry, index) => (
            <RouteLayer
              key={entry.route.id}
              entry={entry}
              isTop={entry.route === top}
              covered={coveredBy(entries, index, (phase) => phase === 'entering' || phase === 'shown')}
              offstage={coveredBy(entries, index, (phase) => phase === 'shown')}
              onError={onPageError}
            />
          ))}
        </div>
      </InitialPageContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** True when a page above the entry at `index` is in one of the phases `counts` accepts. */
function coveredBy(entries: readonly RouteEntry[], index: number, counts: (phase: RouteEntry['phase']) => boolean): boolean {
  return entries.slice(index + 1).some((above) => above.route.kind === 'page' && counts(above.phase));
}

interface RouteLayerProps {
  entry: RouteEntry;
  isTop: boolean;
  /** Another page is coming or has come over this one. */
  covered: boolean;
  /** Another page fully covers this one: it stays mounted but is not drawn. */
  offstage: boolean;
  onError?: (error: unknown) => void;
}

function RouteLayer({ entry, isTop, covered, offstage, onError }: RouteLayerProps) {
  const theme = useTheme();
  const { route, phase } = entry;
  const opener = useOpener();
  // Each "Try again" after a fault builds the content from scratch, its state included.
  const [attempt, setAttempt] = useState(0);
  const content = (
    <PageErrorBoundary key={attempt} page={route.kind === 'page'} onError={onError} onRetry={() => setAttempt((count) => count + 1)}>
      <RouteContent route={route} />
    </PageErrorBoundary>
  );
  return (
    <RouteContext.Provider value={route}>
      <div
        // Each page is the main landmark while it is the one shown; those below are inert or hidden.
        role={route.kind === 'page' ? 'main' : undefined}
        data-route-kind={route.kind}
        data-route-phase={phase}
        inert={!isTop}
        aria-hidden={offstage || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          // Each route stacks as a whole, so nothing of a page below (a text field's raised label) shows through the one above.
          isolation: 'isolate',
          visibility: offstage ? 'hidden' : undefined,
          backgroundColor: route.kind === 'page' ? theme.palette.background.default : undefined,
        }}
      >
        {presentRoute(route, entry, covered, opener, content)}
      </div>
    </RouteContext.Provider>
  );
}

/** The route's content, inside its error boundary, so a fault in the build itself is held there too. */
function RouteContent({ route }: { route: Route }) {
  const rebuild = useRebuildSignal();
  // Built once per route, and again on each rebuild signal: that change is the reason to build anew.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => route.build(), [route, rebuild]);
}

function presentRoute(route: Route, entry: RouteEntry, covered: boolean, opener: HTMLElement | null, content: ReactNode): ReactNode {
  switch (route.kind) {
    case 'page':
      return PremiumPageTransitionsBuilder.buildTransitions({ phase: entry.phase, covered }, content);
    case 'sheet':
      return (
        <SheetRouteView route={route} phase={entry.phase} opener={opener}>
          {content}
        </SheetRouteView>
      );
    case 'dialog':
      return (
        <DialogRouteView route={route} phase={entry.phase} opener={opener}>
          {content}
        </DialogRouteView>
      );
  }
}
