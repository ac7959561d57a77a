/*
 * Checks which sentence failureText picks for a failure and whether that sentence passes through
 * the translator. Each case switches the shared L10n instance to French, then compares the
 * returned text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L10n } from '../l10n/l10n';
import { ApiException } from './api-exception';
import { AppRefusal, FAILED, failureText } from './failure-text';

describe('failureText, in French, translates each text once and only where asked', () => {
  // Returning the call's result lets Vitest wait for the switch back to English before the next
  // case.
  afterEach(() => L10n.instance.setLanguage('en'));

  // 'Try again' has the French text 'Réessayer', so an unchanged result proves the translator was
  // skipped.
  it.each<[string, unknown, string, Parameters<typeof failureText>[2], string]>([
    ['a refusal: the message as sent', new ApiException('Try again', 422), FAILED.load, {}, 'Try again'],
    ['a refusal sent as a key: translated', new ApiException('Try again', 422), FAILED.load, { translateMessage: true }, 'Réessayer'],
    ['the app refuses itself: its own sentence translated, not the fallback', new AppRefusal(FAILED.file), FAILED.action, {}, "Impossible d'ouvrir ce fichier."],
    ['no answer: the fallback translated', new TypeError('offline'), 'Try again', {}, 'Réessayer'],
    ['no answer, a fallback already translated: as given', new TypeError('offline'), 'Réessayer', { translateFallback: false }, 'Réessayer'],
  ])('%s', async (_, error, fallback, options, shown) => {
    await L10n.instance.setLanguage('fr');
    expect(failureText(error, fallback, options)).toBe(shown);
  });
});
