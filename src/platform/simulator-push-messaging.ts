import { ApiConfig } from '../config/api-config';
import type { JsonMap } from '../base/json';
import { httpFetch } from './http';
import type { PushMessage, PushMessaging } from './push-messaging';
import { tokenStore } from './token-store';

/** How often the signed-in device asks the simulator for what it sent. */
export const ASK_EVERY_MS = 2000;

export interface SimulatorPushMessaging extends PushMessaging {
  /** Stops asking; for tests, since the app's push service runs as long as the process. */
  stop(): void;
}

type Listener<T> = (value: T) => void;

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

function messageOf(sent: unknown): PushMessage | null {
  if (!isMap(sent) || !isMap(sent.data)) return null;
  const notification = isMap(sent.notification) ? { title: textOrNull(sent.notification.title), body: textOrNull(sent.notification.body) } : null;
  return { notification, data: sent.data, messageId: typeof sent.id === 'number' ? String(sent.id) : null };
}

/**
 * The push service of the simulator builds: the messages the simulator would send through the hosted push
 * service, asked for under the signed-in session's token, arrive as foreground messages. A session hears only
 * what was sent after it first asked, as a device hears only what reaches it while the app is open. There is
 * no hosted token to register and no notification to tap. It asks only while a session follows its push
 * token (the session subscribes to token refreshes when it begins and stops when it ends), so nothing is
 * asked, and no timer is set, while signed out.
 */
export function simulatorPushMessaging(): SimulatorPushMessaging {
  const received = new Set<Listener<PushMessage>>();
  const sessions = new Set<Listener<string>>();
  const address = new URL('/__sim/push/messages', new URL(ApiConfig.baseUrl, globalThis.location?.href));
  let cursor: { token: string; after: number | null } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let started = false;
  let stopped = false;

  const asking = () => started && !stopped && sessions.size > 0;

  const ask = async () => {
    const token = await tokenStore().read();
    if (token === null) {
      cursor = null;
      return;
    }
    if (cursor?.token !== token) cursor = { token, after: null };
    const asked = cursor;
    const url = new URL(address);
    if (asked.after !== null) url.searchParams.set('after', String(asked.after));
    const answer = await httpFetch(url.href, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
    if (!answer.ok) return;
    const body: unknown = await answer.json();
    // An answer for a session that ended meanwhile is that session's.
    if ((await tokenStore().read()) !== token || !isMap(body) || typeof body.last !== 'number') return;
    asked.after = body.last;
    const messages = Array.isArray(body.messages) ? body.messages.map(messageOf) : [];
    for (const message of messages) if (message !== null) for (const listener of [...received]) listener(message);
  };

  // One round at a time: a session that begins while an ask is on its way waits for that round.
  const askLater = () => {
    if (timer !== null || !asking()) return;
    timer = setTimeout(() => {
      timer = null;
      if (!asking()) return;
      // A failed ask is tried again at the next round.
      void ask()
        .catch(() => undefined)
        .finally(askLater);
    }, ASK_EVERY_MS);
  };

  const stopAsking = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  return {
    async ensureApp() {
      if (started) return;
      started = true;
      askLater();
    },
    requestPermission: async () => true,
    onMessageOpenedApp: () => () => undefined,
    initialMessage: async () => null,
    onMessage(listener) {
      received.add(listener);
      return () => void received.delete(listener);
    },
    getToken: async () => null,
    onTokenRefresh(listener) {
      sessions.add(listener);
      askLater();
      return () => {
        sessions.delete(listener);
        if (sessions.size === 0) stopAsking();
      };
    },
    stop() {
      stopped = true;
      stopAsking();
    },
  };
}
