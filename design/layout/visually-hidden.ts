import type { CSSProperties } from 'react';

/** Keeps an element in the accessibility tree (a title a screen reader names a sheet by) without drawing it. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};
