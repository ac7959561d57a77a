import type { ReactNode } from 'react';
import { ChangeNotifier } from '../foundation/change-notifier';
import { processWide } from '../foundation/process-wide';

export interface NoticeAction {
  label: string;
  onPressed: () => void;
}

/** A floating notice: its content, how long it shows, an optional action and whether it outlasts its time. */
export interface Notice {
  content: ReactNode;
  /** Display time in milliseconds; 4 s when absent. */
  duration?: number;
  action?: NoticeAction;
  /** Stays after its display time until the user takes the action or dismisses it. */
  persist?: boolean;
  /** 0xAARRGGBB fill in place of the theme's, such as red for a refusal. */
  colour?: number;
}

export interface ShownNotice {
  readonly id: number;
  readonly notice: Notice;
}

const defaultDuration = 4000;

/**
 * The app's one messenger of floating notices. Notices show one at a time in the order they came; each
 * closes after its display time (unless it persists), on its action, when dismissed, or when hidden.
 */
export class Messenger extends ChangeNotifier {
  private static readonly holder = processWide(
    () => new Messenger(),
    (messenger) => messenger.dispose(),
  );

  static get instance(): Messenger {
    return Messenger.holder.instance;
  }

  private shown: ShownNotice | undefined;
  private readonly queue: ShownNotice[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private hosts = 0;
  private readonly obstacles = new Set<() => number>();

  /** The notice on screen, if any. */
  get current(): ShownNotice | undefined {
    return this.shown;
  }

  /** True while a host draws this messenger's notices. */
  get attached(): boolean {
    return this.hosts > 0;
  }

  /** The room, in px from the bottom of the screen, that the notices leave to what floats there. */
  get bottomRoom(): number {
    return Math.max(0, ...[...this.obstacles].map((measure) => measure()));
  }

  /**
   * Keeps the notices above something floating at the bottom of the screen (a bar, a button) while held;
   * `measure` gives the room it takes, in px from the bottom. The returned function lets go.
   */
  keepClearOf(measure: () => number): () => void {
    this.obstacles.add(measure);
    this.notifyListeners();
    return () => {
      if (this.obstacles.delete(measure)) this.notifyListeners();
    };
  }

  /** Shows the notice now, or after the ones already waiting. */
  show(notice: Notice): void {
    this.queue.push({ id: this.nextId++, notice });
    if (!this.shown) this.advance();
  }

  /** Closes the notice on screen; the next waiting one shows. */
  hideCurrent(): void {
    if (this.shown) this.advance();
  }

  /** The user took the action of the notice `id`. */
  act(id: number): void {
    const shown = this.shown;
    if (shown?.id !== id) return;
    this.advance();
    shown.notice.action?.onPressed();
  }

  /** The user dismissed the notice `id`. */
  dismiss(id: number): void {
    if (this.shown?.id === id) this.advance();
  }

  /** Called by a host on mount; the returned function lets go on unmount. */
  attach(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }

  private advance(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = this.queue.shift();
    const shown = this.shown;
    if (shown && !shown.notice.persist) {
      this.timer = setTimeout(() => this.dismiss(shown.id), shown.notice.duration ?? defaultDuration);
    }
    this.notifyListeners();
  }
}
