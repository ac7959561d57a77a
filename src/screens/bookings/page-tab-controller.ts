import { animate, type AnimationPlaybackControls } from 'motion/react';
import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { Curves } from '../../../design/motion/curves';
import { Motion } from '../../../design/motion/motion';

/** How long a change of page takes, ms: the toolkit's tab scroll duration. */
const CHANGE_MS = 300;

/**
 * The selected page of a tab bar and the animated position between pages. `index` moves at once when a change
 * starts; `position` follows over the animation. Listeners hear the start and the end of every change, and
 * `positionListeners` every frame in between.
 */
export class PageTabController extends ChangeNotifier {
  index: number;
  position: number;
  private running: AnimationPlaybackControls | null = null;
  private readonly frameListeners = new Set<() => void>();

  constructor(readonly length: number, initialIndex: number) {
    super();
    this.index = initialIndex;
    this.position = initialIndex;
  }

  /** True while a change of page animates. */
  get indexIsChanging(): boolean {
    return this.running !== null;
  }

  addPositionListener(listener: () => void): void {
    this.frameListeners.add(listener);
  }

  removePositionListener(listener: () => void): void {
    this.frameListeners.delete(listener);
  }

  animateTo(target: number): void {
    if (target === this.index || target < 0 || target >= this.length) return;
    this.running?.stop();
    this.index = target;
    const duration = Motion.of(CHANGE_MS);
    if (duration === 0) {
      this.running = null;
      this.moveTo(target);
      this.notifyListeners();
      return;
    }
    const run = animate(this.position, target, {
      duration: duration / 1000,
      ease: Curves.easeInOut,
      onUpdate: (value) => this.moveTo(value),
      onComplete: () => {
        if (this.running !== run) return;
        this.running = null;
        this.moveTo(target);
        this.notifyListeners();
      },
    });
    this.running = run;
    this.notifyListeners();
  }

  /** Ends a running change where it is, without telling anyone: its owner is leaving. */
  stop(): void {
    this.running?.stop();
    this.running = null;
  }

  private moveTo(value: number): void {
    this.position = value;
    for (const listener of [...this.frameListeners]) listener();
  }
}
