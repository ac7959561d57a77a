import { useEffect, useRef } from 'react';
import { useLatest } from '../../design/foundation/use-latest';
import { useShown } from '../../design/navigation/shown-pane';
import type { JsonMap } from '../base/json';
import { appLifecycle } from '../platform/app-lifecycle';
import { Load } from './load';
import { PushedMessages } from './pushed-messages';

export interface ReadAgainOptions {
  /** Whether a push message's data concerns what the page shows; none does when absent. */
  messages?: (data: JsonMap) => boolean;
}

/**
 * Keeps a page's load following what others change: it reads again when the page is shown again (its tab
 * or pane chosen again, the page above it closed), when the app comes back to the front and on the push
 * messages that concern it. A page not on screen skips messages and returns to the front: it reads on being
 * shown. A `Load` reads behind what is shown, and its failure changes nothing on screen.
 */
export function useReadAgain<T>(load: Load<T> | (() => unknown), options: ReadAgainOptions = {}): void {
  const shown = useShown();
  const read = useLatest(() => (load instanceof Load ? load.reloadQuietly('hidden') : load()));
  const concerns = useLatest(options.messages);
  const onScreen = useLatest(shown);
  const wasShown = useRef(shown);

  useEffect(() => {
    if (shown && !wasShown.current) void read.current();
    wasShown.current = shown;
  }, [shown, read]);

  useEffect(() => {
    const ifShown = () => {
      if (onScreen.current) void read.current();
    };
    const stopResume = appLifecycle().onResume(ifShown);
    const stopMessages = PushedMessages.listen((data) => {
      if (concerns.current?.(data) === true) ifShown();
    });
    return () => {
      stopResume();
      stopMessages();
    };
  }, [read, concerns, onScreen]);
}
