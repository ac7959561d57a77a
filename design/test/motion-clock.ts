import { act } from '@testing-library/react';
import { MotionGlobalConfig, processFrame } from 'motion/react';
import { onTestFinished, vi } from 'vitest';

const frame = 16;

/**
 * Drives motion's animations from the test's fake clock: `advance` moves the fake timers and motion's
 * frames forward together, one frame at a time. Needs fake timers; lasts for the running test.
 */
export function motionClock(): { advance(ms: number): Promise<void> } {
  MotionGlobalConfig.useManualTiming = true;
  let now = 1000;
  processFrame(now);
  onTestFinished(() => {
    MotionGlobalConfig.useManualTiming = false;
  });
  return {
    async advance(ms) {
      let left = ms;
      while (left > 0) {
        const step = Math.min(frame, left);
        left -= step;
        now += step;
        await act(async () => {
          await vi.advanceTimersByTimeAsync(step);
          processFrame(now);
        });
      }
    },
  };
}
