/*
 * Opens the payments screen on a set answer and checks the empty view and the rows of the list.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openPage, shownTestId } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { ProviderReceiptsScreen } from './provider-receipts-screen';

pinDoualaTime();

const PATH = '/driver/projects/804/payments';

async function openReceipts(body: unknown) {
  return openPage(
    () => <ProviderReceiptsScreen projectId={804} />,
    (sim) => sim.faults.add({ path: PATH, method: 'GET', status: 200, body }),
  );
}

describe('ProviderReceiptsScreen', () => {
  // A missing list, a null one and one without a single map all count as no payments; none of them
  // may break the screen.
  it.each([[{}], [{ data: null }], [{ data: ['not a payment'] }]])('shows the empty view for %j', async (body) => {
    await openReceipts(body);
    expect(await shownTestId('empty-view')).toHaveTextContent('No payments yet');
  });

  it('lists each payment in its own currency, with its label, receipt and local day; an unknown kind as sent', async () => {
    // 23:30 UTC on 5 March is already 6 March in Douala. An amount sent as the string '15' is read
    // as a number, and EUR shows two decimals where XAF shows none. The null date of payment 3
    // must still give a row.
    await openReceipts({
      data: [
        { id: 1, kind: 'funding', receipt_no: 'RC-1', at: '2026-03-05T23:30:00Z', amount: 10000, currency: 'XAF' },
        { id: 2, kind: 'release', receipt_no: 'RC-2', at: '2026-03-05T10:00:00Z', amount: '15', currency: 'EUR' },
        { id: 3, kind: 'bonus_payout', receipt_no: 'RC-3', at: null, amount: 5, currency: 'XAF' },
      ],
    });
    expect(await shownTestId('payment-1')).toHaveTextContent('Customer paid into holdRC-1 · 6 Mar 2026XAF 10,000');
    expect(screen.getByTestId('payment-2')).toHaveTextContent('Paid to youRC-2 · 5 Mar 2026EUR 15.00');
    expect(screen.getByTestId('payment-3')).toHaveTextContent('bonus_payout');
  });
});
