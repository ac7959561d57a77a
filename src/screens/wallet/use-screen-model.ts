import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { useListenable } from '../../../design/foundation/use-listenable';

/** A screen's model: made once with the screen, started when it shows, let go when it closes. */
export function useScreenModel<M extends ChangeNotifier>(create: () => M, start: (model: M) => void): M {
  const [model] = useState(create);
  useListenable(model);
  useEffect(() => {
    start(model);
    return () => model.dispose();
    // The model and its start are the screen's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return model;
}
