import { jsonDepth, MAX_JSON_DEPTH } from './request-body.ts';

/** What reached the simulator, for tests that assert headers, keys and bodies. */
export interface LoggedRequest {
  method: string;
  /** The path after the API base, with its query. */
  path: string;
  headers: Record<string, string>;
  /** The body as sent, with the values of secret fields replaced by "***". */
  body: string;
  status: number;
}

/** Fields whose values never reach the log: tests that need them read the simulator's world instead. */
const SECRET_FIELDS = new Set(['password', 'current_password', 'password_confirmation', 'pin', 'current_pin', 'code', 'otp']);
const MASK = '***';

/** The value with every secret field masked, at any depth; `masked` tells whether any was found. */
function maskJson(value: unknown): { value: unknown; masked: boolean } {
  if (Array.isArray(value)) {
    const items = value.map(maskJson);
    return { value: items.map((item) => item.value), masked: items.some((item) => item.masked) };
  }
  if (typeof value !== 'object' || value === null) return { value, masked: false };
  let masked = false;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (SECRET_FIELDS.has(key)) {
      copy[key] = MASK;
      masked = true;
      continue;
    }
    const inner = maskJson(field);
    copy[key] = inner.value;
    masked ||= inner.masked;
  }
  return { value: copy, masked };
}

/** The text of a form-data part named as a secret field, up to the next boundary. */
const SECRET_NAMES = [...SECRET_FIELDS].join('|');
const SECRET_PART = new RegExp(`(name="(?:${SECRET_NAMES})"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n)[\\s\\S]*?(?=\\r\\n--)`, 'g');

/** A secret field's value in JSON text: a string, or any other value up to the next separator. */
const SECRET_JSON_FIELD = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,\\]}]*)`, 'g');

/** The body with its secrets masked; a body without any is kept exactly as it came. */
export function redactBody(body: string, contentType: string | undefined): string {
  if ((contentType ?? '').toLowerCase().startsWith('multipart/form-data')) return body.replace(SECRET_PART, `$1${MASK}`);
  // Too deep for the simulator to take, and too deep to walk: its secrets are masked in the text itself.
  if (jsonDepth(body) > MAX_JSON_DEPTH) return body.replace(SECRET_JSON_FIELD, `$1"${MASK}"`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return body;
  }
  const { value, masked } = maskJson(decoded);
  return masked ? JSON.stringify(value) : body;
}

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push({ ...entry, body: redactBody(entry.body, entry.headers['content-type']) });
  }

  clear(): void {
    this.entries.length = 0;
  }

  find(method: string, path: string): LoggedRequest[] {
    return this.entries.filter((entry) => entry.method === method && entry.path === path);
  }
}
