import { useEffect, useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';
import type { RoutePhase } from './page-navigator';

const titleSelector = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ');

let nextTitleId = 1;

/**
 * Names `panel` by its first heading, and keeps doing so as its content changes: a sheet's content may
 * arrive after the sheet (a lazy part, a load) or swap its title.
 */
function nameByTitle(panel: HTMLElement): () => void {
  const name = () => {
    const title = panel.querySelector<HTMLElement>(titleSelector);
    if (!title) {
      panel.removeAttribute('aria-labelledby');
      return;
    }
    if (!title.id) title.id = `route-title-${nextTitleId++}`;
    if (panel.getAttribute('aria-labelledby') !== title.id) panel.setAttribute('aria-labelledby', title.id);
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(panel, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** The controls Tab can reach inside `panel`, in order; hidden ones (a closed section) are left out. */
function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) => element.checkVisibility?.() ?? true);
}

/**
 * What a modal route's frame (sheet or dialog) does for keyboard and screen-reader users: the frame is
 * named by the content's first heading, takes focus when it opens (unless its content took it), keeps Tab
 * inside while open, closes on Escape as back does, and hands focus back to the control that opened it
 * when it closes (`opener`, read by `useOpener` as the route came in). Give the returned handler to the
 * panel's `onKeyDown`; the panel needs `tabIndex={-1}`.
 */
export function useModalFocus(panel: RefObject<HTMLElement | null>, phase: RoutePhase, opener: HTMLElement | null, close: () => void): (event: KeyboardEvent) => void {
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const unname = nameByTitle(element);
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return unname;
  }, [panel]);

  useEffect(() => {
    if (phase !== 'leaving' || !opener?.isConnected) return;
    const active = document.activeElement;
    // A control the user moved to meanwhile (outside the route) keeps its focus.
    if (active === null || active === document.body || panel.current?.contains(active)) opener.focus({ preventScroll: true });
  }, [phase, opener, panel]);

  return (event: KeyboardEvent) => {
    const element = panel.current;
    if (!element || event.defaultPrevented || event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables(element);
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
}
