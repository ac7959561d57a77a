// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RewardProgress, RewardState } from './reward-progress';

describe('RewardProgress.fromJson', () => {
  it('reads {} with every default', () => {
    // The spread turns the record's own fields into a plain object, so a new field with a defined
    // default has to be added to this list too.
    expect({ ...RewardProgress.fromJson({}) }).toEqual({
      enabled: true,
      state: RewardState.inProgress,
      isPremium: false,
      premiumSince: null,
      sessionNumber: 0,
      sessionRides: 0,
      sessionRequired: 0,
      sessionRemaining: 0,
      sessionPercent: 0,
      level: null,
      pendingHandover: null,
      lifetimeRides: 0,
      lifetimeGifts: 0,
      premiumLevelNumber: 0,
      premiumHandovers: 0,
      premiumRequired: 0,
      premiumBenefits: '',
      levels: [],
      history: [],
    });
  });

  // Numbers are truncated and then held within 0 to 100, so 140 gives 100 and 37.9 gives 37. The
  // text '37.9' is no integer and falls to 0 instead of being truncated.
  it.each([
    [140, 100],
    [-5, 0],
    ['37', 37],
    [37.9, 37],
    ['37.9', 0],
  ])('holds the session percent %j as %j', (percent, read) => {
    expect(RewardProgress.fromJson({ session: { percent } }).sessionPercent).toBe(read);
  });

  // Only JSON false switches the programme off; null and the text 'no' leave it on.
  it.each([
    [null, true],
    ['no', true],
    [false, false],
  ])('reads "enabled" %j as %j', (enabled, read) => {
    expect(RewardProgress.fromJson({ enabled }).enabled).toBe(read);
  });

  // The state words are matched by exact case, so 'Gift_Received' ends at the fallback.
  it.each([
    ['reward_unlocked', RewardState.rewardUnlocked],
    ['awaiting_handover', RewardState.awaitingHandover],
    ['gift_received', RewardState.giftReceived],
    ['Gift_Received', RewardState.inProgress],
  ])('reads the state %j', (state, read) => {
    expect(RewardProgress.fromJson({ state }).state).toBe(read);
  });

  it('leaves blank gift names out, reads a null level name as empty and skips entries that are no objects', () => {
    // Wrong types inside an entry fall back instead of failing: the gift 'Helmet' is text and not
    // an object, 'yes' is not JSON true, and 'soon' is no date. The number 7 is skipped, which
    // makes the second history entry history[0].
    const progress = RewardProgress.fromJson({
      pending_handover: { gift_name: '   ', awaiting_stock: 'yes' },
      levels: [{ level_number: 2, name: null, gift: 'Helmet' }, 'not a level'],
      history: [7, { level_number: '3', gift_name: ' Helmet ', received_at: 'soon' }],
    });
    expect(progress.pendingHandover).toMatchObject({ giftName: null, awaitingStock: false });
    expect(progress.levels).toHaveLength(1);
    expect(progress.levels[0]).toMatchObject({ levelNumber: 2, name: '', gift: null });
    expect(progress.history[0]).toMatchObject({ levelNumber: 3, giftName: 'Helmet', receivedAt: null });
  });

  it('reads the premium counters inside "lifetime" only, and a null session as missing', () => {
    // The top-level "premium_level" with 5 is ignored, hence 0.
    expect(RewardProgress.fromJson({ premium_level: { required: 5 }, session: null }).premiumRequired).toBe(0);
    expect(RewardProgress.fromJson({ lifetime: { premium_level: { level_number: 3, handovers: 4, required: 12 } } })).toMatchObject({ premiumLevelNumber: 3, premiumHandovers: 4, premiumRequired: 12 });
  });

  // A container of the wrong type fails the whole read, unlike a null or missing one, which reads
  // as empty.
  it.each([{ session: 5 }, { lifetime: [] }, { lifetime: { premium_level: 'gold' } }, { levels: {} }, { history: 'none' }])('fails the read of %j', (json) => {
    expect(() => RewardProgress.fromJson(json)).toThrow(TypeError);
  });
});
