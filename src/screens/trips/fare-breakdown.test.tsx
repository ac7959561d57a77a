/*
 * Checks the breakdown at two levels: the list that `fareLines` builds, and the total that
 * `FareBreakdown` renders. The table cases turn raw trip fields into a trip through the fixture
 * and compare label and value pairs in order, so a missing, extra or misplaced line fails. The
 * component cases look only at the total, which comes from the trip's fare fields and not from the
 * lines.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../../../design/test/themed';
import { L10n } from '../../l10n/l10n';
import { tripFixture } from '../../test/trip-fixture';
import { FareBreakdown, fareLines } from './fare-breakdown';

/**
 * With 3.24 km and 10 minutes these rates give 500 + 648 + 500 = 1,648, which lies below the
 * minimum of 2,000 and so triggers the raised line.
 */
const metered = { name: 'Comfort', base_fare: 500, price_per_km: 200, price_per_min: 50, minimum_fare: 2000, is_intercity: false };
/**
 * Zeroes three charges so that a case shows only the lines it asks for.
 */
const quiet = { idle_fee: 0, surcharge: 0, discount: 0 };
/**
 * Overrides are spread last, so a case can set a charge that `quiet` zeroed. Icons and colours are
 * dropped from the comparison.
 */
const linesOf = (overrides: Record<string, unknown>) => fareLines(tripFixture({ ...quiet, ...overrides })).map((line) => [line.label, line.value]);

describe('fareLines', () => {
  it.each([
    [
      'a metered trip raised to its minimum fare',
      { vehicle_type: metered, distance_km: 3.24, duration_minutes: 10 },
      [
        ['Base fare', 'XAF 500'],
        ['Distance (3.2 km)', 'XAF 648'],
        ['Time (10 min)', 'XAF 500'],
        ['Minimum fare (raised from XAF 1,648)', 'XAF 2,000'],
      ],
    ],
    [
      'a minimum fare equal to the metered fare',
      { vehicle_type: { ...metered, minimum_fare: 1648 }, distance_km: 3.24, duration_minutes: 10 },
      [
        ['Base fare', 'XAF 500'],
        ['Distance (3.2 km)', 'XAF 648'],
        ['Time (10 min)', 'XAF 500'],
      ],
    ],
    [
      'a metered trip without distance or time',
      { vehicle_type: { ...metered, minimum_fare: 0 }, distance_km: null, duration_minutes: null },
      [
        ['Base fare', 'XAF 500'],
        ['Distance (0.0 km)', 'XAF 0'],
        ['Time (0 min)', 'XAF 0'],
      ],
    ],
    [
      'an intercity round trip',
      { vehicle_type: { ...metered, base_fare: 15000, is_intercity: true }, is_round_trip: true, pickup_address: 'Akwa' },
      [
        ['Return location', 'Akwa'],
        ['Round Trip Fare', 'XAF 15,000'],
      ],
    ],
    ['an intercity one-way trip', { vehicle_type: { ...metered, base_fare: 15000, is_intercity: true } }, [['Full-Day Fare', 'XAF 15,000']]],
    ['no vehicle type and no fees', { vehicle_type: null }, []],
    [
      'fees, a toll and discounts',
      {
        vehicle_type: null,
        idle_fee: 500,
        idle_minutes: 12,
        in_transit_wait_fee: 250,
        in_transit_wait_minutes: 5,
        surcharge: 100,
        price_breakdown: { meta: { toll: 400 } },
        is_pooled: true,
        pool_discount: 300,
        discount: 200,
      },
      [
        ['Pickup waiting fee (12 min)', 'XAF 500'],
        ['In-transit waiting fee (5 min)', 'XAF 250'],
        ['Surcharge', 'XAF 100'],
        ['Road toll', 'XAF 400'],
        ['Shared ride discount', '-XAF 300'],
        ['Discount', '-XAF 200'],
      ],
    ],
    ['a pool discount on a ride that is not shared', { vehicle_type: null, pool_discount: 300 }, []],
    ['a trip in a currency with cents', { vehicle_type: null, currency: 'EUR', surcharge: 2 }, [['Surcharge', 'EUR 2.00']]],
  ])('%s', (_, overrides, lines) => {
    // Arrays compare by order and length, so an empty expectation proves that no line was added at
    // all.
    expect(linesOf(overrides)).toEqual(lines);
  });

  it('translates only its own few labels: the one-way package line reads the same in French', async () => {
    await L10n.instance.setLanguage('fr');
    // This trip yields two lines, the package first and the discount second, which the indexes
    // below rely on.
    const labels = linesOf({ vehicle_type: { ...metered, is_intercity: true }, discount: 200 }).map(([label]) => label);
    expect(labels[0]).toBe('Full-Day Fare');
    expect(labels[1]).not.toBe('Discount');
  });
});

describe('FareBreakdown', () => {
  it.each([
    ['the final fare whatever the lines add up to', { fare_final: 4200, fare_estimate: 3800 }, 'XAF 4,200'],
    ['the estimate while no final fare is known', { fare_final: null, fare_estimate: 3000 }, 'XAF 3,000'],
  ])('totals %s', (_, overrides, total) => {
    // No `total` prop is passed, so the figure falls through to the trip: 4,200 wins over the
    // estimate of 3,800, and a null final fare leaves the estimate of 3,000.
    renderThemed(<FareBreakdown trip={tripFixture(overrides)} />);
    expect(screen.getByText('Total fare')).toBeInTheDocument();
    expect(screen.getByText(total)).toBeInTheDocument();
  });
});
