import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { PushConfig } from '../config/push-config';
import type { JsonMap } from '../base/json';

/** A push message as the push service hands it over. */
export interface PushMessage {
  /** The shown part; none for a data-only message. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: JsonMap;
  readonly messageId: string | null;
}

type Listener<T> = (value: T) => void;

/** The hosted push service (Firebase Cloud Messaging), as the push service of the app uses it. */
export interface PushMessaging {
  /** Makes the hosted push app ready; fails where push cannot run (the web). */
  ensureApp(): Promise<void>;
  /** Asks for the notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Messages whose notification the provider tapped while the app ran in the background. */
  onMessageOpenedApp(listener: Listener<PushMessage>): () => void;
  /** The message whose notification launched the app, asked once; none for an ordinary launch. */
  initialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground; any number of listeners. */
  onMessage(listener: Listener<PushMessage>): () => void;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: Listener<string>): () => void;
}

function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

function messageOf(schema: PushNotificationSchema): PushMessage {
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return {
    notification: hasNotification ? { title: schema.title ?? null, body: schema.body ?? null } : null,
    data: (schema.data ?? {}) as JsonMap,
    messageId: schema.id || null,
  };
}

/**
 * Over `@capacitor/push-notifications`. The hosted app is set up natively from the project's Firebase
 * configuration, and notifications that arrive in the background are shown by the platform, so no handler
 * runs then. The plugin has no "launch message": the tap that launched the app arrives as the first tap
 * event once its listener is attached, so taps are held as the launch message until `initialMessage` asks.
 */
function capacitorPushMessaging(): PushMessaging {
  const opened = listenerSet<PushMessage>();
  const received = listenerSet<PushMessage>();
  const refreshed = listenerSet<string>();
  let tapsAttached: Promise<unknown> | null = null;
  let launchWindowOpen = true;
  let launchMessage: PushMessage | null = null;
  let token: string | null = null;
  let firstToken: Promise<string | null> | null = null;

  const attach = () => {
    tapsAttached ??= Promise.all([
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        if (launchWindowOpen) launchMessage ??= message;
        else opened.emit(message);
      }),
      PushNotifications.addListener('pushNotificationReceived', (notification) => received.emit(messageOf(notification))),
    ]);
    firstToken ??= new Promise((resolve, reject) => {
      void PushNotifications.addListener('registration', ({ value }) => {
        const changed = token !== null && value !== token;
        token = value;
        resolve(value);
        if (changed) refreshed.emit(value);
      });
      void PushNotifications.addListener('registrationError', ({ error }) => reject(new Error(error)));
    });
    return tapsAttached;
  };

  return {
    async ensureApp() {
      if (!Capacitor.isPluginAvailable('PushNotifications')) throw new Error('push messaging is not available on this platform');
      if (!PushConfig.configured) throw new Error('push messaging is not configured for this build');
      await attach();
    },
    async requestPermission() {
      const status = await PushNotifications.requestPermissions();
      // The device registers whatever the answer: the token works once the provider allows notifications.
      await PushNotifications.register();
      return status.receive === 'granted';
    },
    onMessageOpenedApp: opened.add,
    async initialMessage() {
      await attach();
      launchWindowOpen = false;
      return launchMessage;
    },
    onMessage: received.add,
    async getToken() {
      return token ?? (firstToken === null ? null : firstToken);
    },
    onTokenRefresh: refreshed.add,
  };
}

export interface FakePushMessaging extends PushMessaging {
  token: string | null;
  permissionRequests: number;
  /** A message arrives while the app is in the foreground. */
  arrive(message: PushMessage): void;
  /** The provider taps a notification while the app runs in the background. */
  tap(message: PushMessage): void;
  /** The push service hands out a new token. */
  refresh(token: string): void;
}

/** A push service driven by the test: foreground arrivals, taps, a launch message, tokens and refreshes. */
export function fakePushMessaging(options: { available?: boolean; launch?: PushMessage } = {}): FakePushMessaging {
  const opened = listenerSet<PushMessage>();
  const received = listenerSet<PushMessage>();
  const refreshed = listenerSet<string>();
  const fake: FakePushMessaging = {
    token: null,
    permissionRequests: 0,
    async ensureApp() {
      if (options.available === false) throw new Error('push messaging is not available on this platform');
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      return true;
    },
    onMessageOpenedApp: opened.add,
    initialMessage: async () => options.launch ?? null,
    onMessage: received.add,
    getToken: async () => fake.token,
    onTokenRefresh: refreshed.add,
    arrive: received.emit,
    tap: opened.emit,
    refresh(token) {
      fake.token = token;
      refreshed.emit(token);
    },
  };
  return fake;
}

/**
 * A push service whose code loads when the app starts push, after the first page. Its other operations are
 * used only once that start succeeded.
 */
function loadedOnStart(load: () => Promise<PushMessaging>): PushMessaging {
  let loaded: PushMessaging | null = null;
  const started = () => {
    if (loaded === null) throw new Error('push messaging has not started');
    return loaded;
  };
  return {
    async ensureApp() {
      loaded ??= await load();
      await loaded.ensureApp();
    },
    requestPermission: async () => started().requestPermission(),
    onMessageOpenedApp: (listener) => started().onMessageOpenedApp(listener),
    initialMessage: async () => started().initialMessage(),
    onMessage: (listener) => started().onMessage(listener),
    getToken: async () => started().getToken(),
    onTokenRefresh: (listener) => started().onTokenRefresh(listener),
  };
}

/** The builds that run against the simulator hear its messages in place of the hosted service's; a release build has no trace of it. */
const SIMULATED = import.meta.env.MODE === 'sim' || import.meta.env.MODE === 'development';

let current: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  current ??= SIMULATED ? loadedOnStart(async () => (await import('./simulator-push-messaging')).simulatorPushMessaging()) : capacitorPushMessaging();
  return current;
}

export function setPushMessaging(messaging: PushMessaging): void {
  current = messaging;
}
