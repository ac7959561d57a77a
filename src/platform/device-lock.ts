import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';

/** The phone's own lock: fingerprint, face or the screen lock (PIN, pattern, password). */
export interface DeviceLock {
  /** Whether the phone can check its user at all: enrolled biometrics or a screen lock. */
  canAuthenticate(): Promise<boolean>;
  /** Shows the system prompt with `reason`; resolves when the user passed, rejects otherwise. */
  authenticate(reason: string): Promise<void>;
}

const biometricDeviceLock: DeviceLock = {
  async canAuthenticate() {
    const check = await BiometricAuth.checkBiometry();
    return check.isAvailable || check.deviceIsSecure;
  },
  async authenticate(reason) {
    await BiometricAuth.authenticate({
      reason,
      // Any credential the phone offers, not biometrics only.
      allowDeviceCredential: true,
      // A face match still asks for an explicit confirmation: this unlocks the provider's account.
      androidConfirmationRequired: true,
    });
  },
};

let current: DeviceLock = biometricDeviceLock;

export function deviceLock(): DeviceLock {
  return current;
}

export function setDeviceLock(lock: DeviceLock): void {
  current = lock;
}
