import type { FixSource, FixStream } from '../navigation/fix-source';
import type { Fix } from '../navigation/nav-types';

/**
 * Recorded fixes played back on the (fake) clock: each fix is delivered when the clock reaches its time,
 * counted from when listening starts at the first fix's time. `current` answers the first fix.
 */
export class ReplayFixSource implements FixSource {
  constructor(private readonly recorded: readonly Fix[]) {}

  readonly fixes: FixStream = {
    listen: (onFix) => {
      const start = this.recorded[0]?.time.getTime() ?? 0;
      const timers = this.recorded.map((fix) => setTimeout(() => onFix(fix), fix.time.getTime() - start));
      return () => timers.forEach(clearTimeout);
    },
  };

  async current(): Promise<Fix | null> {
    return this.recorded[0] ?? null;
  }
}
