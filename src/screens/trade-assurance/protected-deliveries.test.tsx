/*
 * Exercises the protected deliveries card and its list against the simulated service. Most cases
 * use the simulated world's own deliveries; those about missing fields or empty lists replace the
 * answer first. Counting GET requests by path shows when a screen loads, reloads or leaves the
 * service alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { openPage, shownTestId, until } from '../../test/page-fixture';
import { ProtectedDeliveriesCard, ProtectedDeliveriesScreen } from './protected-deliveries';

const LIST = '/driver/trade-assurance/deliveries';
/**
 * Replaces the answer to a GET on the path. Registered under the bare path, it also serves the
 * list's requests that carry a tab query.
 */
const answer = (sim: Sim, path: string, body: unknown) => sim.faults.add({ path, method: 'GET', status: 200, body });

describe('ProtectedDeliveriesCard', () => {
  it.each([
    ['no "data"', {}],
    ['an empty list', { data: [] }],
  ])('takes no space with %s', async (_, body) => {
    const { gets } = await openPage(() => <ProtectedDeliveriesCard />, (sim) => answer(sim, LIST, body));
    // Waits for the request first; otherwise the card's absence would prove nothing, as it is also
    // absent before any answer.
    await until(() => expect(gets(LIST)).toBe(1));
    expect(screen.queryByTestId('protected-deliveries-card')).toBeNull();
  });

  it('counts the assigned deliveries and counts again when their list closes', async () => {
    const { gets, navigator } = await openPage(() => <ProtectedDeliveriesCard />);
    expect(await shownTestId('protected-deliveries-card')).toHaveTextContent('1 protected delivery(ies) assigned to you');
    fireEvent.click(screen.getByText('1 protected delivery(ies) assigned to you'));
    await shownTestId('ta-delivery-701');
    // Still one: the list's own request carries ?tab=active and is counted under that longer path.
    expect(gets(LIST)).toBe(1);
    act(() => {
      navigator().pop();
    });
    // Closing the list lets the card's awaited push finish, which triggers the second count.
    await until(() => expect(gets(LIST)).toBe(2));
  });
});

describe('ProtectedDeliveriesScreen', () => {
  it('starts on "To deliver", loads "Finished" when chosen and nothing for the chip already chosen', async () => {
    const { gets } = await openPage(() => <ProtectedDeliveriesScreen />);
    const row = await shownTestId('ta-delivery-701');
    expect(row).toHaveTextContent('Laptop and charger');
    expect(row).toHaveTextContent('TA-2026-0701 · Jean-Paul');
    expect(row).toHaveTextContent('Rue Joss, Bonanjo, Douala');
    // "To deliver" is already chosen, so this click must cause no request; the count of one below
    // checks it.
    fireEvent.click(screen.getByTestId('ta-tab-active'));
    fireEvent.click(screen.getByTestId('ta-tab-done'));
    await shownTestId('ta-delivery-702');
    expect(gets(`${LIST}?tab=active`)).toBe(1);
    expect(gets(`${LIST}?tab=done`)).toBe(1);
  });

  it.each([
    ['no counterparty', {}, 'TA-1'],
    ['a counterparty without a name', { counterparty: {} }, 'TA-1'],
  ])('shows the reference alone with %s', async (_, fields, line) => {
    // The case's fields are spread last, so they add to a record that otherwise has no
    // counterparty.
    await openPage(() => <ProtectedDeliveriesScreen />, (sim) => answer(sim, LIST, { data: [{ id: 1, title: 'Parcel', status: 'funded', reference: 'TA-1', ...fields }] }));
    // Compares the whole text, so a leftover separator after "TA-1" would fail.
    expect((await shownTestId('ta-delivery-line')).textContent).toBe(line);
  });

  it('reloads the tab shown after an order closes', async () => {
    const { gets, navigator } = await openPage(() => <ProtectedDeliveriesScreen />);
    await shownTestId('ta-delivery-701');
    fireEvent.click(screen.getByText('Laptop and charger'));
    await shownTestId('ta-title');
    act(() => {
      navigator().pop();
    });
    await until(() => expect(gets(`${LIST}?tab=active`)).toBe(2));
    // Only the tab on screen is asked for again; the other was never opened and stays at zero.
    expect(gets(`${LIST}?tab=done`)).toBe(0);
  });

  it('says when a tab is empty', async () => {
    await openPage(() => <ProtectedDeliveriesScreen />, (sim) => answer(sim, LIST, {}));
    expect(await shownTestId('empty-view')).toHaveTextContent('Nothing here yet');
  });
});
