import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The app's own Android host channel "movra/alerts"; every method takes no arguments. */
export interface HostAlerts {
  /** Whether the phone is ringing; none when the host cannot tell. */
  ringing(): Promise<boolean | null>;
  /** Whether the app may already show itself over other apps; none when the host cannot tell. */
  canOpenItself(): Promise<boolean | null>;
  /** Leads the provider to the system screen that grants showing over other apps. */
  askToOpenItself(): Promise<void>;
}

interface HostAlertsPlugin {
  ringing(): Promise<{ value: boolean | null }>;
  canOpenItself(): Promise<{ value: boolean | null }>;
  askToOpenItself(): Promise<void>;
}

/** A browser never rings and always shows the page it is on. */
class HostAlertsWeb extends WebPlugin implements HostAlertsPlugin {
  async ringing() {
    return { value: false };
  }
  async canOpenItself() {
    return { value: true };
  }
  async askToOpenItself() {}
}

const plugin = registerPlugin<HostAlertsPlugin>('movra/alerts', { web: () => new HostAlertsWeb() });

const capacitorHostAlerts: HostAlerts = {
  async ringing() {
    return (await plugin.ringing()).value ?? null;
  },
  async canOpenItself() {
    return (await plugin.canOpenItself()).value ?? null;
  },
  async askToOpenItself() {
    await plugin.askToOpenItself();
  },
};

/** A host whose answers the test sets; a thrown error stands for a host without the method. */
export function fakeHostAlerts(answers: { ringing?: boolean | null | Error; canOpenItself?: boolean | null | Error } = {}) {
  const fake = {
    ringing: answers.ringing ?? false,
    canOpenItself: answers.canOpenItself ?? true,
    asked: 0,
  };
  const answer = (value: boolean | null | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const host: HostAlerts & { readonly state: typeof fake } = {
    state: fake,
    ringing: () => answer(fake.ringing),
    canOpenItself: () => answer(fake.canOpenItself),
    async askToOpenItself() {
      fake.asked += 1;
    },
  };
  return host;
}

let current: HostAlerts = capacitorHostAlerts;

export function hostAlerts(): HostAlerts {
  return current;
}

export function setHostAlerts(host: HostAlerts): void {
  current = host;
}
