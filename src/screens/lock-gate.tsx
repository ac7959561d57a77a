import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Modal from '@mui/material/Modal';
import { useTheme } from '@mui/material/styles';
import { LoadingDots } from '../../design/effects/loading-dots';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { tr } from '../l10n/translate';
import { appLifecycle } from '../platform/app-lifecycle';
import { AppLock } from '../services/app-lock';
import { AppLockStatus } from '../state/app-lock-status';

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

/** Drawn above every page, sheet, dialog and notice, so nothing of the signed-in app shows through. */
function LockPage({ onUnlock }: { onUnlock: () => void }) {
  const theme = useTheme();
  return (
    <Modal open hideBackdrop sx={{ zIndex: theme.zIndex.snackbar + 1 }}>
      <Box
        role="dialog"
        aria-label={tr('App locked')}
        sx={{
          position: 'fixed',
          inset: 0,
          outline: 'none',
          bgcolor: 'background.default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <LockOutlineRounded sx={{ fontSize: 56, color: argbToCss(theme.selka.scheme.primary) }} />
          <Box component="h1" sx={{ m: '16px 0 0', fontSize: 22, fontWeight: 700 }}>
            {tr('App locked')}
          </Box>
          <Box component="p" sx={{ m: '8px 0 0', color: argbToCss(SelkaPalette.mutedText) }}>
            {tr('Use your fingerprint, face or screen lock to continue.')}
          </Box>
          <Button variant="contained" startIcon={<FingerprintRounded />} onClick={onUnlock} sx={{ mt: '24px' }}>
            {tr('Unlock')}
          </Button>
        </Box>
      </Box>
    </Modal>
  );
}
