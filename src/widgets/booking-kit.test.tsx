/*
 * Renders the booking card and the filter bar under the app's theme and checks them through roles,
 * text and computed style. The `card` factory supplies a complete card without actions, and the
 * cases override just the props they are about. Much of the card's testing concerns its two kinds
 * of tap, the card's own and its buttons', which must stay apart for pointer and keyboard. The
 * filter runs in French to tell option values from their labels.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../design/test/themed';
import { L10n } from '../l10n/l10n';
import { pinDoualaTime } from '../test/time-zone';
import { BookingCard, BookingFilterBar, type BookingAction, type BookingCardProps } from './booking-kit';

pinDoualaTime();

const card = (overrides: Partial<BookingCardProps> = {}) => (
  <BookingCard
    title="Booking #TR-1"
    status="Assigned"
    statusColor={0xff1a62c7}
    stops={[{ label: 'Pick up location', address: 'Akwa', color: 0xff0e7c3d }]}
    actions={[]}
    date="7 Mar, 2025 (Fri)"
    time="at 2:05 PM"
    amount="XAF 3,000"
    amountNote="Estimated fare"
    testId="card"
    {...overrides}
  />
);

describe('BookingCard', () => {
  /** The card's buttons, each as its row (outlined ones share a row) and kind. */
  const layout = () =>
    within(screen.getByTestId('card'))
      .queryAllByRole('button')
      .filter((button) => button.textContent !== '')
      .filter((button) => button.closest('[data-testid="card"]') !== button)
      .map((button) => `${button.textContent}:${button.className.includes('MuiButton-contained') ? 'filled' : 'outlined'}:${button.parentElement?.children.length}`);

  // The last number is how many children the button's parent has. Outlined buttons sit in a row of
  // their own, so two sharing it give 2. Filled ones are direct children of the column, where Car
  // and Pay plus the outlined row give 3.
  it.each<{ name: string; actions: BookingAction[]; shown: string[] }>([
    {
      name: 'all primary: stacked at full width',
      actions: [
        { label: 'One', onPressed: () => undefined, primary: true },
        { label: 'Two', onPressed: () => undefined, primary: true },
      ],
      shown: ['One:filled:2', 'Two:filled:2'],
    },
    {
      name: 'one outlined and two primary: the outlined row first',
      actions: [
        { label: 'Car', onPressed: () => undefined, primary: true },
        { label: 'Open', onPressed: () => undefined },
        { label: 'Pay', onPressed: () => undefined, primary: true },
      ],
      shown: ['Open:outlined:1', 'Car:filled:3', 'Pay:filled:3'],
    },
    {
      name: 'two outlined share one row',
      actions: [
        { label: 'Open', onPressed: () => undefined },
        { label: 'Cancel', onPressed: () => undefined, danger: true },
      ],
      shown: ['Open:outlined:2', 'Cancel:outlined:2'],
    },
  ])('lays out actions: $name', ({ actions, shown }) => {
    renderThemed(card({ actions }));
    expect(layout()).toEqual(shown);
  });

  it('draws a danger action red only when it is outlined, and one without a callback disabled', () => {
    renderThemed(
      card({
        actions: [
          { label: 'Cancel', onPressed: () => undefined, danger: true },
          { label: 'Later' },
          { label: 'Go', onPressed: () => undefined, primary: true, danger: true },
        ],
      }),
    );
    // rgb(217, 45, 32) is 0xd92d20, the card's red. Go is both danger and primary, and a filled
    // button ignores the danger flag.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Cancel' })).color).toBe('rgb(217, 45, 32)');
    expect(getComputedStyle(screen.getByRole('button', { name: 'Go' })).color).not.toBe('rgb(217, 45, 32)');
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
  });

  // The empty list matters because busy is tested before the number of actions: a card without
  // buttons shows its spinner too.
  it.each([
    { actions: [], name: 'no actions' },
    { actions: [{ label: 'Open', onPressed: () => undefined }], name: 'an action' },
  ])('shows the spinner in place of the buttons while busy, with $name', ({ actions }) => {
    renderThemed(card({ busy: true, actions }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });

  it('runs a button without running the card tap, and ignores taps without onTap', async () => {
    const onTap = vi.fn();
    const onPressed = vi.fn();
    const user = userEvent.setup();
    const { rerender } = renderThemed(card({ onTap, actions: [{ label: 'Open', onPressed }] }));
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // One press and no card tap: the click is stopped around the buttons before it can bubble to
    // the card.
    expect([onPressed.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    await user.click(screen.getByText('Booking #TR-1'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(card({ actions: [] }));
    // Without onTap the card is a plain div and its title plain text, so no button is left to
    // find.
    expect(screen.getByTestId('card').tagName).toBe('DIV');
    expect(within(screen.getByTestId('card')).queryByRole('button')).toBeNull();
  });

  it('keeps its buttons beside the card tap, not inside it, and opens once from the keyboard', async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    renderThemed(card({ onTap, actions: [{ label: 'Open', onPressed: () => undefined }, { label: 'Go', onPressed: () => undefined, primary: true }] }));
    const buttons = within(screen.getByTestId('card')).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['Booking #TR-1', 'Open', 'Go']);
    // The search starts at the parent because closest() also matches the element it is called on.
    for (const button of buttons) expect(button.parentElement?.closest('[role="button"], button')).toBeNull();
    expect(screen.getByRole('group', { name: 'Booking #TR-1' })).toBe(screen.getByTestId('card'));
    screen.getByRole('button', { name: 'Booking #TR-1' }).focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // Enter and the space bar each click the focused title button, and that click bubbles once to
    // the card, giving 2 calls. A second handler on the title itself would give more.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows "-" for an empty address, hides an empty reference and note', () => {
    renderThemed(card({ stops: [{ label: 'Drop-off location', address: '', color: 0xffd92d20 }], reference: '', note: '', date: '', time: '', amount: '', amountNote: '' }));
    // The label is found in capitals because the card upper-cases the translated text itself
    // rather than through CSS.
    expect(screen.getByText('DROP-OFF LOCATION').nextSibling).toHaveTextContent('-');
    expect(screen.queryByTestId('booking-code-line')).toBeNull();
    expect(screen.queryByTestId('booking-note')).toBeNull();
  });
});

describe('BookingFilterBar', () => {
  it('calls back with the untranslated option, also for the one already chosen', async () => {
    // Under another language, a translated label handed back in place of its option would show up
    // in the recorded calls.
    await act(() => L10n.instance.setLanguage('fr'));
    const onSelected = vi.fn();
    const user = userEvent.setup();
    renderThemed(<BookingFilterBar value="All" options={['All', 'Cancelled']} onSelected={onSelected} />);
    await user.click(screen.getByTestId('booking-filter'));
    await user.click(screen.getByRole('menuitem', { name: L10n.instance.t('Cancelled') }));
    await user.click(screen.getByTestId('booking-filter'));
    await user.click(screen.getByRole('menuitem', { name: L10n.instance.t('All') }));
    // `value` stays "All" throughout, as the test never renders the bar with the new choice, so
    // the second call is for the option already selected.
    expect(onSelected.mock.calls).toEqual([['Cancelled'], ['All']]);
  });
});
