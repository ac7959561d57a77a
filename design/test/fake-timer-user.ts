import userEvent, { type UserEvent } from '@testing-library/user-event';
import { onTestFinished, vi } from 'vitest';

/**
 * A user-event session that works under vitest's fake timers. Testing Library waits on a zero timer after
 * each interaction and advances it only through a global `jest`, so one is lent for the running test.
 */
export function fakeTimerUser(): UserEvent {
  const advance = (ms: number) => void vi.advanceTimersByTime(ms);
  vi.stubGlobal('jest', { advanceTimersByTime: advance });
  onTestFinished(() => void vi.unstubAllGlobals());
  return userEvent.setup({ advanceTimers: advance });
}
