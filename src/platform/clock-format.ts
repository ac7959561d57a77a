import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The device's clock setting, as the host reports it. */
interface ClockFormatPlugin {
  /** Whether the user chose the 24-hour clock; none when the host leaves times to the locale. */
  uses24Hour(): Promise<{ value: boolean | null }>;
}

/** A browser has no such setting: times follow the locale's own hour cycle. */
class ClockFormatWeb extends WebPlugin implements ClockFormatPlugin {
  async uses24Hour() {
    return { value: null };
  }
}

const plugin = registerPlugin<ClockFormatPlugin>('movra/clock', { web: () => new ClockFormatWeb() });

let use24Hour = false;

/**
 * The device's 24-hour setting, read once at start and kept for the synchronous time formats. Off until the
 * host answered, and off where it cannot tell, so the language's own hour cycle applies.
 */
export const ClockFormat = {
  get uses24Hour(): boolean {
    return use24Hour;
  },

  async load(): Promise<void> {
    try {
      use24Hour = (await plugin.uses24Hour()).value === true;
    } catch {
      use24Hour = false;
    }
  },

  /** For tests: the setting as a phone would report it. */
  set(value: boolean): void {
    use24Hour = value;
  },
};
