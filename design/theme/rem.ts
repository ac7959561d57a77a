/** The root font size the design's pixel sizes are drawn against: the browser's default text size. */
export const rootFontPx = 16;

/** A font size in px as the rem that draws it at the default text size and scales with the user's text size. */
export function remOf(px: number): string {
  return `${px / rootFontPx}rem`;
}
