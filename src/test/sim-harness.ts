import { createSim, type Sim } from '../../sim/app';
import { setHttpFetch } from '../platform/http';
import { memoryPreferences, setPreferenceStore } from '../platform/preferences';
import { memoryTokenStore, setTokenStore } from '../platform/token-store';

/** A request body as the app sent it, before the simulator's log masks its secrets. */
export interface SentBody {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A fresh simulator wired in as the app's back end, with in-memory preferences and token store.
 * `signedIn` starts with the demo driver's token already stored. `sent` lists the JSON bodies the app sent
 * to a route exactly as typed, for the tests of fields the request log masks.
 */
export function startSim(options: { signedIn?: boolean; preferences?: Record<string, string> } = {}) {
  const sim: Sim = createSim();
  const bodies: SentBody[] = [];
  setHttpFetch((input, init) => {
    if (typeof init?.body === 'string') {
      const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, 'http://app');
      try {
        bodies.push({ method: init.method ?? 'GET', path: url.pathname.replace(/^\/api\/v1/, ''), body: JSON.parse(init.body) as unknown });
      } catch {
        // Not JSON: the log has it as sent.
      }
    }
    return sim.fetch(input, init);
  });
  const prefs = memoryPreferences(options.preferences);
  setPreferenceStore(prefs);
  const tokens = memoryTokenStore(options.signedIn ? sim.issueToken(1) : null);
  setTokenStore(tokens);
  const sent = (method: string, path: string) => bodies.filter((entry) => entry.method === method && entry.path === path).map((entry) => entry.body);
  return { sim, prefs, tokens, sent };
}
