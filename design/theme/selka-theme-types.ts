/*
 * Types the extras the design adds to the toolkit's theme and merges them into the toolkit's own
 * declarations. `selkaThemeOptions` fills in `selka` and the type scale under these keys, and a
 * built `Theme` hands them back typed. Nothing here runs: the theme module imports it for its
 * declarations alone.
 */
import type { TypographyStyle } from '@mui/material/styles';
import type { SelkaScheme } from './selka-scheme';

/** What the design adds to the toolkit's theme: the brand and the full colour scheme, as ARGB numbers. */
export interface SelkaThemeExtras {
  readonly brand: number;
  /**
   * The scheme after `selkaScheme` has laid the design's roles over the generated one.
   */
  readonly scheme: SelkaScheme;
}

declare module '@mui/material/styles' {
  interface Theme {
    selka: SelkaThemeExtras;
  }
  interface ThemeOptions {
    /**
     * Optional here, required on `Theme`: other options may omit it, while readers of a built
     * theme need no check.
     */
    selka?: SelkaThemeExtras;
  }
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    displaySmall: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    displaySmall?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
  }
}

declare module '@mui/material/Typography' {
  // `true` admits a name as a `variant` of `Typography`; a name new to the type scale goes here
  // and in both typography interfaces above.
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}
