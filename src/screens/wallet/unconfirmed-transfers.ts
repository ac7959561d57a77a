import { isJsonMap, type JsonMap } from '../../base/json';
import { preferences } from '../../platform/preferences';
import { secureItems } from '../../platform/secure-items';
import { describeError, log } from '../../base/log';
import { textOf } from '../../models/json-read';

/** Where earlier versions kept every account's transfers, in plain preferences: moved once to the secure store. */
export const UNCONFIRMED_TRANSFERS_PREFERENCE = 'unconfirmed_transfers';
/** The secure item of one account's unconfirmed transfers: another account never reads them. */
export const unconfirmedTransfersItem = (account: number) => `unconfirmed_transfers.${account}`;
/** As long as a request key: after that the back end no longer ties a send to the first. */
const LIFETIME_MS = 24 * 3600 * 1000;

/** A transfer whose outcome is unknown: its client key, with the account that sent it and what it sent. */
export interface UnconfirmedTransfer {
  readonly account: number;
  readonly clientKey: string;
  readonly to: string;
  readonly amount: number;
  readonly note: string;
  /** When it was first kept (epoch ms). */
  readonly keptAt: number;
}

function stored(text: string | null, now: number): UnconfirmedTransfer[] {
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
      typeof item.note === 'string' &&
      typeof item.keptAt === 'number' &&
      now - item.keptAt <= LIFETIME_MS,
  );
}

async function read(account: number): Promise<UnconfirmedTransfer[]> {
  return stored(await secureItems().get(unconfirmedTransfersItem(account)), Date.now()).filter((transfer) => transfer.account === account);
}

async function write(account: number, list: UnconfirmedTransfer[]): Promise<void> {
  if (list.length === 0) await secureItems().remove(unconfirmedTransfersItem(account));
  else await secureItems().set(unconfirmedTransfersItem(account), JSON.stringify(list));
}

/** The plain list of earlier versions, each transfer moved to its account's secure item (still alive: a day from now). */
async function moveFromPreferences(): Promise<void> {
  const legacy = await preferences().get(UNCONFIRMED_TRANSFERS_PREFERENCE);
  if (legacy === null) return;
  const now = Date.now();
  let items: unknown = null;
  try {
    items = JSON.parse(legacy);
  } catch {
    // Unreadable: nothing to move.
  }
  const moved = Array.isArray(items) ? stored(JSON.stringify(items.map((item: unknown) => (isJsonMap(item) ? { ...item, keptAt: now } : item))), now) : [];
  for (const account of new Set(moved.map((transfer) => transfer.account))) {
    await write(account, [...(await read(account)), ...moved.filter((transfer) => transfer.account === account)]);
  }
  await preferences().remove(UNCONFIRMED_TRANSFERS_PREFERENCE);
}

/** Changes in the order they were made, each on the list as stored then (another tab may have changed it). */
let writes: Promise<void> = Promise.resolve();
let moved = false;

function change(account: number, step: (list: UnconfirmedTransfer[]) => UnconfirmedTransfer[]): Promise<void> {
  const next = writes
    .then(async () => {
      if (!moved) {
        moved = true;
        await moveFromPreferences();
      }
      await write(account, step(await read(account)));
    })
    .catch((error: unknown) => log(`UnconfirmedTransfers.change: ${describeError(error)}`));
  writes = next;
  return next;
}

/** A kept transfer the history showed as made, with its record there. */
export interface SeenTransfer {
  readonly transfer: UnconfirmedTransfer;
  readonly record: JsonMap;
}

/** The sent transfer of the history that `clientKey` made, or null when the history holds none. */
export function sentUnder(records: readonly JsonMap[], clientKey: string): JsonMap | null {
  return records.find((record) => record.direction === 'sent' && textOf(record.client_key) === clientKey) ?? null;
}

/**
 * The transfers of each account whose send got no definitive answer. While one is kept, a transfer of the
 * same amount to the same recipient is sent under its client key, so the back end makes it at most once.
 */
export const UnconfirmedTransfers = {
  /** The account's unconfirmed transfer of `amount` to `to`, read afresh from the phone; none while signed out. */
  async find(account: number | null, to: string, amount: number): Promise<UnconfirmedTransfer | null> {
    if (account === null) return null;
    if (!moved) await change(account, (list) => list);
    await writes;
    try {
      return (await read(account)).find((transfer) => transfer.to === to && transfer.amount === amount) ?? null;
    } catch (error) {
      log(`UnconfirmedTransfers.find: ${describeError(error)}`);
      return null;
    }
  },

  /** Kept before the send leaves: a reload after a lost answer must still find the key. Its day counts from its first send. */
  async keep(transfer: Omit<UnconfirmedTransfer, 'keptAt'>): Promise<void> {
    await change(transfer.account, (list) => {
      const keptAt = list.find((other) => other.clientKey === transfer.clientKey)?.keptAt ?? Date.now();
      return [...list.filter((other) => other.clientKey !== transfer.clientKey), { ...transfer, keptAt }];
    });
  },

  /** The send of `clientKey` was answered, or refused by rule: its outcome is known. */
  async settle(account: number | null, clientKey: string): Promise<void> {
    if (account === null) return;
    await change(account, (list) => list.filter((transfer) => transfer.clientKey !== clientKey));
  },

  /** The history read shows these transfers: each kept one among them was made. Gives those it settled, with their records. */
  async settleSeen(account: number | null, records: readonly JsonMap[]): Promise<SeenTransfer[]> {
    if (account === null || !records.some((record) => textOf(record.client_key) !== '')) return [];
    let seen: SeenTransfer[] = [];
    await change(account, (list) => {
      seen = list.flatMap((transfer) => {
        const record = sentUnder(records, transfer.clientKey);
        return record === null ? [] : [{ transfer, record }];
      });
      return list.filter((transfer) => sentUnder(records, transfer.clientKey) === null);
    });
    return seen;
  },
};
