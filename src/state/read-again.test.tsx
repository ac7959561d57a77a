import { act, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { useListenable } from '../../design/foundation/use-listenable';
import { ValueNotifier } from '../../design/foundation/value-notifier';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ShownPane } from '../../design/navigation/shown-pane';
import { pageRoute } from '../../design/navigation/route';
import { appLifecycle, manualLifecycle, setAppLifecycle } from '../platform/app-lifecycle';
import { renderApp } from '../test/render-app';
import { PushedMessages } from './pushed-messages';
import { useReadAgain } from './read-again';
import { useLoad } from './use-load';

function lifecycle() {
  const kept = appLifecycle();
  const manual = manualLifecycle();
  setAppLifecycle(manual);
  onTestFinished(() => setAppLifecycle(kept));
  return manual;
}

/** A list that counts its reads and follows the messages of type "list.moved". */
function CountedList({ label }: { label: string }) {
  const reads = useRef(0);
  const load = useLoad(async () => ++reads.current);
  useReadAgain(load, { messages: (data) => data.type === 'list.moved' });
  return <p>{`${label} read ${load.data ?? 0}`}</p>;
}

function Panes({ shown }: { shown: 'a' | 'b' }) {
  return (
    <>
      <ShownPane shown={shown === 'a'}>
        <CountedList label="A" />
      </ShownPane>
      <ShownPane shown={shown === 'b'}>
        <CountedList label="B" />
      </ShownPane>
    </>
  );
}

describe('useReadAgain', () => {
  it('reads again on the messages that concern it, and on the return of the app, only while shown', async () => {
    const app = lifecycle();
    const chosen = new ValueNotifier<'a' | 'b'>('a');
    function Host() {
      return <Panes shown={useListenable(chosen).value} />;
    }
    await renderApp(<Host />);
    await screen.findByText('A read 1');
    await screen.findByText('B read 1');

    act(() => PushedMessages.tell({ type: 'other.news' }));
    act(() => PushedMessages.tell({ type: 'list.moved' }));
    await screen.findByText('A read 2');
    act(() => app.resume());
    await screen.findByText('A read 3');
    // The hidden pane skipped all of it, and reads once on being shown again.
    expect(screen.getByText('B read 1')).toBeInTheDocument();
    act(() => {
      chosen.value = 'b';
    });
    await screen.findByText('B read 2');
    expect(screen.getByText('A read 3')).toBeInTheDocument();
  });

  it('reads again when the page above it closes, not while it is covered', async () => {
    const { navigator } = await renderApp(<CountedList label="Under" />);
    await screen.findByText('Under read 1');
    act(() => {
      void navigator().push(pageRoute(() => <p>Above</p>));
    });
    await screen.findByText('Above');
    act(() => PushedMessages.tell({ type: 'list.moved' }));
    act(() => {
      navigator().pop();
    });
    await screen.findByText('Under read 2');
    await waitFor(() => expect(screen.queryByText('Above')).toBeNull());
    expect(screen.getByText('Under read 2')).toBeInTheDocument();
  });
});
