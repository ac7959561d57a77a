import { useEffect, type ReactNode } from 'react';
import { appLifecycle } from '../platform/app-lifecycle';
import { describeError, log } from '../base/log';
import { useLatest } from '../../design/foundation/use-latest';

interface ResumeSyncProps {
  onResume: () => Promise<unknown>;
  /** The least time between two runs, counted from the start of the last one. */
  minIntervalMs: number;
  children: ReactNode;
}

/** Runs `onResume` when the app comes back to the foreground, at most once per interval. */
export function ResumeSync({ onResume, minIntervalMs, children }: ResumeSyncProps) {
  const latest = useLatest(onResume);
  useEffect(() => {
    let lastRun: number | null = null;
    return appLifecycle().onResume(() => {
      const now = Date.now();
      if (lastRun !== null && now - lastRun < minIntervalMs) return;
      lastRun = now;
      latest.current().catch((error: unknown) => log(`ResumeSync.onResume: ${describeError(error)}`));
    });
  }, [minIntervalMs, latest]);
  return children;
}
