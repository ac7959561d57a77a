/** Fields whose values are secrets: never logged, kept in the clear, or folded into what the phone stores. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'current_password',
  'password_confirmation',
  'pin',
  'current_pin',
  'new_pin',
  'code',
  'otp',
]);

/** What a secret field's value is replaced by. */
export const SECRET_MASK = '***';

/** The value with every secret field masked, at any depth; `masked` tells whether any was found. */
export function maskSecretFields(value: unknown): { value: unknown; masked: boolean } {
  if (Array.isArray(value)) {
    const items = value.map(maskSecretFields);
    return { value: items.map((item) => item.value), masked: items.some((item) => item.masked) };
  }
  if (typeof value !== 'object' || value === null) return { value, masked: false };
  let masked = false;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (SECRET_FIELDS.has(key)) {
      copy[key] = SECRET_MASK;
      masked = true;
      continue;
    }
    const inner = maskSecretFields(field);
    copy[key] = inner.value;
    masked ||= inner.masked;
  }
  return { value: copy, masked };
}
