import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LoadingDots } from '../../design/effects/loading-dots';
import { appLifecycle } from '../platform/app-lifecycle';
import { AppLock } from '../services/app-lock';
import { AppLockStatus } from '../state/app-lock-status';
import { lazyScreen } from './lazy-screen';

// Most drivers never switch the lock on: its page is fetched only when it has to be drawn, with the blank
// page below covering the app meanwhile.
const LockPage = lazyScreen(() => import('./lock-page').then((module) => module.LockPage), null);

/** Time away after which the app asks again; exactly this long does not. */
const RELOCK_AFTER_MS = 60_000;

/**
 * Holds the signed-in app behind the phone's own lock, when the provider switched it on: at start, and
 * again after more than a minute in the background. While locked, the lock page covers the whole page
 * stack and `children` is not built, so whatever it runs stops with the lock.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const [checking, setChecking] = useState(true);
  const [locked, setLocked] = useState(false);
  const authenticating = useRef(false);
  const pausedAt = useRef<number | null>(null);
  const mounted = useRef(false);

  const unlock = useCallback(async () => {
    if (authenticating.current) return;
    authenticating.current = true;
    const passed = await AppLock.authenticate('Unlock the app');
    authenticating.current = false;
    if (passed && mounted.current) setLocked(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const relock = async () => {
      if (!(await AppLock.isEnabled())) return;
      if (!(await AppLock.isSupported()) || !mounted.current) return;
      setLocked(true);
      void unlock();
    };
    const lifecycle = appLifecycle();
    const stopPause = lifecycle.onPause(() => {
      pausedAt.current = Date.now();
    });
    // The system prompt itself can send the app away and back: such a return neither counts nor locks.
    const stopResume = lifecycle.onResume(() => {
      const since = pausedAt.current;
      if (since === null || authenticating.current) return;
      pausedAt.current = null;
      if (Date.now() - since > RELOCK_AFTER_MS) void relock();
    });
    void (async () => {
      const usable = (await AppLock.isEnabled()) && (await AppLock.isSupported());
      if (!mounted.current) return;
      setChecking(false);
      setLocked(usable);
      if (usable) void unlock();
    })();
    return () => {
      mounted.current = false;
      stopPause();
      stopResume();
    };
  }, [unlock]);

  useEffect(() => AppLockStatus.instance.setLocked(checking || locked), [checking, locked]);
  useEffect(() => () => AppLockStatus.instance.setLocked(false), []);

  if (checking) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <LoadingDots size={8} period={1200} />
      </Box>
    );
  }
  if (!locked) return children;
  return (
    <>
      <Box sx={{ height: '100%', bgcolor: 'background.default' }} />
      <LockPage onUnlock={() => void unlock()} />
    </>
  );
}
