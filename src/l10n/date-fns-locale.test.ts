/*
 * Formats one fixed date before and after the language changes to French, and watches a flag that
 * marks the loading of the French names.
 */
import { describe, expect, it, vi } from 'vitest';
import { patternedDate } from '../ui/dates';
import { L10n } from './l10n';

/**
 * Vitest lifts vi.mock above the imports, so the flag its factory sets must be hoisted too.
 */
const frenchDates = vi.hoisted(() => ({ imported: false }));
vi.mock('date-fns/locale/fr', async (original) => {
  frenchDates.imported = true;
  return original();
});

describe('date names', () => {
  it('fetches the French names only once French is chosen, and then formats with them', async () => {
    const at = new Date(2025, 2, 7, 7, 30);
    expect(patternedDate(at, 'EEE d MMM')).toBe('Fri 7 Mar');
    expect(frenchDates.imported).toBe(false);
    await L10n.instance.setLanguage('fr');
    expect(frenchDates.imported).toBe(true);
    expect(patternedDate(at, 'EEE d MMM')).toBe('ven. 7 mars');
  });
});
