/** A typed parcel tracking code in the one form the tracking route accepts, or null. */
export function normalizeTrackingCode(text: string): string | null {
  const compact = text.toUpperCase().replace(/[\s\-_]/g, '');
  if (/^\d{12}$/.test(compact)) return compact;
  const prefixed = /^PT([A-Z0-9]{8})$/.exec(compact);
  return prefixed ? `PT-${prefixed[1]}` : null;
}
