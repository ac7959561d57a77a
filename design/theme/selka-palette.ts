/** The fixed colours of the design, by the names every screen refers to them. */
export const SelkaPalette = {
  ink: 0xff0b1450,
  mutedText: 0xff5f6894,
  line: 0xffd9dff0,
  page: 0xfff2f5fe,
  headerBlue: 0xff0646d6,
  actionBlue: 0xff0a66f8,
  chipWash: 0xffe8eefc,
  errorRed: 0xffd64545,
  switchTrack: 0xffc3cbe3,
  white: 0xffffffff,
} as const;
