/** The fixed colours of the design, by the names every screen refers to them. */
export const SelkaPalette = {
  ink: 0xff0b1450,
  mutedText: 0xff5f6894,
  /** Small print under a title: the lightest text that still reads on white (4.5:1). */
  hintText: 0xff6570a1,
  line: 0xffd9dff0,
  page: 0xfff2f5fe,
  headerBlue: 0xff0646d6,
  actionBlue: 0xff0a66f8,
  chipWash: 0xffe8eefc,
  errorRed: 0xffd43d3d,
  /** Money coming in, on white. */
  creditGreen: 0xff188257,
  switchTrack: 0xffc3cbe3,
  white: 0xffffffff,
} as const;
