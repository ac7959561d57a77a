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
/**
 * jsdom's FormData reaches the simulator's `Request` without its file names, so the harness writes multipart
 * bodies out itself, as a browser would.
 */
function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsArrayBuffer(file);
  });
}

async function encodeForm(form: FormData): Promise<{ body: Uint8Array; type: string }> {
  const boundary = `----sim-${crypto.randomUUID()}`;
  const text = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      chunks.push(text.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
      continue;
    }
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
    chunks.push(text.encode(head), await bytesOf(value), text.encode('\r\n'));
  }
  chunks.push(text.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

function withNamedFiles(fetch: Sim['fetch']): Sim['fetch'] {
  return async (input, init) => {
    // Only jsdom has FileReader; Node's own FormData keeps the names.
    if (!(init?.body instanceof FormData) || typeof FileReader === 'undefined') return fetch(input, init);
    const { body, type } = await encodeForm(init.body);
    return fetch(input, { ...init, body: body as BlobPart as BodyInit, headers: { ...(init.headers as Record<string, string>), 'Content-Type': type } });
  };
}

export function startSim(options: { signedIn?: boolean; preferences?: Record<string, string> } = {}) {
  const sim: Sim = createSim();
  const bodies: SentBody[] = [];
  const named = withNamedFiles(sim.fetch);
  setHttpFetch((input, init) => {
    if (typeof init?.body === 'string') {
      const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, 'http://app');
      try {
        bodies.push({ method: init.method ?? 'GET', path: url.pathname.replace(/^\/api\/v1/, ''), body: JSON.parse(init.body) as unknown });
      } catch {
        // Not JSON: the log has it as sent.
      }
    }
    return named(input, init);
  });
  const prefs = memoryPreferences(options.preferences);
  setPreferenceStore(prefs);
  const tokens = memoryTokenStore(options.signedIn ? sim.issueToken(1) : null);
  setTokenStore(tokens);
  const sent = (method: string, path: string) => bodies.filter((entry) => entry.method === method && entry.path === path).map((entry) => entry.body);
  return { sim, prefs, tokens, sent };
}
