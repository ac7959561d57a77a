import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../foundation/change-notifier';
import { processWide } from '../foundation/process-wide';

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * Watches the platform's reduced-motion setting for as long as the process runs. Where no media queries
 * exist (a non-browser host), motion counts as allowed.
 */
class ReducedMotionSetting extends ChangeNotifier {
  private readonly query: MediaQueryList | undefined;
  private readonly onChange = () => this.notifyListeners();

  constructor() {
    super();
    this.query =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(reducedMotionQuery)
        : undefined;
    this.query?.addEventListener('change', this.onChange);
  }

  get reduced(): boolean {
    return this.query?.matches ?? false;
  }

  override dispose(): void {
    this.query?.removeEventListener('change', this.onChange);
    super.dispose();
  }
}

const setting = processWide(
  () => new ReducedMotionSetting(),
  (value) => value.dispose(),
);

/** The one rule every animation obeys: when the platform asks for reduced motion, nothing moves. */
export const Motion = {
  /** True while the platform asks for animations to be removed; read live at every call. */
  get reduced(): boolean {
    return setting.instance.reduced;
  },

  /** A duration in milliseconds as animations use it: zero under reduced motion, else unchanged. */
  of(ms: number): number {
    return Motion.reduced ? 0 : ms;
  },

  /** How a scroll the app makes moves: at once under reduced motion, else smoothly. */
  get scroll(): ScrollBehavior {
    return Motion.reduced ? 'auto' : 'smooth';
  },
};

function subscribe(onChange: () => void): () => void {
  const current = setting.instance;
  current.addListener(onChange);
  return () => current.removeListener(onChange);
}

/** `Motion.reduced`, re-rendering the calling component whenever the platform setting changes. */
export function useMotion(): boolean {
  return useSyncExternalStore(subscribe, () => Motion.reduced, () => false);
}
