import { beforeEach } from 'vitest';
import { manualLifecycle, setAppLifecycle } from '../platform/app-lifecycle';
import { fakePushMessaging, setPushMessaging, type FakePushMessaging } from '../platform/push-messaging';
import { NotificationService } from '../state/notification-service';

/** A phone whose push messages and returns to the front the case makes, fresh before each case. */
export interface ForegroundDevice {
  readonly push: FakePushMessaging;
  readonly lifecycle: ReturnType<typeof manualLifecycle>;
}

/** Installs a fresh `ForegroundDevice` with the push service started before each case of the file. */
export function foregroundDeviceEachCase(): ForegroundDevice {
  let push = fakePushMessaging();
  let lifecycle = manualLifecycle();
  beforeEach(async () => {
    push = fakePushMessaging();
    setPushMessaging(push);
    lifecycle = manualLifecycle();
    setAppLifecycle(lifecycle);
    await NotificationService.initialize();
  });
  return {
    get push() {
      return push;
    },
    get lifecycle() {
      return lifecycle;
    },
  };
}
