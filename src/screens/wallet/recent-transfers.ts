import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import type { LearnOutcome } from '../../services/held-request';
import { sentUnder, UnconfirmedTransfers, type SeenTransfer } from './unconfirmed-transfers';
import { mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

/** The newest transfers of the history; each kept transfer among them is settled, as it was made. */
export async function readRecentTransfers(api: ApiClient, base: string, account: number | null): Promise<{ records: JsonMap[]; seen: SeenTransfer[] }> {
  const records = mapsOf((await api.get(apiPath.under(base)`/wallet-transfers?page=1`, { fresh: true })).data);
  return { records, seen: await UnconfirmedTransfers.settleSeen(account, records) };
}

/** The transfer a lost send made, found in the history by its client key. */
export const transferMade =
  (api: ApiClient, base: string, account: number | null): LearnOutcome =>
  async (body) =>
    sentUnder((await readRecentTransfers(api, base, account)).records, textOf(body.client_key));

/** The transfer of `amount` to `to` that was kept unconfirmed and is now seen as made. */
export const seenTransfer = (seen: readonly SeenTransfer[], to: string, amount: number) =>
  seen.find(({ transfer }) => transfer.to === to && transfer.amount === amount)?.record ?? null;
