import type { TypographyStyle, TypographyVariantsOptions } from '@mui/material/styles';
import { remOf } from './rem';

/** The Material 3 type scale, by its Material names. */
export const typeScaleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeScaleName = (typeof typeScaleNames)[number];

export const selkaFontFamily = '"Inter", sans-serif';

// Sizes in rem, so the phone's text size scales them; the line height is a ratio and follows.
const style = (fontSize: number, lineHeight: number, fontWeight: number, letterSpacing: number): TypographyStyle => ({
  fontFamily: selkaFontFamily,
  fontSize: remOf(fontSize),
  lineHeight: lineHeight / fontSize,
  fontWeight,
  letterSpacing: `${letterSpacing}px`,
});

/** The Material 3 scale (size, line height, weight, spacing) with the design's heavier headings and titles. */
export const selkaTypeScale: Readonly<Record<TypeScaleName, TypographyStyle>> = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 700, -0.3),
  headlineMedium: style(28, 36, 700, -0.3),
  headlineSmall: style(24, 32, 700, -0.3),
  titleLarge: style(20, 28, 700, -0.3),
  titleMedium: style(16, 24, 700, 0.15),
  titleSmall: style(14, 20, 700, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: { ...style(14, 20, 400, 0.25), lineHeight: 1.35 },
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 700, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

/**
 * The toolkit's typography: the scale under its own names, and the toolkit's variants pointed at their
 * Material 3 counterparts so its components (buttons, inputs, list texts) draw in the same scale.
 */
export function selkaTypography(): TypographyVariantsOptions {
  const s = selkaTypeScale;
  return {
    fontFamily: selkaFontFamily,
    ...s,
    h1: s.displayLarge,
    h2: s.displayMedium,
    h3: s.displaySmall,
    h4: s.headlineLarge,
    h5: s.headlineMedium,
    h6: s.headlineSmall,
    subtitle1: s.titleMedium,
    subtitle2: s.titleSmall,
    body1: s.bodyLarge,
    body2: s.bodyMedium,
    caption: s.bodySmall,
    button: { ...s.labelLarge, textTransform: 'none' },
    overline: s.labelSmall,
  };
}

/** The element each scale name renders as, for `Typography`. */
export const typeScaleElements: Readonly<Record<TypeScaleName, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h3',
  titleSmall: 'h3',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};
