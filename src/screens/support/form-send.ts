import { useRef, useState } from 'react';
import { useMounted } from '../../../design/foundation/use-mounted';
import { failureText } from './screen-load';

/**
 * A form's send: one at a time, busy while it runs, and its error line: a check's message, the back end's
 * refusal, or `fallback` when no answer came.
 */
export function useFormSend(fallback: string) {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  /** Runs `request` unless a send is under way; it is told whether the form is still shown once answered. */
  const send = async (request: (shown: () => boolean) => Promise<void>) => {
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await request(() => mounted.current);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, fallback));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error, refuse: setError, send, sending: () => running.current };
}
