import type { Context } from 'hono';

export type Body = Record<string, unknown>;

/** A 422 answer as the back end gives it: a "message", a "code" and the field errors. */
export function invalid(c: Context, field: string, message: string) {
  return c.json({ message, code: 'validation_failed', errors: { [field]: [message] } }, 422);
}

export function isJsonObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function jsonBody(c: Context): Promise<Body | null> {
  try {
    const value: unknown = await c.req.json();
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The value a table holds under its own key: names such as "__proto__" or "toString" are no entries. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Copies the source's own fields as plain fields: a "__proto__" key is a field here, never a new prototype. */
export function mergeOwn(target: Body, source: Body): void {
  for (const key of Object.keys(source)) Object.defineProperty(target, key, { value: source[key], writable: true, enumerable: true, configurable: true });
}

/** A 422 refusal with its own code, for a rule that is not a field's format. */
export function refusal(c: Context, message: string, code: string) {
  return c.json({ message, code }, 422);
}
