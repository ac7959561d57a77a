import { useEffect, useState } from 'react';
import { lazyComponent } from '../foundation/lazy-component';
import { useListenable } from '../foundation/use-listenable';
import { Messenger, type ShownNotice } from './messenger';

// Fetched with the first notice: the first page shows none.
const NoticeSnackbar = lazyComponent(() => import('./notice-snackbar').then((module) => module.NoticeSnackbar));

/** Draws the messenger's notices as floating snack bars; one host sits at the app's root. */
export function MessengerHost() {
  const messenger = useListenable(Messenger.instance);
  useEffect(() => messenger.attach(), [messenger]);
  const current = messenger.current;
  // The last notice stays drawn while it closes, so it can animate out.
  const [closing, setClosing] = useState<ShownNotice | undefined>(undefined);
  if (current && closing?.id !== current.id) setClosing(current);
  const visible = current ?? closing;
  if (!visible) return null;
  return (
    <NoticeSnackbar messenger={messenger} visible={visible} onClosed={(id) => setClosing((last) => (last?.id === id ? undefined : last))} />
  );
}
