import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * Re-renders the calling component whenever the notifier notifies. Notifiers mutate in place, so the
 * snapshot is a counter bumped on every notification rather than the object itself. A notification between
 * the render and the subscription is caught up on when subscribing; the counter moves only then and in the
 * listener, never during a render, so a render in progress is never thrown away for it.
 */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const renderedAt = notifier.notificationCount;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      if (notifier.notificationCount !== renderedAt) listener();
      return () => notifier.removeListener(listener);
    },
    [notifier, renderedAt],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return notifier;
}
