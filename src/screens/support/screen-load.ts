import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { useListenable } from '../../../design/foundation/use-listenable';
import { ApiException } from '../../services/api-exception';
import { tr } from '../../l10n/translate';

/** A failure's text: the back end's own message, or the screen's sentence (translated) for anything else. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : tr(fallback);
}

/**
 * What a screen that loads when it opens holds: the last answer (null until one arrived; a failed reload keeps
 * it) and the last failure's text. Only the newest load applies, and nothing applies once the screen closed.
 */
export class ScreenLoad<T> extends ChangeNotifier {
  data: T | null = null;
  error: string | null = null;
  private shown = true;
  private latest = 0;

  /**
   * `then` runs after each answer has been taken, within the same load: its failure counts as the load's,
   * and it may look at `isCurrent` after its own waits.
   */
  constructor(
    private readonly read: () => Promise<T>,
    private readonly fallback: string,
    private readonly then?: (data: T, isCurrent: () => boolean) => Promise<void>,
  ) {
    super();
  }

  readonly load = async (): Promise<void> => {
    const run = ++this.latest;
    const isCurrent = () => this.shown && run === this.latest;
    try {
      const data = await this.read();
      if (!isCurrent()) return;
      this.show(data);
      await this.then?.(data, isCurrent);
    } catch (failure) {
      if (!isCurrent()) return;
      this.error = failureText(failure, this.fallback);
      this.notifyListeners();
    }
  };

  /** Shows an answer an action gave in place of the loaded one; a load still under way no longer replaces it. */
  setData(data: T): void {
    this.latest += 1;
    this.show(data);
  }

  private show(data: T): void {
    this.data = data;
    this.error = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}

/** The screen's load, started as it opens and let go when it closes. */
export function useScreenLoad<T>(read: () => Promise<T>, fallback: string, then?: (data: T, isCurrent: () => boolean) => Promise<void>): ScreenLoad<T> {
  const [state] = useState(() => new ScreenLoad(read, fallback, then));
  useListenable(state);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  return state;
}
