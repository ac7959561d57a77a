import type { ReactNode } from 'react';
import { processWide } from '../../design/foundation/process-wide';
import { pageRoute } from '../../design/navigation/route';
import { LinkConfig } from '../config/link-config';
import { tr } from '../l10n/translate';
import { appLinks } from '../platform/app-links';
import { AppLockStatus } from './app-lock-status';
import { RootScope } from './app-scope';
import { ApiException } from '../services/api-exception';
import { NotificationService } from './notification-service';
import { parseShareLink, type ShareTarget } from '../services/share-link';
import { WorkScreens } from '../services/work-screens';

/** The same item arriving again within this many whole seconds is the same hand-over (a link delivered twice). */
const REPEAT_SECONDS = 2;

type Pusher = (screen: ReactNode) => Promise<void>;

interface LinkState {
  pending: ShareTarget | null;
  last: ShareTarget | null;
  lastAt: number;
  subscription: (() => void) | null;
}

const state = processWide<LinkState>(
  () => ({ pending: null, last: null, lastAt: 0, subscription: null }),
  (links) => links.subscription?.(),
);

/** Pushes the screen on the root navigator and waits until it is closed; nothing without a root. */
const pushOnRoot: Pusher = async (screen) => {
  const navigator = NotificationService.navigatorKey.current;
  if (navigator !== undefined) await navigator.push(pageRoute(() => screen));
};

/**
 * Only links on the marketplace's hosts are acted on: https links on the default port, and links of the app's
 * own scheme.
 */
function accepted(link: string): URL | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (!LinkConfig.marketplaceHosts.includes(url.hostname.toLowerCase())) return null;
  if (scheme === LinkConfig.appScheme) return url;
  return scheme === 'https' && url.port === '' ? url : null;
}

function notice(text: string): void {
  const messenger = NotificationService.messengerKey;
  if (messenger.attached) messenger.show({ content: text });
}

/**
 * Incoming share links: the newest one waits until a provider is signed in and the shell is up, then opens.
 * Only projects open a screen here; every other kind belongs to the customer app.
 */
export const DeepLinks = {
  /** Shows a screen and completes when it is closed; tests replace it. */
  pusher: pushOnRoot as Pusher,

  /** Listens for incoming links and handles the one that launched the app; failures are dropped. */
  async start(): Promise<void> {
    const links = state.instance;
    try {
      links.subscription ??= appLinks().onLink((link) => DeepLinks.handle(link));
      const launch = await appLinks().launchLink();
      if (launch !== null) DeepLinks.handle(launch);
    } catch {
      // Incoming links fail quietly: the app runs on without them.
    }
  },

  handle(link: string): void {
    const url = accepted(link);
    const target = url === null ? null : parseShareLink(url);
    if (target === null) return;
    const links = state.instance;
    const now = Date.now();
    if (target.equals(links.last) && Math.floor((now - links.lastAt) / 1000) <= REPEAT_SECONDS) return;
    links.last = target;
    links.lastAt = now;
    links.pending = target;
    void DeepLinks.openPending();
  },

  /**
   * Opens the pending link once the root, a restored session and a signed-in provider are there, and the
   * device lock is passed; the shell runs it after its first frame.
   */
  async openPending(): Promise<void> {
    const links = state.instance;
    const target = links.pending;
    if (target === null || NotificationService.navigatorKey.current === undefined) return;
    const auth = RootScope.current?.auth;
    if (auth === undefined || auth.restoring || auth.driver === null) return;
    links.pending = null;
    // Under the device lock the link waits for the unlock; a session that ended meanwhile drops it.
    const account = auth.driver.id;
    await AppLockStatus.instance.whenUnlocked();
    if (auth.driver?.id !== account) return;
    if (target.kind !== 'project') {
      notice(tr('That link is for the customer app. Open it there.'));
      return;
    }
    const screen = DeepLinks.screenFor(target);
    try {
      if (screen === null) throw new Error(`no screen for ${target.toString()}`);
      await DeepLinks.pusher(screen);
    } catch (error) {
      notice(error instanceof ApiException ? error.message : tr('Could not open that link.'));
    }
  },

  /** The screen a link opens: the project detail for a project, none for the customer app's kinds. */
  screenFor(target: ShareTarget): ReactNode | null {
    return target.kind === 'project' ? WorkScreens.build({ screen: 'providerProjectDetail', projectId: target.id }) : null;
  },
};
