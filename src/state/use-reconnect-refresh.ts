import { useEffect } from 'react';
import { describeError, log } from '../base/log';
import { NetworkState } from './network-state';
import { useLatest } from '../../design/foundation/use-latest';

/**
 * Reloads the calling screen once each time the connection returns while it is mounted. A screen opened
 * after a reconnect does not reload for that reconnect.
 */
export function useReconnectRefresh(onReconnect: () => unknown, owner: string): void {
  const latest = useLatest(onReconnect);
  useEffect(() => {
    const network = NetworkState.instance;
    let seen = network.reconnects;
    let mounted = true;
    const check = () => {
      if (network.reconnects === seen) return;
      seen = network.reconnects;
      if (!mounted) return;
      Promise.resolve()
        .then(() => latest.current())
        .catch((error: unknown) => log(`${owner}.onReconnect: ${describeError(error)}`));
    };
    network.addListener(check);
    return () => {
      mounted = false;
      network.removeListener(check);
    };
  }, [owner, latest]);
}
