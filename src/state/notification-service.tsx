import Box from '@mui/material/Box';
import { processWide } from '../../design/foundation/process-wide';
import { Messenger } from '../../design/navigation/messenger';
import { RootNavigator, type NavigatorKey } from '../../design/navigation/navigator-key';
import { pageRoute } from '../../design/navigation/route';
import { textFormOf } from '../models/json-read';
import { pushMessaging, type PushMessage } from '../platform/push-messaging';
import { AppLockStatus } from './app-lock-status';
import { RootScope } from './app-scope';
import { ShellNavigation } from './shell-navigation';
import { soundForNotification } from '../data/alert-sound';
import { AlertSounds } from '../services/alert-sounds';
import { describeError, log } from '../base/log';
import { screenForNotification, shellTargetForNotification } from './notification-routing';
import { setPushTokens } from '../services/push-tokens';
import { OpenWorkPages } from './open-work-pages';
import { PushedMessages } from './pushed-messages';
import { WorkScreens } from '../services/work-screens';

const NOTICE_MS = 6000;
/** The launch message opens this long after the first frame, once the first page has settled. */
const LAUNCH_OPEN_DELAY_MS = 600;
const SOUND_ID_KEYS = ['trip_id', 'order_id', 'offer_id', 'parcel_order_id', 'parcel_id', 'document_id'] as const;

interface PushState {
  ready: boolean;
  starting: Promise<void> | null;
  launchFrame: number | null;
  launchTimer: ReturnType<typeof setTimeout> | null;
}

const state = processWide<PushState>(
  () => ({ ready: false, starting: null, launchFrame: null, launchTimer: null }),
  (push) => {
    if (push.launchFrame !== null) cancelAnimationFrame(push.launchFrame);
    if (push.launchTimer !== null) clearTimeout(push.launchTimer);
  },
);

const payloadOf = (message: PushMessage) => ({ data: message.data });
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The push service: starts push at launch, sounds and shows messages that arrive in the foreground, opens
 * the tab or screen of a tapped notification, hands the device's token to the session, and lets screens
 * listen to foreground messages. A message only ever makes a sound, a notice, a reload or a navigation by
 * id: screens load their content from the back end.
 */
export class NotificationService {
  private constructor() {}

  /** The root navigator, for code that has no screen of its own. */
  static get navigatorKey(): NavigatorKey {
    return RootNavigator.instance;
  }

  /** The root messenger of floating notices. */
  static get messengerKey(): Messenger {
    return Messenger.instance;
  }

  /** True once the permission was answered; tokens and subscriptions are given from then on. */
  static get ready(): boolean {
    return state.instance.ready;
  }

  /** Starts push; failures are logged and the app runs without push. A second call while one runs joins it. */
  static initialize(): Promise<void> {
    const push = state.instance;
    if (push.ready) return Promise.resolve();
    push.starting ??= NotificationService.start(push).finally(() => {
      push.starting = null;
    });
    return push.starting;
  }

  static async getToken(): Promise<string | null> {
    if (!state.instance.ready) return null;
    try {
      return await pushMessaging().getToken();
    } catch (error) {
      log(`NotificationService.getToken failed: ${describeError(error)}`);
      return null;
    }
  }

  static onTokenRefresh(listener: (token: string) => void): (() => void) | null {
    return state.instance.ready ? pushMessaging().onTokenRefresh(listener) : null;
  }

  /** Subscribes a screen to foreground messages; the caller cancels it when it goes. */
  static onForegroundMessage(listener: (message: PushMessage) => void): (() => void) | null {
    if (!state.instance.ready) return null;
    try {
      return pushMessaging().onMessage(listener);
    } catch (error) {
      log(`NotificationService.onForegroundMessage failed: ${describeError(error)}`);
      return null;
    }
  }

  private static async start(push: PushState): Promise<void> {
    const messaging = pushMessaging();
    try {
      await messaging.ensureApp();
      await messaging.requestPermission();
      push.ready = true;
      setPushTokens({
        getToken: () => NotificationService.getToken(),
        onTokenRefresh: (listener) => NotificationService.onTokenRefresh(listener) ?? (() => undefined),
      });
      messaging.onMessageOpenedApp((message) => NotificationService.open(message));
      const launch = await messaging.initialMessage();
      if (launch !== null) NotificationService.openAfterFirstFrame(push, launch);
      messaging.onMessage((message) => NotificationService.banner(message));
    } catch (error) {
      log(`NotificationService.initialize: Firebase not ready yet (${describeError(error)})`);
    }
  }

  private static openAfterFirstFrame(push: PushState, message: PushMessage): void {
    push.launchFrame = requestAnimationFrame(() => {
      push.launchFrame = null;
      push.launchTimer = setTimeout(() => {
        push.launchTimer = null;
        NotificationService.open(message);
      }, LAUNCH_OPEN_DELAY_MS);
    });
  }

  /**
   * A tapped notification, the launch message or "OPEN": the shell tab first, else the detail screen; under
   * the device lock, once it is passed.
   */
  private static open(message: PushMessage): void {
    const lock = AppLockStatus.instance;
    if (lock.locked) {
      // A session that ended while the lock stood drops the message: it was for that account.
      const account = RootScope.current?.auth.driver?.id;
      void lock.whenUnlocked().then(() => {
        if (RootScope.current?.auth.driver?.id === account) NotificationService.open(message);
      });
      return;
    }
    const payload = payloadOf(message);
    const target = shellTargetForNotification(payload);
    if (target !== null) {
      ShellNavigation.instance.open(target.tab, { bookings: target.view ?? undefined, closeScreens: true });
      return;
    }
    const screen = screenForNotification(payload);
    const navigator = NotificationService.navigatorKey.current;
    if (screen === null || navigator === undefined) return;
    // The page already open comes up to date where it stands: a second copy would leave a stale one below.
    if (OpenWorkPages.bringUp(screen, navigator)) return;
    const page = WorkScreens.build(screen);
    if (page !== null) void navigator.push(pageRoute(() => page));
  }

  private static banner(message: PushMessage): void {
    NotificationService.sound(message);
    PushedMessages.tell(message);
    const messenger = NotificationService.messengerKey;
    const notification = message.notification;
    if (notification === null || !messenger.attached) return;
    const screen = screenForNotification(payloadOf(message));
    const opens = screen !== null && WorkScreens.build(screen) !== null;
    messenger.hideCurrent();
    messenger.show({
      content: (
        <Box>
          {notification.title ? <Box sx={{ fontWeight: 700 }}>{notification.title}</Box> : null}
          {notification.body ? <Box>{notification.body}</Box> : null}
        </Box>
      ),
      duration: NOTICE_MS,
      // "OPEN" reads the same in every language.
      action: opens ? { label: 'OPEN', onPressed: () => NotificationService.open(message) } : undefined,
      persist: opens,
    });
  }

  /** One ring per piece of work: ride requests and delivery offers share their keys with the request loops. */
  private static sound(message: PushMessage): void {
    const data = message.data;
    const type = present(data.type) ? textFormOf(data.type) : '';
    const sound = soundForNotification(type);
    if (sound === null) return;
    const idKey = SOUND_ID_KEYS.find((key) => present(data[key]));
    const id = idKey === undefined ? (message.messageId ?? '') : textFormOf(data[idKey]);
    const key = type === 'trip.request' ? `trip:${id}` : type === 'delivery.request' ? `offer:${id}` : `${type}:${id}`;
    void AlertSounds.instance.play(sound, key);
  }
}
