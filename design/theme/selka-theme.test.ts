// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { argbToCss } from './argb-css';
import { SelkaColors } from './selka-colors';
import { SelkaPalette } from './selka-palette';
import { generatedScheme, schemeRoles, schemeVariable, type SchemeRole } from './selka-scheme';
import { precomputedSchemes } from './precomputed-schemes';
import { SelkaTheme, selkaThemeOptions } from './selka-theme';
import { tonalSpotScheme } from './tonal-spot';
import { toolkitFrench } from './toolkit-french';

const blue = 0xff0a4fe0;
/**
 * A light colour, so its `onPrimary` comes out as ink: about 11:1 against ink, 1.5:1 against
 * white.
 */
const amber = 0xffffc83d;

/** The paths at which two option trees hold different leaves. */
function differingPaths(a: unknown, b: unknown, path = ''): string[] {
  // Shared references end here too, which is why a module-level style function such as `fabStyle`
  // counts as equal; a function created anew on each build would be reported as a difference.
  if (Object.is(a, b)) return [];
  // A key present on one side only arrives as undefined and is reported at its own path, without
  // going deeper.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return [path];
  // The union finds keys missing from either side. Arrays are walked by index, hence steps such as
  // `variants > 3`.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].flatMap((key) =>
    differingPaths((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], path ? `${path} > ${key}` : key),
  );
}

// The roles the design sets to fixed colours, whatever the brand.
const fixedRoles: readonly SchemeRole[] = ['secondary', 'onSecondary', 'surface', 'onSurface', 'surfaceTint', 'outline', 'error'];

