import { onTestFinished, vi } from 'vitest';

/** A resize observer that, as in a browser once layout has sized a box, reports each box as it is observed. */
export function reportSizesOnObserve(): void {
  onTestFinished(() => void vi.unstubAllGlobals());
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe() {
        this.callback();
      }
      disconnect() {}
    },
  );
}
