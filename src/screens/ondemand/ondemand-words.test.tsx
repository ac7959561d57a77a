/*
 * Pins the wording and looks of on-demand statuses, of a provider's sent price and of the time a
 * job is wanted. Each table includes cases that reach a fallback as well as listed ones.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10n } from '../../l10n/l10n';
import { pinDoualaTime } from '../../test/time-zone';
import { bidPill } from './my-bids-tab';
import { OnDemandStatusChip, onDemandStatusWords } from './on-demand-status-chip';
import { openJobWhen } from './open-job-when';

// The scheduled case below depends on this zone: 23:30 UTC on 5 March is 00:30 on 6 March in
// Douala.
pinDoualaTime();

describe('OnDemandStatusChip', () => {
  // "declined" and "no_provider" are in neither the failed nor the waiting set, so they fall
  // through to active, as does the unlisted "on_hold_by_admin".
  it.each([
    ['completed', 'Completed', 'done'],
    ['cancelled', 'Cancelled', 'failed'],
    ['disputed', 'In dispute', 'failed'],
    ['negotiating', 'Agreeing the price', 'waiting'],
    ['awaiting_confirmation', 'Waiting for the customer', 'waiting'],
    ['declined', 'Declined', 'active'],
    ['no_provider', 'Unassigned', 'active'],
    ['en_route', 'On the way', 'active'],
    ['on_hold_by_admin', 'on hold by admin', 'active'],
  ])('shows %j as %j in the %s look', (word, label, stage) => {
    render(<OnDemandStatusChip status={word} />);
    expect(screen.getByTestId('ondemand-status')).toHaveTextContent(label);
    expect(screen.getByTestId('ondemand-status')).toHaveAttribute('data-stage', stage);
  });

  it('keeps "Accepted", "In progress", "Requested", "Offered" and "Quotation sent" in English in French', async () => {
    // Set before the words are read, since labels are translated at each read.
    await L10n.instance.setLanguage('fr');
    const words = onDemandStatusWords();
    expect(['accepted', 'in_progress', 'requested', 'dispatching', 'quoted'].map((word) => words.get(word))).toEqual(['Accepted', 'In progress', 'Requested', 'Offered', 'Quotation sent']);
    expect(words.get('completed')).toBe('Terminée');
    expect(words.size).toBe(18);
  });
});

describe('a sent price\'s pill', () => {
  // An unlisted status keeps its raw word here, underscore included, whereas the chip above puts
  // spaces.
  it.each([
    ['submitted', 'Waiting for the customer', 'waiting'],
    ['accepted', 'Chosen', 'done'],
    ['rejected', 'Not chosen', 'failed'],
    ['expired', 'Closed', 'failed'],
    ['withdrawn', 'Withdrawn', 'failed'],
    ['under_review', 'under_review', 'waiting'],
  ])('reads %j as %j in the %s look', (status, label, stage) => {
    expect([bidPill(status).label, bidPill(status).look.stage]).toEqual([label, stage]);
  });
});

describe('when a posted job is wanted', () => {
  // The first case carries a date that is ignored, because its method is not "scheduled".
  it.each([
    [{ method: 'instant', scheduled_at: '2025-03-05T10:00:00Z' }, 'As soon as possible'],
    [{ method: 'inspection' }, 'As soon as possible'],
    [{ method: 'scheduled', scheduled_at: '2025-03-05T23:30:00Z' }, 'Scheduled · 6 Mar 2025'],
  ])('%j reads %j', (job, text) => {
    expect(openJobWhen(job)).toBe(text);
  });
});
