import type { PageNavigator } from '../../design/navigation/page-navigator';

/** What a date pick asks for: a help text over the calendar and the days it opens on and allows. */
export interface DatePick {
  readonly helpText: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** The platform's calendar date picker. */
export interface DatePicker {
  /** The day chosen (local midnight), or null when the person dismissed the picker. */
  pick(navigator: PageNavigator, request: DatePick): Promise<Date | null>;
}

/** The picker's code is fetched with the first pick, so no page that merely could pick carries it. */
const dialogPicker: DatePicker = {
  async pick(navigator, request) {
    const { showDatePickerDialog } = await import('./date-picker-dialog');
    return showDatePickerDialog(navigator, request);
  },
};

/** A picker that hands out what the test queued (null: dismissed) and records each request. */
export function queuedDatePicker(queue: (Date | null)[] = []) {
  const asked: DatePick[] = [];
  const picker: DatePicker & { queue: typeof queue; asked: typeof asked } = {
    queue,
    asked,
    async pick(_navigator, request) {
      asked.push(request);
      return queue.shift() ?? null;
    },
  };
  return picker;
}

let current: DatePicker = dialogPicker;

export function datePicker(): DatePicker {
  return current;
}

export function setDatePicker(picker: DatePicker): void {
  current = picker;
}
