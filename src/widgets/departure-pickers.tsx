import type { PageNavigator } from '../../design/navigation/page-navigator';

/** The days a pick may land on, and the one it opens on. */
export interface DayRange {
  initial: Date;
  min: Date;
  max: Date;
}

// The pickers' code is fetched with the first pick, so no page that merely could pick carries it.

/** Asks for a day between `min` and `max`, starting on `initial`; nothing when the provider cancels. */
export async function pickDate(navigator: PageNavigator, range: DayRange): Promise<Date | undefined> {
  const { showDatePickerCard } = await import('./departure-picker-dialogs');
  return showDatePickerCard(navigator, range);
}

/** Asks for a time of day on the 24-hour clock, starting at `initial`'s; nothing when the provider cancels. */
export async function pickTime(navigator: PageNavigator, start: { initial: Date }): Promise<Date | undefined> {
  const { showTimePickerCard } = await import('./departure-picker-dialogs');
  return showTimePickerCard(navigator, start);
}
