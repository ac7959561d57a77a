/*
 * Answers a driver's typed question by matching keywords and filling a sentence from the
 * simulator's records. assistantAnswer picks the language, then tries earnings, the count of rides
 * and the current ride in that order, and otherwise says what it can answer. The figures come from
 * the settled work and the wallet, the current ride from the trips in the world. Nothing is
 * changed by asking.
 */
import type { SimDriver, SimWorld } from './sim-world.ts';
import type { SimTrip } from './demo-trips.ts';
import { dayIn, settledIn, todayOf } from './settled-work.ts';
import { walletOf } from './wallet-world.ts';

type Language = 'en' | 'fr';

/**
 * A trip with any other status counts as open.
 */
const DONE = new Set(['completed', 'cancelled']);

/**
 * A status without an entry here is shown as its raw value.
 */
const STATUS_WORDS: Record<string, Record<Language, string>> = {
  accepted: { en: 'accepted, on your way to the pickup', fr: 'acceptée, en route vers le départ' },
  driver_arrived: { en: 'waiting at the pickup', fr: 'en attente au départ' },
  in_progress: { en: 'under way', fr: 'en cours' },
  arrived_destination: { en: 'at the destination', fr: 'à destination' },
  returning: { en: 'on the way back', fr: 'sur le retour' },
};

function tripsOf(world: SimWorld, driver: SimDriver): SimTrip[] {
  return [...world.trips.values()].filter((trip) => trip.driverId === driver.id);
}

function money(amount: number, currency: string, language: Language): string {
  // For example, 2200 reads "XAF 2,200" in English and "2 200 XAF" in French, where the space
  // between the digits is a no-break one.
  return language === 'fr' ? `${amount.toLocaleString('fr-FR')} ${currency}` : `${currency} ${amount.toLocaleString('en-US')}`;
}

/**
 * Takes the first open trip in the order the world holds them. A booking counts once its scheduled
 * time has passed; a trip with no scheduled time counts at once.
 */
function currentRide(world: SimWorld, driver: SimDriver, language: Language, now: Date): string {
  // A ride booked for later is not under way yet.
  const trip = tripsOf(world, driver).find((candidate) => !DONE.has(String(candidate.json.status)) && !(typeof candidate.json.scheduled_at === 'string' && Date.parse(candidate.json.scheduled_at) > now.getTime()));
  if (!trip) return language === 'fr' ? "Vous n'avez pas de course en cours." : 'You have no ride under way.';
  const { trip_number: number, pickup_address: from, dropoff_address: to, status } = trip.json;
  const state = STATUS_WORDS[String(status)]?.[language] ?? String(status);
  // A trip without a drop-off address shows "?" in its place.
  return language === 'fr'
    ? `Votre course en cours est ${String(number)}, de ${String(from)} à ${String(to ?? '?')} : ${state}.`
    : `Your current ride is ${String(number)}, from ${String(from)} to ${String(to ?? '?')}: ${state}.`;
}

function ridesToday(world: SimWorld, driver: SimDriver, language: Language, now: Date): string {
  // Counted from the settled work, as the dashboard counts the day's jobs.
  const day = dayIn(world.timeZone, now);
  // The same day at both ends limits the range to today in the world's time zone; deliveries and
  // other settled work are then left out.
  const count = settledIn(world, walletOf(world, driver.id), { from: day, to: day }).filter((work) => work.type === 'trip').length;
  if (language === 'fr') return count === 0 ? "Vous n'avez terminé aucune course aujourd'hui." : `Vous avez terminé ${count} course${count > 1 ? 's' : ''} aujourd'hui.`;
  return count === 0 ? 'You have not completed a ride today.' : `You completed ${count} ride${count > 1 ? 's' : ''} today.`;
}

function earningsToday(world: SimWorld, driver: SimDriver, language: Language, now: Date): string {
  // The figure the dashboard shows as today's earnings.
  const wallet = walletOf(world, driver.id);
  const amount = money(todayOf(world, wallet, now).earnings, wallet.currency, language);
  return language === 'fr' ? `Vous avez gagné ${amount} aujourd'hui.` : `You earned ${amount} today.`;
}

function cannotAnswer(language: Language): string {
  return language === 'fr'
    ? "Je ne peux pas répondre à cette question. Je sais vous dire vos courses terminées aujourd'hui, votre course en cours et vos gains du jour ; pour le reste, écrivez au support."
    : 'I cannot answer that. I can tell you the rides you completed today, your current ride and your earnings today; for anything else, write to support.';
}

/**
 * The assistant's answer from the driver's own records, in the asked language (English unless French): the
 * rides completed today, the current ride and today's earnings; anything else it says it cannot answer.
 */
export function assistantAnswer(world: SimWorld, driver: SimDriver, question: string, languageCode: string, now = new Date()): string {
  // Only the start of the code matters: "fr-CA" and "FR" give French, "de" gives English.
  const language: Language = languageCode.toLowerCase().startsWith('fr') ? 'fr' : 'en';
  const asked = question.toLowerCase();
  if (/\b(earn|earned|earnings|made)\b|gagn|gains|revenus/.test(asked)) return earningsToday(world, driver, language, now);
  if (/(how many|combien)/.test(asked) && /(ride|trip|course)/.test(asked)) return ridesToday(world, driver, language, now);
  // In English, "current" or "now" must come before "ride" or "trip".
  if (/(current|now)\b.*\b(ride|trip)|course (en cours|actuelle)/.test(asked)) return currentRide(world, driver, language, now);
  return cannotAnswer(language);
}
