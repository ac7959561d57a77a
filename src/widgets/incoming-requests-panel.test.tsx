/*
 * Checks the time texts and the request cards drawn from rides and delivery offers. The time
 * functions are called with a fixed clock, while the panel reads the real one, so offers made here
 * expire relative to the moment of the test. Small factories run JSON-shaped fields through the
 * real model parsers, and the tests then read chips, titles and button states from the drawn
 * cards.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../design/test/themed';
import { DeliveryOffer } from '../models/delivery-offer';
import { Trip } from '../models/trip';
import { ago, IncomingRequestsPanel, left } from './incoming-requests-panel';

/**
 * Months count from 0 in Date.UTC, so 11 is December. The value is passed as the second argument,
 * which keeps these results independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

describe('the time texts of the incoming requests', () => {
  it.each([
    [30_000, 'Ends in under a minute'],
    [70_000, 'Ends in 2 min'],
    [120_000, 'Ends in 3 min'],
    [-1_000, null],
  ])('an offer ending in %i ms reads %j', (inMs, text) => {
    expect(left(new Date(NOW + inMs), NOW)).toBe(text);
  });

  it.each([
    [0.5, 'Just now'],
    [59, '59 min ago'],
    [61, '1 h ago'],
    [119, '1 h ago'],
  ])('a ride requested %f min ago reads %j', (minutes, text) => {
    expect(ago(new Date(NOW - minutes * 60_000), NOW)).toBe(text);
  });

  it('has no requested-ago text without a time', () => {
    expect(ago(null, NOW)).toBeNull();
  });
});

const trip = (fields: Record<string, unknown>) => Trip.fromJson({ pickup_address: 'Akwa', dropoff_address: 'Bonapriso', ...fields });
/**
 * The expiry uses Date.now() because the panel calls left() without a clock of its own; 30 s ahead
 * reads "Ends in under a minute". The delivery argument is merged one level deep, so passing a
 * pickup replaces both its name and its address.
 */
const offer = (fields: Record<string, unknown>, delivery: Record<string, unknown> = {}) =>
  DeliveryOffer.fromJson({
    expires_at: new Date(Date.now() + 30_000).toISOString(),
    ...fields,
    delivery: { id: 1, pickup: { name: 'Chez Wou', address: 'Bonanjo' }, dropoff: { address: 'Makepe' }, package: { size: 'Small', weight_kg: 1.5 }, ...delivery },
  });

function panel(rides: Trip[], offers: DeliveryOffer[], busy: string[] = []) {
  const calls = { accept: vi.fn(), reject: vi.fn(), acceptOffer: vi.fn(), rejectOffer: vi.fn() };
  renderThemed(
    <IncomingRequestsPanel
      rides={rides}
      offers={offers}
      busyKeys={new Set(busy)}
      onAcceptRide={calls.accept}
      onRejectRide={calls.reject}
      onAcceptOffer={calls.acceptOffer}
      onRejectOffer={calls.rejectOffer}
    />,
  );
  return calls;
}

/**
 * Collects every span of a card, title, badge and addresses included, so the tests ask whether a
 * text is among them and do not compare the whole list.
 */
const chips = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('span')].map((span) => span.textContent);

describe('IncomingRequestsPanel', () => {
  it('draws nothing without rides or offers', () => {
    // A plain render is enough here, as the panel returns null before a card reads the app's
    // theme.
    const { container } = render(<IncomingRequestsPanel rides={[]} offers={[]} busyKeys={new Set()} onAcceptRide={vi.fn()} onRejectRide={vi.fn()} onAcceptOffer={vi.fn()} onRejectOffer={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows rides first with their chips, and a fare of 0 or a missing pickup distance not at all', () => {
    panel([trip({ id: 7, pickup_distance_km: 1.4, distance_km: 6.25, fare_estimate: 2500 }), trip({ id: 8, fare_estimate: 0 })], [offer({ offer_id: 5, distance_km: 2.3 }, { delivery_fee: 1200, currency: 'XAF' }), offer({ offer_id: 6 }, { id: 2, delivery_fee: 0 })]);
    // The result is a bit mask; FOLLOWING alone means the deliveries title comes after the rides
    // title and neither contains the other.
    expect(screen.getByTestId('incoming-rides-title').compareDocumentPosition(screen.getByTestId('incoming-deliveries-title'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // The distance 6.25 is rounded to one decimal, 6.3, and the fare shows XAF although the ride's
    // fields name no currency.
    expect(chips('ride-request-7')).toEqual(expect.arrayContaining(['1.4 km to pickup', '6.3 km trip', 'XAF 2,500']));
    expect(chips('ride-request-8')).not.toContain('XAF 0');
    expect(chips('ride-request-8').some((chip) => chip?.includes('to pickup'))).toBe(false);
    expect(chips('delivery-request-5')).toEqual(expect.arrayContaining(['2.3 km to pickup', 'Small', '1.5 kg', 'XAF 1,200', 'Ends in under a minute']));
    expect(chips('delivery-request-6')).not.toContain('XAF 0');
    expect(within(screen.getByTestId('delivery-request-5')).getByText('Chez Wou · Bonanjo')).toBeInTheDocument();
  });

  it.each([
    [{ task: true }, 'Task request'],
    [{ errand: true }, 'Errand request'],
    [{}, 'Delivery request'],
  ])('names an offer of a job %j "%s", and takes an empty pickup name as none', (kind, title) => {
    // getByText compares the whole text, so a separator left in front of "Bonanjo" would fail the
    // test.
    panel([], [offer({ offer_id: 5 }, { ...kind, pickup: { name: '', address: 'Bonanjo' } })]);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('Bonanjo')).toBeInTheDocument();
  });

  it('keeps only the busy card\'s buttons disabled, with a spinner in its Accept', () => {
    // The busy key starts with "trip:", while the test ids of the same card start with "ride-".
    panel([trip({ id: 7 }), trip({ id: 8 })], [], ['trip:7']);
    expect(screen.getByTestId('ride-7-accept')).toBeDisabled();
    expect(screen.getByTestId('ride-7-reject')).toBeDisabled();
    expect(within(screen.getByTestId('ride-7-accept')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('ride-8-accept')).toBeEnabled();
    expect(screen.getByTestId('ride-8-accept')).toHaveTextContent('Accept');
  });
});
