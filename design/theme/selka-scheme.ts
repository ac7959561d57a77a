import { Deferred } from '../foundation/deferred';
import { argbToCss } from './argb-css';
import { precomputedSchemes } from './precomputed-schemes';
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

/** The colour utilities, fetched the first time a colour without a precomputed scheme is asked for. */
const utilities = new Deferred(() => import('./tonal-spot').then((module) => module.tonalSpotScheme));

/** True when the scheme of `seed` can be given at once: it is precomputed, or the utilities are in. */
export function hasGeneratedScheme(seed: number): boolean {
  return precomputedSchemes.has(seed >>> 0) || utilities.value !== undefined;
}

/** Fetches what the scheme of `seed` needs; rejects when the utilities cannot be fetched. */
export async function prepareGeneratedScheme(seed: number): Promise<void> {
  if (!hasGeneratedScheme(seed)) await utilities.load();
}

/**
 * The light tonal-spot scheme generated from `seed`, as the colour utilities give it. Only for a colour
 * `hasGeneratedScheme` accepts (after `prepareGeneratedScheme`).
 */
export function generatedScheme(seed: number): SelkaScheme {
  const scheme = precomputedSchemes.get(seed >>> 0) ?? utilities.value?.(seed);
  if (!scheme) throw new Error(`generatedScheme: the colour utilities are not loaded for 0x${(seed >>> 0).toString(16)}`);
  return scheme;
}

/** The generated scheme with the design's own roles laid over it: the brand, the palette, its shades. */
export function selkaScheme(brand: number, generated: SelkaScheme = generatedScheme(brand)): SelkaScheme {
  return {
    ...generated,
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
