import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Hands a link to the app of the device that opens it: the dialler, the mail app, the browser. */
export interface OutgoingLinks {
  canOpen(link: string): Promise<boolean>;
  /** True when a handler took the link. */
  open(link: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = ['tel:', 'mailto:', 'sms:', 'https:'];

/** Only the schemes the app means to hand on; anything else is refused before it reaches the platform. */
export function isAllowedLink(link: string): boolean {
  const lower = link.toLowerCase();
  return ALLOWED_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

/**
 * In a browser a web link goes to a new tab that cannot reach back to this page; a blocked pop-up reports
 * that nothing opened.
 */
function openInNewTab(link: string): boolean {
  const tab = window.open('about:blank', '_blank');
  if (!tab) return false;
  tab.opener = null;
  tab.location.href = link;
  return true;
}

const capacitorLinks: OutgoingLinks = {
  async canOpen(link) {
    if (!isAllowedLink(link)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url: link })).value;
    } catch {
      return false;
    }
  },
  async open(link) {
    if (!isAllowedLink(link)) return false;
    if (!Capacitor.isNativePlatform() && link.toLowerCase().startsWith('https:')) return openInNewTab(link);
    try {
      return (await AppLauncher.openUrl({ url: link })).completed;
    } catch {
      return false;
    }
  },
};

/** Links recorded instead of opened; `openable` says which ones a handler would take. */
export function recordingLinks(openable: (link: string) => boolean = isAllowedLink): OutgoingLinks & { readonly opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async canOpen(link) {
      return openable(link);
    },
    async open(link) {
      if (!openable(link)) return false;
      opened.push(link);
      return true;
    },
  };
}

let current: OutgoingLinks = capacitorLinks;

export function outgoingLinks(): OutgoingLinks {
  return current;
}

export function setOutgoingLinks(links: OutgoingLinks): void {
  current = links;
}
