import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { processWide } from '../../design/foundation/process-wide';

/**
 * Whether the device-lock gate holds the signed-in app: while it checks or shows its lock page. Whatever
 * would open a page by itself (a tapped notification, a share link) waits on `whenUnlocked` first, so
 * nothing is shown before the provider has passed the lock.
 */
export class AppLockStatus extends ChangeNotifier {
  private static readonly holder = processWide(
    () => new AppLockStatus(),
    (status) => status.dispose(),
  );

  static get instance(): AppLockStatus {
    return AppLockStatus.holder.instance;
  }

  private held = false;
  private waiting: (() => void)[] = [];

  get locked(): boolean {
    return this.held;
  }

  setLocked(value: boolean): void {
    if (value === this.held) return;
    this.held = value;
    if (!value) {
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve();
    }
    this.notifyListeners();
  }

  /** Settles at once when nothing is locked, else when the lock is passed. */
  whenUnlocked(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
