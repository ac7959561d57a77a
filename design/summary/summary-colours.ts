/** Colours of the summary look besides the palette's. */
export const SummaryColours = {
  accent: 0xff0a4fe0,
  positive: 0xff0e7c3d,
  rowIcon: 0xff55608c,
  stripWash: 0xffe7ecfb,
} as const;
