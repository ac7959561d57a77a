import { Motion } from '../motion/motion';
import type { PageNavigator } from './page-navigator';
import { Route, type RouteBuilder } from './route';

export interface PremiumDialogOptions {
  /** True (the default) lets a tap on the dimmed background close the dialog with no result. */
  barrierDismissible?: boolean;
}

/** The time every dialog takes to open and to close, in milliseconds. */
export const dialogTransitionDuration = 250;

/**
 * Opens a dialog on `navigator`: the content (which brings its own card) centred over a dimmed barrier.
 * The promise settles with the value the dialog closes with.
 */
export function showPremiumDialog<T>(build: RouteBuilder<T>, navigator: PageNavigator, options: PremiumDialogOptions = {}): Promise<T | undefined> {
  return navigator.push(
    new Route<T>({
      presentation: { kind: 'dialog', barrierDismissible: options.barrierDismissible ?? true },
      build,
      transitionDuration: Motion.of(dialogTransitionDuration),
      reverseTransitionDuration: Motion.of(dialogTransitionDuration),
    }),
  );
}
