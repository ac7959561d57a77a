/*
 * Checks the kit's pure helpers through tables of input and expected text, and its question dialog
 * by rendering a page and typing into it. The tables mix known values with ones the helpers must
 * fall back on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusStage } from '../../../design/status/status-look';
import { openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { taAskText, taDate, taLook, taStatusLabel } from './trade-assurance-kit';

// The expected hours are local: 13:07 UTC reads 14:07 in Douala, one hour ahead, whatever zone the
// machine is in.
pinDoualaTime();

// 'in_escrow' is in no table, so it loses its underscore and gets the waiting look; 'Shipped'
// shows that matching minds capitals.
describe('the protected order status', () => {
  it.each([
    ['cancelled', 'Cancelled', StatusStage.neutral],
    ['under_review', 'Under review', StatusStage.failed],
    ['disputed', 'Problem reported', StatusStage.failed],
    ['in_escrow', 'in escrow', StatusStage.waiting],
    ['partially_refunded', 'Partly refunded', StatusStage.done],
    ['shipped', 'On its way', StatusStage.active],
    ['awaiting_buyer_funding', 'Waiting for your payment', StatusStage.waiting],
    ['Shipped', 'Shipped', StatusStage.waiting],
    ['', '', StatusStage.waiting],
  ])('%j reads %j in the %s look', (status, label, stage) => {
    expect(taStatusLabel(status)).toBe(label);
    expect(taLook(status).stage).toBe(stage);
  });
});

// The 23:30 UTC row crosses midnight and lands in the next year; missing or unreadable values give
// ''.
describe('taDate', () => {
  it.each([
    ['2025-03-05T13:07:00Z', false, '5 Mar 2025'],
    ['2025-03-05T13:07:00Z', true, '5 Mar 2025 14:07'],
    ['2025-12-31T23:30:00Z', true, '1 Jan 2026 00:30'],
    [undefined, false, ''],
    [null, true, ''],
    ['tomorrow', false, ''],
  ])('of %j (time %s) is %j', (value, time, text) => {
    expect(taDate(value, { time })).toBe(text);
  });
});

describe('taAskText', () => {
  it('refuses blanks and staying open, then gives the text without its blanks', async () => {
    const { navigator } = await openPage(() => <p>order</p>);
    // Held outside `act` so the promise can be awaited after the dialog has been filled in.
    let asked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      asked = taAskText(navigator(), 'Report a delivery problem', 'What went wrong?', 'Report');
    });
    const field = await shownTestId('ta-reason-field');
    // Three blanks trim to '', so the dialog stays and shows its error.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('ta-reason-ok'));
    expect(screen.getByText('Please write a short reason.')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '  Box crushed ' } });
    fireEvent.click(screen.getByTestId('ta-reason-ok'));
    await expect(asked).resolves.toBe('Box crushed');
    await until(() => expect(screen.queryByTestId('ta-ask-dialog')).toBeNull());
  });
});
