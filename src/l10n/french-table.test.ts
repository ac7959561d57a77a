// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { frenchEntries, frenchTable } from './french-table';

/** The texts the app started with; the ones screens added since follow them. */
const SOURCE_TEXTS = 2327;

/**
 * Sorted, since French may need another word order, and repeats are kept, so a placeholder used
 * twice in the key must appear twice in the French. A text without placeholders gives an empty
 * list, because match returns null there.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

/**
 * Compared character by character, so leading spaces and the spaces inside guillemets count. Texts
 * that read the same in both languages, like "Type", still need an entry: without one the lookup
 * gives undefined.
 */
const TELLING: [string, string][] = [
  // A drop-off is where the job is delivered; the depot of an unreachable receiver is "l'entrepôt".
  ['Drop-off', 'Livraison'],
  ['From|place', 'Départ'],
  ['To|place', 'Arrivée'],
  ['From|price', 'À partir de'],
  ['From', 'De'],
  ['To', 'À'],
  ['Home', 'Accueil'],
  ['Bookings', 'Réservations'],
  ['Wallet', 'Portefeuille'],
  ['Profile', 'Profil'],
  ['Driver', 'Conducteur'],
  ['DRIVER APP', 'APPLICATION CONDUCTEUR'],
  ['Log out', 'Se déconnecter'],
  ['Try again', 'Réessayer'],
  ['Something went wrong', 'Un problème est survenu'],
  ['Could not reach the server. Check your connection and try again.', 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.'],
  ['Loading', 'Chargement'],
  ['Type', 'Type'],
  ['More from Movra', 'Plus avec Movra'],
  ['MOVRA', 'MOVRA'],
  ['Delivery Zuvel', 'Delivery Zuvel'],
  ['Stop {n}', 'Étape {n}'],
  ['{n} item', '{n} article'],
  ['{n} items', '{n} articles'],
  ['Step {n} of {total}', 'Étape {n} sur {total}'],
  ['{done} of {total} guides completed', '{done} guides terminés sur {total}'],
  ['{n} min ago', 'il y a {n} min'],
  ['Booking #{n}', 'Réservation n° {n}'],
  ['Send {amount} {currency} to {to}.', 'Envoyer {amount} {currency} à {to}.'],
  [' (it was {time})', ' (initialement {time})'],
  ['Referral code "{code}" copied. Share it with friends.', 'Code de parrainage « {code} » copié. Partagez-le avec vos amis.'],
  ['{n} unread', '{n} non lue(s)'],
  ['Passengers ({n})', 'Passagers ({n})'],
  ['Dismiss', 'Fermer'],
];

describe('the French table', () => {
  it('opens with the 2327 English source texts in their order, and holds every key once', () => {
    const keys = frenchEntries.map(([key]) => key);
    // The hash covers only the first 2327 keys, joined by line breaks. Renaming, inserting or
    // moving one of them changes it, while new entries after them and edits to French values do
    // not.
    expect(bytesToHex(sha256(utf8ToBytes(keys.slice(0, SOURCE_TEXTS).join('\n'))))).toBe('4fdd9bd56addacd877742e1a2fc3f0094a99fa40dda6e1ef58f0cc953b74e358');
    // A map holds one value per key, so a repeated key would leave it smaller than the list of
    // entries.
    expect(frenchTable.size).toBe(keys.length);
  });

  it.each(TELLING)('translates %j as %j', (key, french) => {
    expect(frenchTable.get(key)).toBe(french);
  });

  it('gives every text a French value with exactly the placeholders of its key', () => {
    const faults = frenchEntries.filter(([key, french]) => french.trim() === '' || placeholders(key).join() !== placeholders(french).join());
    expect(faults).toEqual([]);
  });

  it('keeps the texts with a context apart and shows no context in French', () => {
    // L10n cuts the context off a source text only when it has no French entry, so a bar inside a
    // French value would reach the screen.
    for (const key of ['From|place', 'To|place', 'From|price']) expect(frenchTable.get(key)).not.toContain('|');
    expect(new Set(['From', 'From|place', 'From|price'].map((key) => frenchTable.get(key))).size).toBe(3);
  });

  it('misses a key written with other capitals', () => {
    // The lookup is exact, and L10n then shows the source text itself.
    expect(frenchTable.get('log out')).toBeUndefined();
  });
});
