import { processWide } from '../../design/foundation/process-wide';

/** The device's push token as the push service gives it. */
export interface PushTokens {
  /** The current token, or null while push is not available. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with every new token; the returned function stops that. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** What the app has until a push service is ready: no token and no refresh events. */
export const pushUnavailable: PushTokens = {
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => () => undefined,
};

const state = processWide(() => ({ source: pushUnavailable, readyListeners: new Set<() => void>() }));

export function pushTokens(): PushTokens {
  return state.instance.source;
}

/** Installed by the push service once it is ready to give tokens; tells the waiting listeners. */
export function setPushTokens(source: PushTokens): void {
  const current = state.instance;
  current.source = source;
  for (const listener of [...current.readyListeners]) listener();
}

/** Calls `listener` whenever a push service becomes ready; the returned function stops that. */
export function onPushReady(listener: () => void): () => void {
  const { readyListeners } = state.instance;
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}
