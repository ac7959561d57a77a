import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { type JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { failureText } from '../../services/failure-text';
import { mapsOf } from '../../models/json-values';
import { isoDay } from '../../ui/dates';

export type Period = 'today' | 'week' | 'month' | 'year';

const WEEK_MS = 6 * 24 * 60 * 60 * 1000;

/** A date as "2024-03-05", the year not padded. */
export const _ymd = isoDay;

/** The range of a period up to `now`'s date: today, the last seven days, this month, or the last year. */
export function _query(period: Period, now: Date): string {
  let first: Date;
  if (period === 'today') first = now;
  else if (period === 'week') first = new Date(now.getTime() - WEEK_MS);
  else if (period === 'month') first = new Date(now.getFullYear(), now.getMonth(), 1);
  // The same day a year earlier; 29 February runs on to 1 March.
  else first = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
  return `from=${_ymd(first)}&to=${_ymd(now)}`;
}

/** The figures and settled orders of the chosen period; a load for an earlier choice that answers late is dropped. */
export class EarningsModel extends ChangeNotifier {
  period: Period = 'month';
  summary: JsonMap = {};
  orders: JsonMap[] = [];
  loading = true;
  error: string | null = null;
  private generation = 0;
  private shown = true;

  constructor(private readonly api: ApiClient) {
    super();
  }

  readonly choose = (period: Period): Promise<void> => {
    this.period = period;
    return this.load();
  };

  readonly load = async (): Promise<void> => {
    if (!this.shown) return;
    const generation = ++this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const query = _query(this.period, new Date());
    try {
      const [summary, list] = await Promise.all([this.api.get(`/driver/earnings?${query}`), this.api.get(`/driver/earnings/orders?${query}`)]);
      if (!this.shown || generation !== this.generation) return;
      this.summary = summary;
      this.orders = mapsOf(list.data);
    } catch (failure) {
      if (!this.shown || generation !== this.generation) return;
      this.error = failureText(failure, 'Could not load earnings.');
    }
    this.loading = false;
    this.notifyListeners();
  };

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
