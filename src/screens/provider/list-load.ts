import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { useListenable } from '../../../design/foundation/use-listenable';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';

/**
 * A list page's items: loaded when the page opens and again on `load`. Only the latest load's answer is taken;
 * a failed one replaces the list with its message, or with `offline` (translated) when no answer came.
 */
export class ListState extends ChangeNotifier {
  items: JsonMap[] = [];
  /** True while a load runs on an empty list: a refresh keeps the list on screen. */
  loading = true;
  error: string | null = null;
  /** The ids with an action in flight. */
  busy: ReadonlySet<number> = new Set();
  shown = true;
  private latest = 0;

  constructor(
    private readonly read: () => Promise<JsonMap[]>,
    private readonly offline: string,
  ) {
    super();
  }

  readonly load = async (): Promise<void> => {
    if (!this.shown) return;
    const run = ++this.latest;
    this.loading = this.items.length === 0;
    this.error = null;
    this.notifyListeners();
    try {
      const items = await this.read();
      if (run !== this.latest) return;
      this.items = items;
    } catch (failure) {
      if (run !== this.latest) return;
      this.error = failure instanceof ApiException ? failure.message : tr(this.offline);
    }
    this.loading = false;
    this.notifyListeners();
  };

  setBusy(id: number, on: boolean): void {
    const next = new Set(this.busy);
    if (on) next.add(id);
    else next.delete(id);
    this.busy = next;
    this.notifyListeners();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}

/** The page's list, loaded once as it opens and let go when it closes. */
export function useListState(read: () => Promise<JsonMap[]>, offline: string): ListState {
  const [state] = useState(() => new ListState(read, offline));
  useListenable(state);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  return state;
}
