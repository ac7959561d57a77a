import { isJsonMap } from '../../base/json';
import { preferences } from '../../platform/preferences';
import { describeError, log } from '../../base/log';

/** The transfers sent without a definitive answer, kept so a reload or another tab finds their client keys. */
export const UNCONFIRMED_TRANSFERS_PREFERENCE = 'unconfirmed_transfers';

/** A transfer whose outcome is unknown: its client key, with the account that sent it and what it sent. */
export interface UnconfirmedTransfer {
  readonly account: number;
  readonly clientKey: string;
  readonly to: string;
  readonly amount: number;
  readonly note: string;
}

function stored(text: string | null): UnconfirmedTransfer[] {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(
    (item): item is UnconfirmedTransfer =>
      isJsonMap(item) &&
      typeof item.account === 'number' &&
      typeof item.clientKey === 'string' &&
      typeof item.to === 'string' &&
      typeof item.amount === 'number' &&
      typeof item.note === 'string',
  );
}

/** Changes in the order they were made, each on the list as stored then (another tab may have changed it). */
let writes: Promise<void> = Promise.resolve();

function change(step: (list: UnconfirmedTransfer[]) => UnconfirmedTransfer[]): Promise<void> {
  const next = writes
    .then(async () => {
      const list = stored(await preferences().get(UNCONFIRMED_TRANSFERS_PREFERENCE));
      const changed = step(list);
      if (changed.length === 0) await preferences().remove(UNCONFIRMED_TRANSFERS_PREFERENCE);
      else await preferences().set(UNCONFIRMED_TRANSFERS_PREFERENCE, JSON.stringify(changed));
    })
    .catch((error: unknown) => log(`UnconfirmedTransfers.change: ${describeError(error)}`));
  writes = next;
  return next;
}

/**
 * The transfers of each account whose send got no definitive answer. While one is kept, a transfer of the
 * same amount to the same recipient is sent under its client key, so the back end makes it at most once.
 */
export const UnconfirmedTransfers = {
  /** The account's unconfirmed transfer of `amount` to `to`, read afresh from the phone; none while signed out. */
  async find(account: number | null, to: string, amount: number): Promise<UnconfirmedTransfer | null> {
    if (account === null) return null;
    await writes;
    try {
      const list = stored(await preferences().get(UNCONFIRMED_TRANSFERS_PREFERENCE));
      return list.find((transfer) => transfer.account === account && transfer.to === to && transfer.amount === amount) ?? null;
    } catch (error) {
      log(`UnconfirmedTransfers.find: ${describeError(error)}`);
      return null;
    }
  },

  /** Kept before the send leaves: a reload after a lost answer must still find the key. */
  async keep(transfer: UnconfirmedTransfer): Promise<void> {
    await change((list) => [...list.filter((other) => other.clientKey !== transfer.clientKey), transfer]);
  },

  /** The send of `clientKey` was answered, or refused by rule: its outcome is known. */
  async settle(account: number | null, clientKey: string): Promise<void> {
    if (account === null) return;
    await change((list) => list.filter((transfer) => !(transfer.account === account && transfer.clientKey === clientKey)));
  },
};
