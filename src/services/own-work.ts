import { isJsonMap } from '../base/json';
import type { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { apiPath } from './api-path';

/**
 * Whether a refused accept may be the driver's own: an earlier attempt whose answer was lost can have taken
 * the job already, and the back end then refuses the repeat as taken or gone.
 */
export function mayBeOwnAlready(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 409 || error.status === 422);
}

/** Whether the trip is among the driver's own: the back end shows a trip only to its driver. */
export async function tripIsOwn(api: ApiClient, tripId: number): Promise<boolean> {
  try {
    await api.get(apiPath`/driver/trips/${tripId}`, { fresh: true });
    return true;
  } catch {
    return false;
  }
}

/** Whether the delivery job is among the driver's jobs. */
export async function deliveryIsOwn(api: ApiClient, jobId: number): Promise<boolean> {
  try {
    const answer = await api.get('/driver/deliveries', { fresh: true });
    return Array.isArray(answer.data) && answer.data.some((entry) => isJsonMap(entry) && entry.id === jobId);
  } catch {
    return false;
  }
}
