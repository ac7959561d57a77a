import { Motion } from '../motion/motion';
import type { PageNavigator } from './page-navigator';
import { Route, type RouteBuilder } from './route';

export interface PremiumSheetOptions {
  /** 0xAARRGGBB; the theme's sheet colour (white) when absent. */
  backgroundColor?: number;
  /** False keeps the sheet within 9/16 of the height; true lets it grow to the full height. */
  isScrollControlled?: boolean;
}

/** Opening and closing times of every sheet, in milliseconds. */
export const sheetOpenDuration = 320;
export const sheetCloseDuration = 250;

/**
 * Opens a modal bottom sheet on `navigator`. The promise settles with the value the sheet closes with, or
 * with nothing when it is dismissed (scrim tap, drag down, back).
 */
export function showPremiumSheet<T>(build: RouteBuilder<T>, navigator: PageNavigator, options: PremiumSheetOptions = {}): Promise<T | undefined> {
  return navigator.push(
    new Route<T>({
      presentation: { kind: 'sheet', backgroundColor: options.backgroundColor, isScrollControlled: options.isScrollControlled ?? false },
      build,
      transitionDuration: Motion.of(sheetOpenDuration),
      reverseTransitionDuration: Motion.of(sheetCloseDuration),
    }),
  );
}
