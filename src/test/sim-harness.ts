import { createSim, type Sim } from '../../sim/app';
import { setHttpFetch } from '../platform/http';
import { memoryPreferences, setPreferenceStore } from '../platform/preferences';
import { memoryTokenStore, setTokenStore } from '../platform/token-store';

/**
 * A fresh simulator wired in as the app's back end, with in-memory preferences and token store.
 * `signedIn` starts with the demo driver's token already stored.
 */
export function startSim(options: { signedIn?: boolean; preferences?: Record<string, string> } = {}) {
  const sim: Sim = createSim();
  setHttpFetch(sim.fetch);
  const prefs = memoryPreferences(options.preferences);
  setPreferenceStore(prefs);
  const tokens = memoryTokenStore(options.signedIn ? sim.issueToken(1) : null);
  setTokenStore(tokens);
  return { sim, prefs, tokens };
}
