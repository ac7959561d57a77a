import type { PageNavigator } from '../../design/navigation/page-navigator';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
}

/** The platform's time picker. */
export interface TimePicker {
  /** The time chosen, starting at `start`; null when the person cancels. */
  pick(navigator: PageNavigator, start: TimeOfDay): Promise<TimeOfDay | null>;
}

/** The pickers' code is fetched with the first pick, so no page that merely could pick carries it. */
const dialogPicker: TimePicker = {
  async pick(navigator, start) {
    const { showTimePickerDialog } = await import('../widgets/time-picker-dialog');
    return showTimePickerDialog(navigator, start);
  },
};

/** A picker that hands out what the test queued (null: cancelled) and records where each pick started. */
export function queuedTimePicker(queue: (TimeOfDay | null)[] = []) {
  const started: TimeOfDay[] = [];
  const picker: TimePicker & { queue: typeof queue; started: typeof started } = {
    queue,
    started,
    async pick(_navigator, start) {
      started.push(start);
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
