import type { PushMessage } from '../platform/push-messaging';

type Listener = (message: PushMessage) => void;

const listeners = new Set<Listener>();

/**
 * Every push message the app hears in the foreground, for the pages that read again on the messages about
 * what they show. Listening needs no push service yet: a page mounted before it started (Home, at launch)
 * hears what comes after.
 */
export const PushedMessages = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  tell(message: PushMessage): void {
    for (const listener of [...listeners]) listener(message);
  },
};
