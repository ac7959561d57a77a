/*
 * Checks that a component using the hook shows the notifier's current value, whether the change
 * comes before the hook has subscribed or after. A small counter notifies on each bump, and the
 * drawn text shows which value was last rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useListenable } from './use-listenable';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('useListenable', () => {
  it('catches a change made after the render and before the subscription', () => {
    const counter = new Counter();
    function Shown() {
      useListenable(counter);
      // Runs after the render but before the passive effect in which the hook subscribes.
      useLayoutEffect(() => {
        // No listener is there yet, so only the notification count moves, from 0 to 1; the hook
        // notices the difference when it subscribes.
        if (counter.value === 0) counter.bump();
      }, []);
      return <p>{`value ${counter.value}`}</p>;
    }
    render(<Shown />);
    expect(screen.getByText('value 1')).toBeInTheDocument();
  });

  it('re-renders on every later change', () => {
    const counter = new Counter();
    function Shown() {
      useListenable(counter);
      return <p>{`value ${counter.value}`}</p>;
    }
    render(<Shown />);
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('value 2')).toBeInTheDocument();
  });
});
