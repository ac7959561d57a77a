/*
 * Lets a test decide how each device lock prompt ends. authenticate() leaves its promise open and
 * keeps the two ways to settle it; pass() then resolves it and cancel() rejects it, so both need a
 * prompt to be up and throw otherwise.
 */
import { setDeviceLock, type DeviceLock } from '../platform/device-lock';

/** The device lock in memory: each prompt waits until the test passes or cancels it. */
export class FakeDeviceLock implements DeviceLock {
  supported: boolean;
  readonly reasons: string[] = [];
  private pending: { pass(): void; cancel(): void } | null = null;

  constructor(supported: boolean) {
    this.supported = supported;
  }

  /** True while a system prompt is up. */
  get prompting(): boolean {
    return this.pending !== null;
  }

  async canAuthenticate() {
    return this.supported;
  }

  authenticate(reason: string): Promise<void> {
    this.reasons.push(reason);
    return new Promise((resolve, reject) => {
      this.pending = { pass: resolve, cancel: () => reject(new Error('User cancelled')) };
    });
  }

  pass(): void {
    this.settle().pass();
  }

  cancel(): void {
    this.settle().cancel();
  }

  private settle() {
    const pending = this.pending;
    if (!pending) throw new Error('FakeDeviceLock: no prompt is up');
    // Cleared before the promise settles, so prompting is already false when the waiting code goes
    // on.
    this.pending = null;
    return pending;
  }
}

export function installFakeDeviceLock(options: { supported?: boolean } = {}): FakeDeviceLock {
  const fake = new FakeDeviceLock(options.supported ?? true);
  setDeviceLock(fake);
  return fake;
}
