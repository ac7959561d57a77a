// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SelkaStatus } from './selka-status';
import { StatusLook, StatusStage, statusStageText } from './status-look';

describe('SelkaStatus.of', () => {
  // A word is trimmed, lower-cased, and has each run of spaces and hyphens turned into one
  // underscore: "  Out-For Delivery " becomes "out_for_delivery" and is active. Underscores
  // already there are not merged or trimmed, so "pending__payment" and "in_progress_" match no set
  // and end up neutral, as do the empty word and unknown ones.
  it.each([
    ['pending', StatusStage.waiting],
    ['IN_REVIEW', StatusStage.waiting],
    ['pending payment', StatusStage.waiting],
    ['draft', StatusStage.waiting],
    ['  Out-For Delivery ', StatusStage.active],
    ['In Progress', StatusStage.active],
    ['in-progress', StatusStage.active],
    ['in - progress', StatusStage.active],
    ['driver_arrived', StatusStage.active],
    ['completed', StatusStage.done],
    ['open', StatusStage.done],
    ['Available', StatusStage.done],
    ['cash recorded', StatusStage.done],
    ['canceled', StatusStage.failed],
    ['Closed unpaid', StatusStage.failed],
    ['suspended', StatusStage.failed],
    ['pending__payment', StatusStage.neutral],
    ['in_progress_', StatusStage.neutral],
    ['', StatusStage.neutral],
    ['on hold', StatusStage.neutral],
  ])('gives %j the %s look', (word, stage) => {
    expect(SelkaStatus.of(word).stage).toBe(stage);
  });

  // Compares by identity: a lookup hands out the shared look and builds no new one, also for an
  // unknown word.
  it('answers with the five constant looks', () => {
    expect(SelkaStatus.of('paid')).toBe(StatusLook.done);
    expect(SelkaStatus.of('whatever')).toBe(StatusLook.neutral);
  });
});

describe('StatusLook', () => {
  it.each([
    [StatusLook.waiting, StatusStage.waiting, 0xffa65a00, 0xfffff1dc],
    [StatusLook.active, StatusStage.active, 0xff1a62c7, 0xffe8f0fc],
    [StatusLook.done, StatusStage.done, 0xff117c3d, 0xffe4f5eb],
    [StatusLook.failed, StatusStage.failed, 0xffc0392f, 0xfffceae8],
    [StatusLook.neutral, StatusStage.neutral, 0xff5b6470, 0xffeef0f2],
  ])('%#: is one frozen look per stage', (look, stage, colour, background) => {
    expect(look).toMatchObject({ stage, colour, background });
    // The looks are shared by all callers, and readonly holds only at compile time, so the freeze
    // is what stops a change at run time.
    expect(Object.isFrozen(look)).toBe(true);
  });

  it('names a stage as "StatusStage." and the member', () => {
    expect(statusStageText(StatusStage.failed)).toBe('StatusStage.failed');
  });
});
