/*
 * Exercises the store of unanswered transfers on in-memory preferences and secure items: the
 * one-time move out of plain preferences, then the settling of kept transfers from history
 * records. The move is guarded by a flag that lives as long as the module, so the case about it
 * has to come first; the second case only swaps in an empty secure store.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferenceStore } from '../../platform/preferences';
import { memorySecureItems, setSecureItems } from '../../platform/secure-items';
import { UNCONFIRMED_TRANSFERS_PREFERENCE, unconfirmedTransfersItem, UnconfirmedTransfers } from './unconfirmed-transfers';

const transfer = (account: number, clientKey: string) => ({ account, clientKey, to: 'u-201', amount: 2500, note: 'Fuel' });

describe('UnconfirmedTransfers', () => {
  it('moves the plain list of earlier versions into each account’s secure item, and leaves nothing in the clear', async () => {
    // The old entries carry no `keptAt`. The move stamps them with the current time, so the lookup
    // can expect just some number there.
    const prefs = memoryPreferences({ [UNCONFIRMED_TRANSFERS_PREFERENCE]: JSON.stringify([transfer(1, 'wt-a'), transfer(2, 'wt-b')]) });
    const secure = memorySecureItems();
    setPreferenceStore(prefs);
    setSecureItems(secure);
    expect(await UnconfirmedTransfers.find(1, 'u-201', 2500)).toMatchObject({ clientKey: 'wt-a', keptAt: expect.any(Number) });
    expect(await UnconfirmedTransfers.find(2, 'u-201', 2500)).toMatchObject({ clientKey: 'wt-b' });
    expect(prefs.values.size).toBe(0);
    expect([...secure.values.keys()].sort()).toEqual([unconfirmedTransfersItem(1), unconfirmedTransfersItem(2)]);
  });

  it('settles the kept transfers a history page shows as sent under their client key, and gives them with their records', async () => {
    setSecureItems(memorySecureItems());
    await UnconfirmedTransfers.keep(transfer(1, 'wt-a'));
    await UnconfirmedTransfers.keep({ ...transfer(1, 'wt-c'), amount: 100 });
    const made = { reference: 'WT-00001', direction: 'sent', client_key: 'wt-a' };
    // The second record is a received one without a client key, so it matches nothing and `wt-c`
    // stays kept.
    const seen = await UnconfirmedTransfers.settleSeen(1, [made, { reference: 'WT-00002', direction: 'received' }]);
    expect(seen).toEqual([{ transfer: expect.objectContaining({ clientKey: 'wt-a' }), record: made }]);
    expect(await UnconfirmedTransfers.find(1, 'u-201', 2500)).toBeNull();
    expect(await UnconfirmedTransfers.find(1, 'u-201', 100)).toMatchObject({ clientKey: 'wt-c' });
  });
});
