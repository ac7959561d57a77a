/*
 * Looks up the share card of an item in a fixed table for a signed-in driver, and answers 404 for
 * a pair of kind and id that has no entry.
 */
import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimWorld } from '../sim-world.ts';

/** The items of the demo world that have a share card, by kind and id. */
const SHARE_CARDS: Record<string, Record<string, unknown>> = {
  'project/42': {
    type: 'project',
    id: 42,
    url: 'https://movra.app/projects/42',
    title: 'Kitchen renovation in Bonapriso',
    text: 'Kitchen renovation in Bonapriso on Movra: https://movra.app/projects/42',
    price: 'XAF 450,000',
    place: 'Douala, Bonapriso',
    module: 'projects',
    image: null,
  },
  'listing/5': {
    type: 'listing',
    id: 5,
    url: 'https://movra.app/marketplace/listings/5',
    title: 'Used 14-inch tyres',
    price: 'XAF 60,000',
  },
};

export function shareRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  api.get('/share/:kind/:id', requireDriver(world), (c) => {
    // The key is matched as text, so `listing/5` is found and `listing/05` is not. Its slash also
    // keeps it from matching an inherited name such as `toString`.
    const card = SHARE_CARDS[`${c.req.param('kind')}/${c.req.param('id')}`];
    return card ? c.json(card) : c.json({ message: 'This item cannot be shared.', code: 'not_found' }, 404);
  });
}
