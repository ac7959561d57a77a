/**
 * The "tel:" link of a phone number as people write it: an optional leading "+" and the digits, with the
 * spaces, dashes, dots and brackets between them dropped. Any other character (a "*", "#", ",", a letter that
 * would dial a service code or pause), or no digit at all, gives none.
 */
export function telLink(phone: string): string | null {
  const compact = phone.trim().replace(/[\s\-.()]/g, '');
  return /^\+?\d+$/.test(compact) ? `tel:${compact}` : null;
}
