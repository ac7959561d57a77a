import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useListenable } from '../../design/foundation/use-listenable';
import { safeTopVariable } from '../../design/layout/safe-area';
import { cssEase, Curves } from '../../design/motion/curves';
import { Motion, useMotion } from '../../design/motion/motion';
import { NetworkState } from '../state/network-state';

const EASE_OUT_CUBIC = cssEase(Curves.easeOutCubic);

/**
 * How many times the strip has appeared. Each appearance gets a strip of its own, so it starts in its own
 * colour; within one, the same strip turns from red to green.
 */
function useAppearances(shown: boolean): number {
  const [seen, setSeen] = useState({ shown, count: 0 });
  if (seen.shown !== shown) setSeen({ shown, count: shown ? seen.count + 1 : seen.count });
  return seen.count;
}

/**
 * The strip above every page that says the connection is lost or has just come back. While it shows, it
 * takes the status-bar inset, so the pages and bars below, which keep clear of `--safe-top`, get none.
 */
export function NetworkBanner({ children }: { children: ReactNode }) {
  const network = useListenable(NetworkState.instance);
  useMotion();
  const offline = !network.online;
  const shown = offline || network.justReconnected;
  const appearance = useAppearances(shown);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Collapse in={shown} timeout={Motion.of(220)} easing={EASE_OUT_CUBIC} sx={{ flexShrink: 0 }}>
        <Box
          key={appearance}
          data-testid={offline ? 'network-offline' : 'network-back'}
          role="status"
          sx={{
            bgcolor: offline ? '#D92D20' : '#0E7C3D',
            transition: `background-color ${Motion.of(200)}ms`,
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <Box sx={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', color: '#fff', px: 1 }}>
            {offline ? <WifiOffRounded sx={{ fontSize: 16 }} /> : <CheckCircleOutlineRounded sx={{ fontSize: 16 }} />}
            <Box component="span" sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {offline ? 'No connection. Retrying…' : 'Back online'}
            </Box>
          </Box>
        </Box>
      </Collapse>
      <Box sx={{ flex: 1, minHeight: 0, [safeTopVariable]: shown ? '0px' : 'env(safe-area-inset-top, 0px)' }}>{children}</Box>
    </Box>
  );
}
