import { useMounted } from '../../../design/foundation/use-mounted';
import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import { ApiException } from '../../services/api-exception';
import { FILE_REFUSED } from './project-file';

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
