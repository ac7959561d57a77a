/** A value running from 0 to 1 over a duration, advanced by the `FrameLoop` that runs it. */
export class AnimationClock {
  value = 0;
  private start = 0;

  constructor(
    private readonly durationMs: number,
    readonly onComplete: () => void = () => undefined,
  ) {}

  /** Starts again from 0 at `now`. */
  restart(now: number): void {
    this.start = now;
    this.value = 0;
  }

  advance(now: number): void {
    this.value = Math.min(1, Math.max(0, (now - this.start) / this.durationMs));
  }
}

/**
 * The one display-frame loop of a map: every frame advances each running clock, then `onFrame` draws once what
 * they move, so the camera and the markers never run on clocks of their own.
 */
export class FrameLoop {
  private frame: number | null = null;
  private readonly clocks = new Set<AnimationClock>();

  constructor(private readonly onFrame: (ticked: ReadonlySet<AnimationClock>) => void) {}

  /** Runs the clock from 0, on the frames the loop already draws. */
  run(clock: AnimationClock): void {
    clock.restart(performance.now());
    this.clocks.add(clock);
    this.frame ??= requestAnimationFrame(this.step);
  }

  stop(clock: AnimationClock): void {
    this.clocks.delete(clock);
    if (this.clocks.size === 0) this.cancel();
  }

  dispose(): void {
    this.clocks.clear();
    this.cancel();
  }

  private cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly step = (now: number) => {
    const ticked = new Set(this.clocks);
    for (const clock of ticked) {
      clock.advance(now);
      if (clock.value === 1) this.clocks.delete(clock);
    }
    this.frame = this.clocks.size > 0 ? requestAnimationFrame(this.step) : null;
    this.onFrame(ticked);
    for (const clock of ticked) if (clock.value === 1) clock.onComplete();
  };
}
