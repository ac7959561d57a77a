import type { PageNavigator } from '../../design/navigation/page-navigator';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
}

/** The platform's time picker. */
export interface TimePicker {
  /** The time chosen, starting at `start`, with `helpText` as the picker's title; null when the person cancels. */
  pick(navigator: PageNavigator, start: TimeOfDay, helpText?: string): Promise<TimeOfDay | null>;
}

/** The pickers' code is fetched with the first pick, so no page that merely could pick carries it. */
const dialogPicker: TimePicker = {
  async pick(navigator, start, helpText) {
    const { showTimePickerDialog } = await import('./time-picker-dialog');
    return showTimePickerDialog(navigator, start, helpText);
  },
};

/** A picker that hands out what the test queued (null: cancelled) and records where each pick started and its title. */
export function queuedTimePicker(queue: (TimeOfDay | null)[] = []) {
  const started: TimeOfDay[] = [];
  const titles: (string | undefined)[] = [];
  const picker: TimePicker & { queue: typeof queue; started: typeof started; titles: typeof titles } = {
    queue,
    started,
    titles,
    async pick(_navigator, start, helpText) {
      started.push(start);
      titles.push(helpText);
      return queue.shift() ?? null;
    },
  };
  return picker;
}

let current: TimePicker = dialogPicker;

export function timePicker(): TimePicker {
  return current;
}

export function setTimePicker(picker: TimePicker): void {
  current = picker;
}
