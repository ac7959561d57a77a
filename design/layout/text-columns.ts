/**
 * Grid columns for a row of `perRow` tiles `gap` px apart that keeps a tile at least `minRem` wide: at the default
 * text size the row holds all of them; a larger text size gives fewer, wider columns, so labels wrap onto more
 * rows instead of spilling out of their tile.
 */
export function textColumns(perRow: number, gap: number, minRem: number): string {
  return `repeat(auto-fill, minmax(max(calc((100% - ${(perRow - 1) * gap}px) / ${perRow}), ${minRem}rem), 1fr))`;
}
