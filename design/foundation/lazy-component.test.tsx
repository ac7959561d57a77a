/*
 * Tests `lazyComponent` with loaders whose promises the test controls: one that fails and then
 * succeeds on retry, and one shared by two components on the same page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy-component';

function Label({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('lazyComponent', () => {
  it('draws the fallback with the props when the module fails, and the component once a retry fetches it', async () => {
    const onError = vi.fn();
    // The order matters: the first fetch rejects, and the one started by the retry resolves.
    const load = vi
      .fn<() => Promise<ComponentType<{ text: string }>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Label);
    const LazyLabel = lazyComponent(load, {
      placeholder: <p>loading</p>,
      failed: (retry, props) => <button onClick={retry}>{`retry ${props.text}`}</button>,
      onError,
    });
    render(<LazyLabel text="plain" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    // Lets the rejected promise settle inside `act`, so the fallback is drawn before the button is
    // looked up.
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledWith(new Error('offline'));

    // The button's name contains `plain`, which shows that the fallback received the props.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'retry plain' })));
    expect(screen.getByText('plain')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for all the components drawn at the same time', async () => {
    const load = vi.fn(() => Promise.resolve(Label));
    const LazyLabel = lazyComponent(load);
    render(
      <>
        <LazyLabel text="one" />
        <LazyLabel text="two" />
      </>,
    );
    expect(await screen.findByText('two')).toBeInTheDocument();
    expect(screen.getByText('one')).toBeInTheDocument();
    // One `lazyComponent` result shares its fetch, so two instances still make one call.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
