import { useRef, useState } from 'react';
import { useMounted } from '../../../design/foundation/use-mounted';
import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';

/** What an action shows for a file address the app does not open. */
export const FILE_REFUSED = 'Could not open this file.';

export const ACTION_FAILED = 'Could not complete that. Check your connection and try again.';

/** Why an action failed, as the provider reads it: the back end's words, the refused file, or no answer. */
export function actionFailureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  if (failure instanceof RangeError && failure.message === FILE_REFUSED) return tr(FILE_REFUSED);
  return tr(ACTION_FAILED);
}

/** A floating notice shown only while the screen that asks for it is still there. */
export function useSay(): (text: string) => void {
  const mounted = useMounted();
  return (text: string) => {
    if (mounted.current) Messenger.instance.show({ content: text });
  };
}

/**
 * One back-end action at a time: `busy` while it runs (a tap meanwhile starts nothing); on success the done
 * notice, then `after`; on failure its reason in a notice, and nothing else.
 */
export function useActionRunner(after: () => Promise<void> | void) {
  const api = useApi();
  const mounted = useMounted();
  const say = useSay();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (action: (client: ApiClient) => Promise<unknown>, done: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action(api);
      say(done);
      if (mounted.current) await after();
    } catch (failure) {
      say(actionFailureText(failure));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}
