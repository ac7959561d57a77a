/**
 * A value running from 0 to 1 over a duration on the display's frames, shared by everything one map
 * animates together. `run` starts it again from 0.
 */
export class AnimationClock {
  value = 0;
  private frame: number | null = null;
  private start = 0;

  constructor(
    private readonly durationMs: number,
    private readonly onTick: () => void,
    private readonly onComplete: () => void = () => undefined,
  ) {}

  get running(): boolean {
    return this.frame !== null;
  }

  run(): void {
    this.stop();
    this.value = 0;
    this.start = performance.now();
    this.frame = requestAnimationFrame(this.step);
  }

  private readonly step = (now: number) => {
    this.value = Math.min(1, Math.max(0, (now - this.start) / this.durationMs));
    this.frame = this.value < 1 ? requestAnimationFrame(this.step) : null;
    this.onTick();
    if (this.value === 1) this.onComplete();
  };

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
