/** A value running from 0 to 1 over a duration, advanced by the `FrameLoop` that runs it. */
export class AnimationClock {
  value = 0;
  private start = 0;

  constructor(
    private durationMs: number,
    readonly onComplete: () => void = () => undefined,
  ) {}

  /** Starts again from 0 at `now`, over `durationMs` when given, else over the last duration. */
  restart(now: number, durationMs = this.durationMs): void {
    this.start = now;
    this.value = 0;
    this.durationMs = durationMs;
  }

  advance(now: number): void {
    this.value = Math.min(1, Math.max(0, (now - this.start) / this.durationMs));
  }
}

/** Where a loop's frames come from: the display's, or a map's own (`MapView`), which draws in the same frame. */
export interface FrameSource {
  requestFrame(draw: (now: number) => void): number;
  cancelFrame(id: number): void;
}

export const displayFrames: FrameSource = {
  requestFrame: (draw) => requestAnimationFrame(draw),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

/**
 * The one frame loop of a map: every frame advances each running clock, then `onFrame` draws once what they
 * move, so the camera and the markers never run on clocks of their own. Each frame is asked of the source
 * `frames` names at the time.
 */
export class FrameLoop {
  private frame: { readonly source: FrameSource; readonly id: number } | null = null;
  private readonly clocks = new Set<AnimationClock>();

  constructor(
    private readonly onFrame: (ticked: ReadonlySet<AnimationClock>) => void,
    private readonly frames: () => FrameSource = () => displayFrames,
  ) {}

  /** Runs the clock from 0, on the frames the loop already draws, over `durationMs` when given. */
  run(clock: AnimationClock, durationMs?: number): void {
    clock.restart(performance.now(), durationMs);
    this.clocks.add(clock);
    this.request();
  }

  stop(clock: AnimationClock): void {
    this.clocks.delete(clock);
    if (this.clocks.size === 0) this.cancel();
  }

  dispose(): void {
    this.clocks.clear();
    this.cancel();
  }

  private request(): void {
    if (this.frame !== null) return;
    const source = this.frames();
    this.frame = { source, id: source.requestFrame(this.step) };
  }

  private cancel(): void {
    if (this.frame !== null) this.frame.source.cancelFrame(this.frame.id);
    this.frame = null;
  }

  private readonly step = (now: number) => {
    this.frame = null;
    const ticked = new Set(this.clocks);
    for (const clock of ticked) {
      clock.advance(now);
      if (clock.value === 1) this.clocks.delete(clock);
    }
    if (this.clocks.size > 0) this.request();
    this.onFrame(ticked);
    for (const clock of ticked) if (clock.value === 1) clock.onComplete();
  };
}
