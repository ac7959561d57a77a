import { isJsonMap, type JsonMap } from '../base/json';

/**
 * The one set of JSON readers. "Missing" is an absent key or JSON null.
 *
 * The `read…` readers are the rules every record's `fromJson` uses: a failing read throws a TypeError naming
 * the key and the expected type, which makes the whole record fail. It never holds the value: values are phone
 * numbers, e-mail addresses and positions, and errors end up in the log.
 *
 * The `…Of` readers take loose values for answers read field by field; a screen draws with them, so they never
 * throw unless asked to.
 */
export class RecordReadError extends TypeError {
  override readonly name = 'RecordReadError';
}

const missing = (value: unknown): value is null | undefined => value === undefined || value === null;

function fail(key: string, expected: string): never {
  throw new RecordReadError(`"${key}": expected ${expected}`);
}

/** A number the readers accept: JSON's 1e400 decodes to Infinity, which is no number of the back end. */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const finiteOrNull = (value: number) => (Number.isFinite(value) ? value : null);

/** A value as text: strings unchanged, numbers in JavaScript's form, flags as "true"/"false", others as JSON. */
export function textFormOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** As `textFormOf`, with missing as "". */
export function textOf(value: unknown): string {
  return missing(value) ? '' : textFormOf(value);
}

/** A finite number, or a decimal text ("12.5", " 3 "); anything else is none. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return finiteOrNull(value);
  return typeof value === 'string' ? parseDecimal(value) : null;
}

/** What a list reader does with a value that is neither missing nor a list: read it as empty, or fail the load. */
export interface ListOptions {
  other: 'empty' | 'throw';
}

/** The entries of a JSON list; missing is empty. `key` names the value in the failure. */
export function listOf(value: unknown, options: ListOptions = { other: 'empty' }, key?: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (missing(value) || options.other === 'empty') return [];
  throw new RecordReadError(key === undefined ? 'expected a list' : `"${key}": expected a list`);
}

/** The objects of a JSON list, skipping entries of any other kind; missing is empty. */
export function mapsOf(value: unknown, options: ListOptions = { other: 'empty' }, key?: string): JsonMap[] {
  return listOf(value, options, key).filter(isJsonMap);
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

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? finiteOrNull(Number(trimmed)) : null;
}

/** An integer text: an optional sign and decimal digits, or 0x and hexadecimal digits. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  if (/^[+-]?\d+$/.test(trimmed)) return finiteOrNull(Number.parseInt(trimmed, 10));
  const hex = /^([+-]?)0x([0-9a-fA-F]+)$/.exec(trimmed);
  if (!hex) return null;
  const magnitude = Number.parseInt(hex[2]!, 16);
  return finiteOrNull(hex[1] === '-' ? -magnitude : magnitude);
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, monthIndex: number): number {
  if (monthIndex === 1) return isLeapYear(year) ? 29 : 28;
  return [3, 5, 8, 10].includes(monthIndex) ? 30 : 31;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date, alone or with a time; with "Z" or an offset it is an instant, without it local time. */
export function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // An impossible date ("2024-02-31") or time is none, never a date shifted into the next month or day.
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > daysInMonth(parts[0], parts[1]) || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  // The Date constructors read the years 0 to 99 as 1900 to 1999: setting the date again keeps the year written.
  if (!zone) {
    const local = new Date(...parts);
    local.setFullYear(parts[0], parts[1], parts[2]);
    return local;
  }
  const utc = new Date(Date.UTC(...parts)).setUTCFullYear(parts[0], parts[1], parts[2]);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
  const [hours, minutesPast] = [Number(offset[2]), Number(offset[3] ?? '0')];
  if (hours > 23 || minutesPast > 59) return null;
  const minutes = hours * 60 + minutesPast;
  return new Date(utc - (offset[1] === '-' ? -minutes : minutes) * 60_000);
}

export function readText(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  if (missing(value)) return fallback;
  return typeof value === 'string' ? value : fail(key, 'text');
}

export function readOptText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (missing(value)) return null;
  return typeof value === 'string' ? value : fail(key, 'text');
}

export function readTextForm(json: JsonMap, key: string): string | null;
export function readTextForm(json: JsonMap, key: string, fallback: string): string;
export function readTextForm(json: JsonMap, key: string, fallback: string | null = null): string | null {
  const value = json[key];
  return missing(value) ? fallback : textFormOf(value);
}

/** Any number with an integral value reads as an integer (JSON has one number type: 12.0 is 12). */
export function readInt(json: JsonMap, key: string, fallback?: number): number {
  const value = json[key];
  if (missing(value)) return fallback ?? fail(key, 'an integer');
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(key, 'an integer');
}

export function readOptInt(json: JsonMap, key: string): number | null {
  return missing(json[key]) ? null : readInt(json, key);
}

export function readWhole(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (missing(value)) return fallback;
  return isNumber(value) ? Math.trunc(value) : fail(key, 'a number');
}

export function readDecimal(json: JsonMap, key: string, fallback: number): number {
  return readOptDecimal(json, key) ?? fallback;
}

export function readOptDecimal(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (missing(value)) return null;
  if (typeof value === 'number') return finiteOrNull(value);
  return parseDecimal(textFormOf(value));
}

export function readFlag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

export function readFlagTrueUnlessFalse(json: JsonMap, key: string): boolean {
  return json[key] !== false;
}

export function readDate(json: JsonMap, key: string): Date | null {
  const value = json[key];
  return missing(value) ? null : parseIsoDate(textFormOf(value));
}

export function readTextDate(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (missing(value)) return null;
  return typeof value === 'string' ? parseIsoDate(value) : fail(key, 'a date text');
}

export function readObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (missing(value)) return null;
  return isJsonMap(value) ? value : fail(key, 'an object');
}

export function readList<R>(json: JsonMap, key: string, read: (item: JsonMap) => R): R[] | null;
export function readList<R>(json: JsonMap, key: string, read: (item: JsonMap) => R, fallback: R[]): R[];
export function readList<R>(json: JsonMap, key: string, read: (item: JsonMap) => R, fallback: R[] | null = null): R[] | null {
  const value = json[key];
  if (missing(value)) return fallback;
  if (!Array.isArray(value)) return fail(key, 'a list');
  return value.map((item) => (isJsonMap(item) ? read(item) : fail(key, 'a list of objects')));
}
