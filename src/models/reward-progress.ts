/*
 * Reads the loyalty programme's JSON leniently for single values and strictly for its main
 * containers. RewardProgress.fromJson opens the session, lifetime and premium objects, then builds
 * the gift, level, handover and history records from the nested parts. Small helpers turn counts
 * and texts into usable defaults, so a wrong value inside a part costs that value and not the
 * read. A container of the wrong type throws instead.
 */
import { isJsonMap, type JsonMap } from '../base/json';
import { mapsOf, parseIntegerText, readDate, readObject, textFormOf } from './json-read';
import { recordClass } from '../base/record-class';

/**
 * False, 0 and '' are values, not missing ones; only undefined and null count.
 */
const missing = (value: unknown) => value === undefined || value === null;

/** A count: a number truncated, else its text read as an integer; 0 when neither works. */
function _int(value: unknown): number {
  // Truncation goes towards zero, so 37.9 gives 37 and -2.7 gives -2. NaN and the infinities give
  // 0, and negative counts pass through unchanged.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (missing(value)) return 0;
  // Text has to be a whole integer: '3' gives 3, while '37.9' does not parse and gives 0.
  return parseIntegerText(textFormOf(value)) ?? 0;
}

/** A text trimmed, or null when nothing is left. */
function _text(value: unknown): string | null {
  const text = missing(value) ? '' : textFormOf(value).trim();
  return text === '' ? null : text;
}

/**
 * Unlike _text, this keeps surrounding spaces and gives '' for a missing value, which suits fields
 * that are never null.
 */
const plainText = (value: unknown) => (missing(value) ? '' : textFormOf(value));

/** The object under `key`; an empty one when missing, a failed read when it is something else. */
const objectAt = (json: JsonMap, key: string): JsonMap => readObject(json, key) ?? {};

/**
 * These values are the app's own; the back end's words are translated by STATES.
 */
export enum RewardState {
  inProgress = 'inProgress',
  rewardUnlocked = 'rewardUnlocked',
  awaitingHandover = 'awaitingHandover',
  giftReceived = 'giftReceived',
}

/**
 * There is no key for inProgress, because it is the fallback of the lookup in
 * RewardProgress.fromJson: a missing state becomes the text '', finds no entry and ends there.
 */
const STATES: Record<string, RewardState> = {
  reward_unlocked: RewardState.rewardUnlocked,
  awaiting_handover: RewardState.awaitingHandover,
  gift_received: RewardState.giftReceived,
};

interface RewardGiftFields {
  name: string;
  description: string | null;
  category: string | null;
  imageUrl: string | null;
}

/** The gift of a level. */
export class RewardGiftInfo extends recordClass<RewardGiftFields>() {
  /**
   * A gift that is no object gives null and does not fail the level around it; an object without a
   * name still gives a gift, named ''.
   */
  static from(value: unknown): RewardGiftInfo | null {
    if (!isJsonMap(value)) return null;
    return new RewardGiftInfo({ name: plainText(value.name), description: _text(value.description), category: _text(value.category), imageUrl: _text(value.image_url) });
  }
}

interface RewardLevelFields {
  levelNumber: number;
  name: string;
  ridesRequired: number;
  gift: RewardGiftInfo | null;
  isCurrent: boolean;
  timesReceived: number;
}

/** One gift level of the programme. */
export class RewardLevelInfo extends recordClass<RewardLevelFields>() {
  /**
   * An empty object is accepted and gives level number 0, the name '' and no gift. Only JSON true
   * marks the level as current, so 1 or 'true' does not.
   */
  static fromJson(json: JsonMap): RewardLevelInfo {
    return new RewardLevelInfo({
      levelNumber: _int(json.level_number),
      name: plainText(json.name),
      ridesRequired: _int(json.rides_required),
      gift: RewardGiftInfo.from(json.gift),
      isCurrent: json.is_current === true,
      timesReceived: _int(json.times_received),
    });
  }
}

interface PendingHandoverFields {
  giftName: string | null;
  giftImageUrl: string | null;
  awaitingStock: boolean;
}

