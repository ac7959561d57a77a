import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { argbToCss } from './argb-css';
import { SelkaColors } from './selka-colors';
import { SelkaPalette } from './selka-palette';

/** The Material 3 colour roles, by their Material names. */
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

/** A colour for every role, as 0xAARRGGBB. */
export type SelkaScheme = Readonly<Record<SchemeRole, number>>;

/** The light tonal-spot scheme generated from `seed`, as the colour utilities give it. */
export function generatedScheme(seed: number): SelkaScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return Object.fromEntries(schemeRoles.map((role) => [role, scheme[role]])) as Record<SchemeRole, number>;
}

/** The generated scheme with the design's own roles laid over it: the brand, the palette, its shades. */
export function selkaScheme(brand: number): SelkaScheme {
  return {
    ...generatedScheme(brand),
    primary: brand,
    onPrimary: SelkaColors.onColour(brand),
    secondary: SelkaPalette.actionBlue,
    onSecondary: SelkaPalette.white,
    tertiary: SelkaColors.deepOf(brand),
    surface: SelkaPalette.white,
    onSurface: SelkaPalette.ink,
    surfaceTint: 0x00000000,
    outline: SelkaPalette.line,
    error: SelkaPalette.errorRed,
  };
}

/** "onPrimaryContainer" → "--selka-on-primary-container". */
export function schemeVariable(role: SchemeRole): string {
  return `--selka-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The scheme as CSS custom properties, for styles that read a role by name. */
export function schemeCssVariables(scheme: SelkaScheme): Record<string, string> {
  return Object.fromEntries(schemeRoles.map((role) => [schemeVariable(role), argbToCss(scheme[role])]));
}
