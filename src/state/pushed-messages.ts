import type { JsonMap } from '../base/json';

type Listener = (data: JsonMap) => void;

const listeners = new Set<Listener>();

/**
 * The data of every push message the app hears in the foreground, for the pages that read again on the
 * messages about what they show. Listening needs no push service yet: a page mounted before it started
 * hears what comes after.
 */
export const PushedMessages = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  tell(data: JsonMap): void {
    for (const listener of [...listeners]) listener(data);
  },
};
