import { maskSecretFields, SECRET_FIELDS, SECRET_MASK } from '../src/wire/secret-fields.ts';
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

/** The text of a form-data part named as a secret field, up to the next boundary. */
const SECRET_NAMES = [...SECRET_FIELDS].join('|');
const SECRET_PART = new RegExp(`(name="(?:${SECRET_NAMES})"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n)[\\s\\S]*?(?=\\r\\n--)`, 'g');

/** A secret field's value in JSON text: a string, or any other value up to the next separator. */
const SECRET_JSON_FIELD = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,\\]}]*)`, 'g');

/** The body with its secrets masked; a body without any is kept exactly as it came. */
export function redactBody(body: string, contentType: string | undefined): string {
  if ((contentType ?? '').toLowerCase().startsWith('multipart/form-data')) return body.replace(SECRET_PART, `$1${SECRET_MASK}`);
  // Too deep for the simulator to take, and too deep to walk: its secrets are masked in the text itself.
  if (jsonDepth(body) > MAX_JSON_DEPTH) return body.replace(SECRET_JSON_FIELD, `$1"${SECRET_MASK}"`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return body;
  }
  const { value, masked } = maskSecretFields(decoded);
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
