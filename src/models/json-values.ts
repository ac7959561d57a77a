import { isJsonMap, type JsonMap } from '../base/json';
import { parseDecimal } from './json-read';

/**
 * The one reader of loose JSON values, for answers read field by field rather than through a record's `fromJson`.
 * Missing is an absent key or JSON null. These readers never throw unless asked to: a screen draws with them.
 */
const missing = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A value as text: text as it is, numbers in JavaScript's form, flags as "true"/"false", others as JSON; missing is "". */
export function textOf(value: unknown): string {
  if (missing(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A finite number, or a decimal text ("12.5", " 3 "); anything else is none. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimal(value) : null;
}

/** What a list reader does with a value that is neither missing nor a list: read it as empty, or fail the load. */
export interface MapsOptions {
  other: 'empty' | 'throw';
}

/** The objects of a JSON list, skipping entries of any other kind; missing is empty. */
export function mapsOf(value: unknown, options: MapsOptions = { other: 'empty' }): JsonMap[] {
  if (Array.isArray(value)) return value.filter(isJsonMap);
  if (missing(value) || options.other === 'empty') return [];
  throw new TypeError(`expected a list, got ${typeof value}`);
}

/** A JSON object, or none for anything else. */
export function mapOf(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** A record's id: a whole, safe, positive number, given as a number or as decimal digits; anything else is none. */
export function idOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
