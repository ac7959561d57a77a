import type { Hono } from 'hono';
import type { SimWorld } from '../sim-world.ts';

/**
 * The hosted geocoding service as the end-of-day sheet calls it: the places whose name or address holds
 * every word of "address", best first; "ZERO_RESULTS" when none does, "INVALID_REQUEST" without an address.
 */
export function geocodeRoutes(app: Hono, world: () => SimWorld): void {
  app.get('/maps/api/geocode/json', (c) => {
    const address = (c.req.query('address') ?? '').trim();
    if (address === '') return c.json({ status: 'INVALID_REQUEST', results: [] });
    const words = address.toLowerCase().split(/[\s,]+/).filter((word) => word !== '');
    const results = world()
      .places.filter((place) => words.every((word) => `${place.main_text} ${place.secondary_text}`.toLowerCase().includes(word)))
      .map((place) => ({
        formatted_address: place.secondary_text === '' ? place.main_text : `${place.main_text}, ${place.secondary_text}`,
        geometry: { location: { lat: place.lat, lng: place.lng } },
        place_id: place.place_id,
      }));
    return c.json({ status: results.length === 0 ? 'ZERO_RESULTS' : 'OK', results });
  });
}
