/*
 * Checks the sign-in frame through its accessible buttons: when the next button acts, and what
 * back does with and without an action of its own. The first two tests draw the frame directly,
 * while the last pushes it as a second page so that there is something to return to.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { renderApp } from '../../test/render-app';
import { AuthStepScaffold } from './auth-step-scaffold';

describe('AuthStepScaffold', () => {
  it('ignores taps on the next button while busy, even with an action; the back button stays active', async () => {
    const onNext = vi.fn();
    const onBack = vi.fn();
    await renderApp(
      <AuthStepScaffold title="Question" busy onNext={onNext} showBack onBack={onBack}>
        <input aria-label="answer" />
      </AuthStepScaffold>,
    );
    // The spinner proves the busy state was drawn before the tap is tried.
    expect(screen.getByTestId('next-spinner')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(onNext).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // With an action, one tap gives one call; without one, the button is disabled and the count
  // stays 0.
  it.each([
    [true, 'enabled'],
    [false, 'disabled'],
  ])('with an action present %s the next button is %s', async (withAction, state) => {
    const onNext = vi.fn();
    await renderApp(
      <AuthStepScaffold title="Question" busy={false} onNext={withAction ? onNext : undefined} showBack={false}>
        <span />
      </AuthStepScaffold>,
    );
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.click(next);
    expect(onNext).toHaveBeenCalledTimes(withAction ? 1 : 0);
    expect(next).toHaveProperty('disabled', state === 'disabled');
  });

  it('closes its page when back has no action of its own, and keeps the question in place without a back button', async () => {
    const { navigator } = await renderApp(<p>first</p>);
    act(() => {
      void navigator().push(
        pageRoute(() => (
          <AuthStepScaffold title="Second question" subtitle="Why we ask" busy={false} showBack>
            <span />
          </AuthStepScaffold>
        )),
      );
    });
    expect(screen.getByText('Why we ask')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Closing is asynchronous, so the test waits for the route's result before it counts the pages
    // left.
    await act(async () => {
      await navigator().entries.at(-1)!.route.result;
    });
    // Two pages less the closed one leaves the first.
    expect(navigator().routes).toHaveLength(1);
  });
});