describe('SelkaTheme.build', () => {
  // `generatedScheme` throws for a colour that is neither precomputed nor covered by loaded
  // utilities, so this must finish before a test builds amber.
  beforeAll(() => SelkaTheme.prepare(amber));

  it('builds the default brand blue from its precomputed scheme exactly as the colour utilities would', () => {
    expect(precomputedSchemes.get(blue)).toStrictEqual(tonalSpotScheme(blue));
    // The one-argument call still reads the precomputed scheme, as `generatedScheme` looks there
    // before it turns to the loaded utilities.
    expect(selkaThemeOptions(blue)).toStrictEqual(selkaThemeOptions(blue, tonalSpotScheme(blue)));
  });

  it('gives equal themes for the same colour, built once', () => {
    // Two separate option trees, compared by content; the identity checks below rest on the cache
    // in `build`.
    expect(selkaThemeOptions(blue)).toEqual(selkaThemeOptions(blue));
    expect(SelkaTheme.build(blue)).toBe(SelkaTheme.build(blue));
    // The same 32 bits as a signed number: -0xf5b020 >>> 0 is 0xff0a4fe0, so both calls reach one
    // cache key.
    expect(SelkaTheme.build(0xff0a4fe0)).toBe(SelkaTheme.build(-0xf5b020));
  });

  it("gives the toolkit's French texts to a French theme once they are in, and keeps no English one built before", async () => {
    const closeText = (language: 'en' | 'fr') => SelkaTheme.build(blue, language).components?.MuiAlert?.defaultProps?.closeText;
    // Must run before the load. This French request is cached under the English key, so the one
    // after the load misses the cache and builds anew.
    expect(closeText('fr')).toBeUndefined();
    await toolkitFrench.load();
    expect(closeText('fr')).toBe('Fermer');
    expect(closeText('en')).toBeUndefined();
  });

  it('sets the brand roles and the fixed palette on the generated scheme', () => {
    const theme = SelkaTheme.build(amber);
    // Only the listed roles are compared. `primaryContainer` stands for those the design leaves as
    // generated.
    expect(theme.selka.scheme).toMatchObject({
      primary: amber,
      onPrimary: SelkaPalette.ink,
      secondary: SelkaPalette.actionBlue,
      onSecondary: SelkaPalette.white,
      tertiary: SelkaColors.deepOf(amber),
      surface: SelkaPalette.white,
      onSurface: SelkaPalette.ink,
      surfaceTint: 0,
      outline: SelkaPalette.line,
      error: SelkaPalette.errorRed,
      primaryContainer: generatedScheme(amber).primaryContainer,
    });
    expect(theme.palette.primary.main).toBe(argbToCss(amber));
    expect(theme.palette.primary.contrastText).toBe(argbToCss(SelkaPalette.ink));
    expect(theme.palette.background).toMatchObject({ default: argbToCss(SelkaPalette.page), paper: argbToCss(SelkaPalette.white) });
    expect(theme.palette.text.primary).toBe(argbToCss(SelkaPalette.ink));
    expect(theme.typography.fontFamily).toBe('"Inter", sans-serif');
    // 20 px over a 16 px root gives 1.25rem.
    expect(theme.typography.titleLarge).toMatchObject({ fontSize: '1.25rem', fontWeight: 700, letterSpacing: '-0.3px' });
    // The scale overrides this line height: 20 / 14 would give about 1.43.
    expect(theme.typography.bodyMedium).toMatchObject({ fontSize: '0.875rem', lineHeight: 1.35 });
  });

  it('publishes every scheme role as a CSS variable', () => {
    const baseline = selkaThemeOptions(blue).components?.MuiCssBaseline?.styleOverrides as Record<string, Record<string, string>>;
    // The count also catches two roles that turn into the same variable name, since one would
    // overwrite the other.
    expect(Object.keys(baseline[':root'] ?? {})).toHaveLength(schemeRoles.length);
    expect(baseline[':root']?.['--selka-on-primary-container']).toBe(argbToCss(generatedScheme(blue).onPrimaryContainer));
    expect(schemeVariable('surfaceContainerHighest')).toBe('--selka-surface-container-highest');
  });

  it('changes with the brand exactly the roles and component colours that follow it', () => {
    // Compares the raw generated schemes, so a role that happens to be equal for both seeds is not
    // expected to change.
    const seeded = schemeRoles.filter((role) => generatedScheme(blue)[role] !== generatedScheme(amber)[role]);
    // `selkaScheme` derives these three from the brand itself, whatever the generated scheme
    // holds.
    const following = new Set<SchemeRole>([...seeded, 'primary', 'onPrimary', 'tertiary']);
    // The design's fixed colours replace whatever the seed gave these roles, so a difference there
    // never reaches the theme.
    for (const role of fixedRoles) following.delete(role);
    // Keeps the comparison from passing with no generated role that varies.
    expect(seeded).toContain('primaryContainer');

    // Variant numbers are positions in the theme's arrays: 3 is the button's primary colour entry,
    // 0 the chip's. Reordering those arrays changes these paths. `palette > text > secondary` is
    // listed because it takes `onSurfaceVariant`.
    const expected = [
      'selka > brand',
      ...schemeRoles.filter((role) => following.has(role)).map((role) => `selka > scheme > ${role}`),
      'palette > primary > main',
      'palette > primary > contrastText',
      'palette > text > secondary',
      ...schemeRoles
        .filter((role) => following.has(role))
        .map((role) => `components > MuiCssBaseline > styleOverrides > :root > ${schemeVariable(role)}`),
      'components > MuiListItemIcon > styleOverrides > root > color',
      'components > MuiButton > styleOverrides > root > variants > 3 > style > --variant-textColor',
      'components > MuiButton > styleOverrides > root > variants > 3 > style > --variant-outlinedColor',
      'components > MuiButton > styleOverrides > root > variants > 3 > style > --variant-outlinedBorder',
      'components > MuiButton > styleOverrides > root > variants > 3 > style > @media (hover: hover) > &:hover > --variant-outlinedBorder',
      'components > MuiOutlinedInput > styleOverrides > root > &.Mui-focused > & .MuiOutlinedInput-notchedOutline > borderColor',
      'components > MuiChip > styleOverrides > root > variants > 0 > style > backgroundColor',
      'components > MuiChip > styleOverrides > root > variants > 0 > style > &.MuiChip-clickable:hover > backgroundColor',
      'components > MuiSwitch > styleOverrides > switchBase > &.Mui-checked + .MuiSwitch-track > backgroundColor',
      'components > MuiTab > styleOverrides > root > &.Mui-selected > color',
      'components > MuiButtonBase > styleOverrides > root > &.Mui-focusVisible > outline',
      'components > MuiCssBaseline > styleOverrides > :where(:focus-visible) > outline',
    ];
    // Both lists are sorted because only membership matters. The match is exact, so a new style
    // that follows the brand needs its path above, and one that stops following it must leave the
    // list.
    expect(differingPaths(selkaThemeOptions(blue), selkaThemeOptions(amber)).sort()).toEqual(expected.sort());
  });
});
