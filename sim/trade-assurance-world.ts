import { worldPart } from './world-part.ts';

/** A protected delivery order that a seller assigned to a provider. */
export interface SimProtectedOrder {
  id: number;
  driverId: number;
  title: string;
  status: string;
  reference: string;
  seller: string;
  buyer: string;
  /** "assigned", "picked_up", "in_transit", "delivered" or "exception". */
  stage: string;
  address: string | null;
  expectedDate: string | null;
  requirements: string;
  quality: string;
  tracking: Record<string, string>;
  evidence: { name: string; at: string }[];
  /** Each stage update that took effect, in order. */
  updates: { stage: string; note: string | null }[];
}

export interface TradeAssuranceWorld {
  orders: SimProtectedOrder[];
}

const DAY = 86_400_000;

function demoOrders(now: number): SimProtectedOrder[] {
  const base = { driverId: 1, seller: 'Tech Market Akwa', buyer: 'Jean-Paul', requirements: '', quality: '', tracking: {}, evidence: [], updates: [] };
  return [
    {
      ...base,
      id: 701,
      title: 'Laptop and charger',
      status: 'ready_for_delivery',
      reference: 'TA-2026-0701',
      stage: 'assigned',
      address: 'Rue Joss, Bonanjo, Douala',
      expectedDate: new Date(now + 2 * DAY).toISOString(),
      requirements: 'Call the buyer 15 minutes before arriving.',
      quality: 'Keep it dry and upright.',
      tracking: { carrier: 'City Couriers', number: 'X1' },
    },
    { ...base, id: 702, title: 'Two office chairs', status: 'completed', reference: 'TA-2026-0650', stage: 'delivered', address: null, expectedDate: null },
  ];
}

/** The protected deliveries of a simulator world; a fresh world starts with the demo's. */
export const tradeAssuranceOf = worldPart<TradeAssuranceWorld>(() => ({ orders: demoOrders(Date.now()) }));
