/*
 * Follows a protected delivery notification from its data to the opened order, and checks that the
 * registration can be undone.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenForNotification } from '../state/notification-routing';
import { WorkScreens } from '../services/work-screens';
import { openPage, until } from '../test/page-fixture';
import { registerTradeAssuranceScreens } from './trade-assurance-screens';

describe('registerTradeAssuranceScreens', () => {
  it('lets a protected delivery notification open its order, until taken back', async () => {
    // The id arrives as text and must come out as a number: '701' becomes orderId 701.
    const target = screenForNotification({ data: { kind: 'trade_assurance', id: '701' } });
    expect(target).toEqual({ screen: 'protectedDeliveryDetail', orderId: 701 });
    // The area arrives as its own chunk: fetched first, so the faked clock does not wait on it.
    await import('./trade-assurance/protected-delivery-detail-screen');
    const takeBack = registerTradeAssuranceScreens();
    // Building must come after registering, since the same target yields null once the
    // registration is taken back.
    const page = WorkScreens.build(target!);
    const { gets } = await openPage(() => page);
    await until(() => expect(screen.getByTestId('ta-title')).toHaveTextContent('Laptop and charger'));
    // Opening the page asks for the order exactly once.
    expect(gets('/driver/trade-assurance/orders/701')).toBe(1);
    takeBack();
    expect(WorkScreens.build(target!)).toBeNull();
  });
});
