import { tr, trArgs } from '../../l10n/translate';
import { numericDate } from '../../ui/dates';

const DAY_MS = 86_400_000;

/** A status word's label and colour; words the table lacks read "Not verified yet". */
const STATUS_LOOKS: Record<string, { label: string; colour: number }> = {
  verified: { label: 'Verified', colour: 0xff0d783b },
  auto_verified: { label: 'Verified', colour: 0xff0d783b },
  pending_review: { label: 'Being reviewed', colour: 0xff965c00 },
  submitted: { label: 'Being reviewed', colour: 0xff5f6894 },
  action_required: { label: 'Action needed', colour: 0xff186bb6 },
  rejected: { label: 'Refused', colour: 0xffc7291d },
  expired: { label: 'Expired', colour: 0xffc7291d },
};
const UNVERIFIED = { label: 'Not verified yet', colour: 0xff5f6894 };

export function statusLook(status: string): { label: string; colour: number } {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status]! : UNVERIFIED;
}

/** The translated label of a status word. */
export const statusLabel = (status: string) => tr(statusLook(status).label);

function parsed(text: string): Date | null {
  const at = new Date(text);
  return text.trim() === '' || Number.isNaN(at.getTime()) ? null : at;
}

/** An ISO date-time as dd/MM/yyyy in local time, or "-" when it does not parse. */
export function verificationDate(text: string): string {
  const at = parsed(text);
  return at === null ? '-' : numericDate(at);
}

/** When a check is due: the date, then "overdue", "today" or "in {n} days" counted in whole days from now. */
export function dueText(text: string, now: Date = new Date()): string {
  const at = parsed(text);
  if (at === null) return '-';
  const left = at.getTime() - now.getTime();
  if (left < 0) return `${verificationDate(text)} · ${tr('overdue')}`;
  const days = Math.floor(left / DAY_MS);
  return `${verificationDate(text)} · ${days === 0 ? tr('today') : trArgs('in {n} days', { n: days })}`;
}

/** The title and instruction of each evidence kind, as source texts. */
const EVIDENCE_WORDS: Record<string, { title: string; instruction: string }> = {
  id_front: { title: 'Front of your ID', instruction: 'The whole card, flat, with no glare.' },
  id_back: { title: 'Back of your ID', instruction: 'The whole back of the card.' },
  licence_front: { title: 'Front of your driving licence', instruction: 'All four corners visible.' },
  licence_back: { title: 'Back of your driving licence', instruction: 'All four corners visible.' },
  selfie: { title: 'Your face', instruction: 'Look at the camera in good light, no hat or sunglasses.' },
  vehicle_driver: { title: "You in the driver's seat", instruction: 'Sit behind the steering wheel so we can see you and the inside of the car.' },
  vehicle_exterior: { title: 'The front or back of your vehicle', instruction: 'The number plate must be fully visible and readable.' },
  owner: { title: 'You, the shop owner', instruction: 'Look at the camera in good light.' },
  shop_exterior: { title: 'The front of your shop', instruction: 'The sign with the shop name must be readable.' },
  shop_interior: { title: 'Inside your shop', instruction: 'Show the real shop: shelves, counter, stock.' },
  workplace: { title: 'Your workplace', instruction: 'Show where you work.' },
  service_evidence: { title: 'Your tools or your sign', instruction: 'Tools, equipment or the business sign for your service.' },
};

/** A kind's translated title and instruction; an unknown kind is titled by its word, "_" read as a blank. */
export function evidenceWords(kind: string): { title: string; instruction: string } {
  const words = Object.hasOwn(EVIDENCE_WORDS, kind) ? EVIDENCE_WORDS[kind] : undefined;
  return words ? { title: tr(words.title), instruction: tr(words.instruction) } : { title: kind.replaceAll('_', ' '), instruction: '' };
}
