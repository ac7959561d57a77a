import { appLifecycle } from '../platform/app-lifecycle';

export interface PollOptions {
  /** `pause` stops the ticks while the app is in the background; `keep` (the default) goes on. */
  whileHidden?: 'pause' | 'keep';
  /** Stops after this many ticks. */
  maxTimes?: number;
  /** A tick is skipped while this says a load is under way (besides the poll's own tick still running). */
  busy?: () => boolean;
  /** `skip` (the default) leaves out a tick while a load runs; `start` starts it anyway, without waiting. */
  overlap?: 'skip' | 'start';
}

/**
 * A tick every `ms` from `start` to `stop`: skipped while the previous tick or another load still runs, paused
 * while the app is hidden where allowed, ended after `maxTimes`. For models; pages use `usePoll`.
 */
export class Poller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private stops: (() => void)[] = [];
  private ticking = false;
  private times = 0;
  private hidden = false;
  private started = false;

  constructor(
    private readonly tick: () => Promise<void> | void,
    private readonly ms: number,
    private readonly options: PollOptions = {},
  ) {}

  get running(): boolean {
    return this.started;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.times = 0;
    this.hidden = false;
    if (this.options.whileHidden === 'pause') {
      const lifecycle = appLifecycle();
      this.stops.push(
        lifecycle.onPause(() => {
          this.hidden = true;
          this.clear();
        }),
        lifecycle.onResume(() => {
          this.hidden = false;
          this.schedule();
        }),
      );
    }
    this.schedule();
  }

  stop(): void {
    this.started = false;
    this.clear();
    for (const stop of this.stops.splice(0)) stop();
  }

  private schedule(): void {
    if (!this.started || this.hidden || this.timer !== null) return;
    this.timer = setInterval(() => void this.fire(), this.ms);
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async fire(): Promise<void> {
    if (this.options.overlap !== 'start' && (this.ticking || this.options.busy?.() === true)) return;
    this.times += 1;
    if (this.options.maxTimes !== undefined && this.times >= this.options.maxTimes) this.stop();
    this.ticking = true;
    try {
      const running = this.tick();
      // A tick that is done as it returns (a clock's redraw) holds nothing up for the next one.
      if (running !== undefined) await running;
    } finally {
      this.ticking = false;
    }
  }
}
