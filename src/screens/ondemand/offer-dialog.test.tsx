/*
 * Drives the price dialog through the function that opens it and checks the promise it returns. A
 * refused amount must keep the dialog open, while a valid one or "Back" settles the promise.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/render-app';
import { showOfferDialog, type DirectOffer } from './offer-dialog';

describe('the direct offer dialog', () => {
  async function open() {
    const { navigator } = await renderApp(<p>Job</p>);
    // Assigned inside the `act` callback, which the type checker cannot follow, hence the `!`.
    let result!: Promise<DirectOffer | undefined>;
    act(() => {
      result = showOfferDialog(navigator());
    });
    await screen.findByTestId('dialog-price');
    // Wrapped: an async function would wait for the promise it returns.
    return { result };
  }

  it('refuses an amount it cannot read and stays open with it, then returns the amount and a blank explanation as empty', async () => {
    const { result } = await open();
    // Zero is a number, but an offer must be above zero, so it is refused like unreadable text.
    fireEvent.change(screen.getByTestId('dialog-price'), { target: { value: '0' } });
    fireEvent.click(screen.getByTestId('dialog-send'));
    expect(screen.getByText('Enter an amount.')).toBeInTheDocument();
    expect(screen.getByTestId('dialog-price')).toHaveValue('0');
    // The space is read as digit grouping, giving 12500.
    fireEvent.change(screen.getByTestId('dialog-price'), { target: { value: '12 500' } });
    fireEvent.change(screen.getByLabelText('Explanation (optional)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('dialog-send'));
    expect(await result).toEqual({ amount: 12500, explanation: '' });
  });

  it('returns nothing after "Back"', async () => {
    const { result } = await open();
    fireEvent.change(screen.getByTestId('dialog-price'), { target: { value: '1.500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The typed amount is dropped: going back yields undefined, not a partial offer.
    expect(await result).toBeUndefined();
  });
});
