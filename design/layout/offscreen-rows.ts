import type { CSSProperties } from 'react';

/**
 * The style of a row in a list that can grow long: while far off screen it is neither laid out nor painted,
 * standing in at `heightPx` until drawn once and at its drawn height after, so a page of rows appended costs
 * only the rows in view.
 */
export function offscreenRow(heightPx: number): CSSProperties {
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${heightPx}px` };
}
