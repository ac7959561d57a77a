/*
 * Adds a list, a reply and a report route over the one array of reviews that the caller supplies
 * through a function. The `signedIn` handler runs first on each route, because the code then reads
 * the driver from the context to keep providers to their own reviews. Replies and reports are
 * written into the review objects themselves.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { SimEnv } from '../context.ts';
import type { SimCustomerReview } from '../ondemand-world.ts';
import { invalid, jsonBody } from '../validation.ts';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The customers' reviews of the signed-in provider under `base`, with the reply (3+ characters) and the report (10+). */
export function reviewRoutes(api: Hono<SimEnv>, base: string, signedIn: MiddlewareHandler<SimEnv>, reviews: () => SimCustomerReview[]): void {
  const reviewOf = (c: Context<SimEnv>) => {
    const id = c.req.param('id');
    // Another provider's review gives undefined just like an unknown id, so both end in the same
    // 404.
    return id !== undefined && /^\d{1,9}$/.test(id) ? reviews().find((review) => review.id === Number(id) && review.driverId === c.var.driver.id) : undefined;
  };
  const notFound = (c: Context) => c.json({ message: 'Review not found.', code: 'not_found' }, 404);

  api.get(base, signedIn, (c) => {
    const mine = reviews().filter((review) => review.driverId === c.var.driver.id);
    return c.json({ data: mine.map(({ id, rating, customer, status, comment, response }) => ({ id, rating, customer, status, comment, response })) });
  });

  api.post(`${base}/:id/respond`, signedIn, async (c) => {
    const review = reviewOf(c);
    if (!review) return notFound(c);
    const response = trimmed((await jsonBody(c))?.response);
    if (response.length < 3) return invalid(c, 'response', 'Write at least 3 characters.');
    // A reply is final. The length is checked first, so a second reply of 2 characters gets the
    // validation error instead.
    if (review.response !== null) return c.json({ message: 'You already replied to this review.', code: 'already_replied' }, 422);
    review.response = response;
    return c.json({ ok: true });
  });

  api.post(`${base}/:id/report`, signedIn, async (c) => {
    const review = reviewOf(c);
    if (!review) return notFound(c);
    const reason = trimmed((await jsonBody(c))?.reason);
    if (reason.length < 10) return invalid(c, 'reason', 'Write at least 10 characters.');
    // Repeated reports pile up; the list route leaves them out.
    review.reports.push(reason);
    return c.json({ ok: true });
  });
}
