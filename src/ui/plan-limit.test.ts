// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Messenger } from '../../design/navigation/messenger';
import { ApiException } from '../services/api-exception';
import { planLimitLines, showPlanLimit } from './plan-limit';

describe('planLimitLines', () => {
  // Numbers are cut toward zero, so 2.9 reads as 2, while text must itself be an integer, so '2.5'
  // gives no line. Zero still counts as a limit and keeps its line. The second row has its keys
  // swapped to show that the jobs line comes first whatever their order.
  it.each([
    [{ limits: { max_active_jobs: 1, max_active_bids: 5 } }, ['Up to 1 job at once', 'Up to 5 open quotes at once']],
    [{ limits: { max_active_bids: 5, max_active_jobs: 2 } }, ['Up to 2 jobs at once', 'Up to 5 open quotes at once']],
    [{ limits: { max_active_jobs: '3' } }, ['Up to 3 jobs at once']],
    [{ limits: { max_active_bids: 1 } }, ['Up to 1 open quote at once']],
    [{ limits: { max_active_jobs: 2.9 } }, ['Up to 2 jobs at once']],
    [{ limits: { max_active_jobs: 0 } }, ['Up to 0 jobs at once']],
    [{ limits: { max_active_jobs: 'many', max_active_bids: null } }, []],
    [{ limits: { max_active_jobs: '2.5' } }, []],
    [{ limits: [1, 2] }, []],
    [{}, []],
  ])('%j gives %j', (plan, lines) => {
    expect(planLimitLines(plan)).toEqual(lines);
  });
});

describe('showPlanLimit', () => {
  // Nothing keeps the controller, so this signal can never be aborted and stands for a screen that
  // stays open.
  const open = new AbortController().signal;

  it('shows the message of a plan-limit error as sent, for 8 s and then until taken or dismissed, with "See plans"', () => {
    expect(showPlanLimit(open, new ApiException('Your plan allows 1 job at once.', 422, 'plan_limit'))).toBe(true);
    expect(Messenger.instance.current?.notice).toMatchObject({ content: 'Your plan allows 1 job at once.', duration: 8000, persist: true, action: { label: 'See plans' } });
  });

  // The code is compared exactly, so the upper-case spelling does not match.
  it.each([null, 'validation_failed', 'PLAN_LIMIT'])('ignores an error with code %j', (code) => {
    expect(showPlanLimit(open, new ApiException('No.', 422, code))).toBe(false);
    // The messenger is one shared instance, so a notice left over from the test before would fail
    // this line.
    expect(Messenger.instance.current).toBeUndefined();
  });

  it('still answers true once its screen has closed, and shows nothing', () => {
    const closed = new AbortController();
    closed.abort();
    expect(showPlanLimit(closed.signal, new ApiException('Limit.', 422, 'plan_limit'))).toBe(true);
    expect(Messenger.instance.current).toBeUndefined();
  });
});
