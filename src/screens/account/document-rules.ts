import { trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { readOptDecimal, textFormOf } from '../../models/json-read';

const DEFAULT_FORMATS = ['jpg', 'jpeg', 'png', 'pdf'];
const DEFAULT_LIMIT_MB = 10;
const MB = 1_048_576;

/** The extensions a type accepts, in lower case; the usual pictures and PDF when it names none. */
export function acceptedFormats(type: JsonMap): string[] {
  const formats = Array.isArray(type.allowed_formats) ? type.allowed_formats.map((format) => textFormOf(format).toLowerCase()) : [];
  return formats.length > 0 ? formats : DEFAULT_FORMATS;
}

/** The largest file in megabytes, as the type gives it: 0.5 stays half a megabyte. */
export function sizeLimitMb(type: JsonMap): number {
  const limit = readOptDecimal(type, 'max_size_mb');
  return limit ?? DEFAULT_LIMIT_MB;
}

/** Why a picked file cannot be sent for `type`, in the app's language, or null when it can. */
export function fileProblem(type: JsonMap, name: string, size: number): string | null {
  const formats = acceptedFormats(type);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (!formats.includes(extension)) return trArgs('Please choose a {formats} file.', { formats: formats.map((format) => format.toUpperCase()).join(', ') });
  const limit = sizeLimitMb(type);
  if (size > limit * MB) return trArgs('That file is larger than {limit} MB. Choose a smaller one.', { limit: String(limit) });
  return null;
}

export type ExpiryMode = 'none' | 'required' | 'optional';

export function expiryMode(type: JsonMap): ExpiryMode {
  const mode = type.expiry_mode === undefined || type.expiry_mode === null ? 'none' : textFormOf(type.expiry_mode);
  return mode === 'none' || mode === 'required' ? mode : 'optional';
}

/** The days the expiry picker opens on and allows, counted from today's local midnight. */
export function expiryDays(today: Date): { initial: Date; first: Date; last: Date } {
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const day = (count: number) => new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + count);
  return { initial: day(365), first: day(1), last: day(10_950) };
}

/** The footer's formats line, only for a type that lists its formats. */
export function formatsLine(type: JsonMap): string | null {
  if (!Array.isArray(type.allowed_formats) || type.allowed_formats.length === 0) return null;
  return `${type.allowed_formats.map((format) => textFormOf(format).toUpperCase()).join(', ')} · up to ${sizeLimitMb(type)} MB`;
}

