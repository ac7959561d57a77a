import { useMounted } from '../foundation/use-mounted';
import { Messenger, type Notice } from './messenger';

/** Shows a floating notice only while the page that asks for it is still there: a late answer says nothing. */
export function useNotice(): (notice: Notice | string) => void {
  const mounted = useMounted();
  return (notice: Notice | string) => {
    if (mounted.current) Messenger.instance.show(typeof notice === 'string' ? { content: notice } : notice);
  };
}
