import { Messenger } from '../../design/navigation/messenger';
import { RootNavigator } from '../../design/navigation/navigator-key';
import type { JsonMap } from '../base/json';
import { isJsonMap } from '../base/json';
import { parseIntegerText, textFormOf } from '../models/json-read';
import type { ApiException } from '../services/api-exception';
import { LinkedScreens } from '../services/linked-screens';

const NOTICE_MS = 8000;

/**
 * Shows the back end's plan-limit message (untranslated, as sent) when `error` is one, with "See plans", which
 * opens the plans above the current page; the notice stays past its time until taken or dismissed. True when
 * it was a plan limit, whether or not the screen (`signal`) is still there to show it.
 */
export function showPlanLimit(signal: AbortSignal, error: ApiException): boolean {
  if (error.code !== 'plan_limit') return false;
  if (signal.aborted) return true;
  const messenger = Messenger.instance;
  messenger.hideCurrent();
  messenger.show({
    content: error.message,
    duration: NOTICE_MS,
    persist: true,
    action: {
      label: 'See plans',
      onPressed: () => {
        const navigator = RootNavigator.instance.current;
        if (navigator) void LinkedScreens.open('subscriptionPlans', navigator);
      },
    },
  });
  return true;
}

/** A limit as an integer: numbers truncated, anything else read as an integer text. */
function limitOf(limits: JsonMap, key: string): number | null {
  const value = limits[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === undefined || value === null) return null;
  return parseIntegerText(textFormOf(value));
}

/** A plan's limits as short lines for the plans page, the jobs line first; not translated here. */
export function planLimitLines(plan: JsonMap): string[] {
  const limits = isJsonMap(plan.limits) ? plan.limits : {};
  const lines: string[] = [];
  const jobs = limitOf(limits, 'max_active_jobs');
  if (jobs !== null) lines.push(`Up to ${jobs} ${jobs === 1 ? 'job' : 'jobs'} at once`);
  const bids = limitOf(limits, 'max_active_bids');
  if (bids !== null) lines.push(`Up to ${bids} open ${bids === 1 ? 'quote' : 'quotes'} at once`);
  return lines;
}
