import { createContext, useContext, useEffect } from 'react';
import type { PageNavigator } from './page-navigator';
import type { Route } from './route';
import { NavigatorContext, RouteContext } from './route-scope';

/** The document's title while no page has one of its own: the app's name, as the host page gives it. */
let appTitle = typeof document === 'undefined' ? '' : document.title;

const titles = new WeakMap<Route, string>();

/** The stack whose top page names the document, as last seen. */
let shownStack: PageNavigator | undefined;

/**
 * False inside a part of a page that is kept mounted but not shown (a tab page behind another): a title
 * there is not the page's.
 */
export const ShownPaneContext = createContext(true);

/** Gives the document the title of the top page of `navigator`: a sheet or dialog over it keeps it. */
export function showPageTitle(navigator: PageNavigator): void {
  shownStack = navigator;
  const page = navigator.routes.filter((route) => route.kind === 'page').at(-1);
  // A page whose title is still unknown (its record loading) leaves the app's name, not an empty title.
  const title = (page && titles.get(page)) || appTitle;
  if (document.title !== title) document.title = title;
}

/** Sets the app's name, the document's title on a page with none of its own. */
export function setAppTitle(title: string): void {
  appTitle = title;
  if (shownStack) showPageTitle(shownStack);
  else document.title = title;
}

/** Makes `title` the document's title while the calling page is the top one (the one a screen reader is in). */
export function usePageTitle(title: string): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const shown = useContext(ShownPaneContext);
  useEffect(() => {
    if (!navigator || !route || !shown) return;
    titles.set(route, title);
    showPageTitle(navigator);
    return () => {
      if (titles.get(route) === title) titles.delete(route);
      showPageTitle(navigator);
    };
  }, [navigator, route, shown, title]);
}