/** A gift won and not handed over yet. */
export class PendingHandover extends recordClass<PendingHandoverFields>() {
  /**
   * Null stands for "nothing pending" and also covers a value that is no object. An object with a
   * blank gift name still counts as a pending handover, with giftName null.
   */
  static from(value: unknown): PendingHandover | null {
    if (!isJsonMap(value)) return null;
    return new PendingHandover({ giftName: _text(value.gift_name), giftImageUrl: _text(value.gift_image_url), awaitingStock: value.awaiting_stock === true });
  }
}

interface RewardHistoryFields {
  levelNumber: number;
  levelName: string;
  giftName: string | null;
  giftImageUrl: string | null;
  receivedAt: Date | null;
}

/** A gift the provider received. */
export class RewardHistoryItem extends recordClass<RewardHistoryFields>() {
  /**
   * Receives objects only, since mapsOf leaves other entries out before this is called.
   */
  static fromJson(json: JsonMap): RewardHistoryItem {
    return new RewardHistoryItem({
      levelNumber: _int(json.level_number),
      levelName: plainText(json.level_name),
      giftName: _text(json.gift_name),
      giftImageUrl: _text(json.gift_image_url),
      receivedAt: readDate(json, 'received_at'),
    });
  }
}

interface RewardProgressFields {
  enabled: boolean;
  state: RewardState;
  isPremium: boolean;
  premiumSince: Date | null;
  sessionNumber: number;
  sessionRides: number;
  sessionRequired: number;
  sessionRemaining: number;
  /**
   * A whole number held within 0 to 100; the other counts have no such bounds.
   */
  sessionPercent: number;
  level: RewardLevelInfo | null;
  pendingHandover: PendingHandover | null;
  lifetimeRides: number;
  lifetimeGifts: number;
  premiumLevelNumber: number;
  premiumHandovers: number;
  premiumRequired: number;
  premiumBenefits: string;
  levels: readonly RewardLevelInfo[];
  history: readonly RewardHistoryItem[];
}

/** The provider's standing in the loyalty programme. */
export class RewardProgress extends recordClass<RewardProgressFields>() {
  /** Fails when "session", "lifetime" or its "premium_level" is no object, or "levels" or "history" no list. */
  static fromJson(json: JsonMap): RewardProgress {
    // The order matters: the premium counters sit inside "lifetime", so that object has to be
    // opened first. When "lifetime" is missing, it reads as empty, "premium_level" does too, and
    // the three premium counters become 0.
    const session = objectAt(json, 'session');
    const lifetime = objectAt(json, 'lifetime');
    const premium = objectAt(lifetime, 'premium_level');
    // The two clamps turn a percent of 140 into 100 and one of -5 into 0. A "level" that is no
    // object becomes null here, whereas "levels" and "history" are passed to mapsOf with 'throw',
    // so a value such as {} or 'none' fails.
    return new RewardProgress({
      enabled: json.enabled !== false,
      state: STATES[plainText(json.state)] ?? RewardState.inProgress,
      isPremium: json.is_premium === true,
      premiumSince: readDate(json, 'premium_since'),
      sessionNumber: _int(session.number),
      sessionRides: _int(session.rides),
      sessionRequired: _int(session.required),
      sessionRemaining: _int(session.remaining),
      sessionPercent: Math.min(100, Math.max(0, _int(session.percent))),
      level: isJsonMap(json.level) ? RewardLevelInfo.fromJson(json.level) : null,
      pendingHandover: PendingHandover.from(json.pending_handover),
      lifetimeRides: _int(lifetime.rides),
      lifetimeGifts: _int(lifetime.gifts),
      premiumLevelNumber: _int(premium.level_number),
      premiumHandovers: _int(premium.handovers),
      premiumRequired: _int(premium.required),
      premiumBenefits: plainText(json.premium_benefits).trim(),
      levels: mapsOf(json.levels, { other: 'throw' }).map(RewardLevelInfo.fromJson),
      history: mapsOf(json.history, { other: 'throw' }).map(RewardHistoryItem.fromJson),
    });
  }
}
