/*
 * Runs each formatter first in English and then in French, pinning the decimal mark, the blank
 * before the percent sign and the lack of thousands grouping.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from '../l10n/l10n';
import { decimalText, percentText, shortDecimalText } from './number-format';

describe('measures in English and in French', () => {
  // The table holds functions rather than results because the language is looked up while
  // formatting; a text made in the table could not follow the switch to French.
  it.each<[string, () => string, string, string]>([
    ['a distance to two decimals', () => decimalText(8.345, 2), '8.35', '8,35'],
    ['a rating to one decimal', () => decimalText(4.7, 1), '4.7', '4,7'],
    ['a large figure, ungrouped', () => decimalText(12345.5, 1), '12345.5', '12345,5'],
    ['a whole weight keeping one decimal', () => shortDecimalText(2, 1), '2.0', '2,0'],
    ['a weight as written', () => shortDecimalText(1.25, 1), '1.25', '1,25'],
    ['a percentage with a fraction', () => percentText(12.5), '12.5%', '12,5\u00a0%'],
    ['a whole percentage', () => percentText(15), '15%', '15\u00a0%'],
  ])('%s reads %j, in French %j', async (_, text, english, french) => {
    expect(text()).toBe(english);
    await L10n.instance.setLanguage('fr');
    expect(text()).toBe(french);
  });
});
