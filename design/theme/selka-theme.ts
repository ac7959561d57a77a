import type { Theme, ThemeOptions } from '@mui/material/styles';
import createThemeNoVars from 'mui-create-theme-no-vars';
import { argbToCss } from './argb-css';
import { withOpacity } from './argb';
import { checkboxIcons } from './checkbox-icons';
import { SelkaColors } from './selka-colors';
import { SelkaPalette } from './selka-palette';
import { generatedScheme, hasGeneratedScheme, prepareGeneratedScheme, schemeCssVariables, selkaScheme, type SelkaScheme } from './selka-scheme';
import './selka-theme-types';
import { remOf } from './rem';
import { selkaTypeScale, selkaTypography, typeScaleElements } from './selka-typography';
import { switchTouchTarget, touchTargetArea, touchTargetSize } from './touch-target';
import { toolkitFrench } from './toolkit-french';

const css = argbToCss;
const p = SelkaPalette;

/** The parts of the toolkit's progress indicators that move. */
const progressSelector = '.MuiCircularProgress-root, .MuiCircularProgress-circle, .MuiLinearProgress-bar';

/** An outline border of the text fields: the notched outline drawn by the toolkit's outlined input. */
const outline = (colour: number, width: number) => ({
  '& .MuiOutlinedInput-notchedOutline': { borderColor: css(colour), borderWidth: width },
});

/** The floating action button: action blue at elevation 4, 2 while pressed. Shared, so builds stay equal. */
const fabStyle = ({ theme }: { theme: Theme }) => ({
  color: css(p.white),
  backgroundColor: css(p.actionBlue),
  borderRadius: 12,
  boxShadow: theme.shadows[4],
  '&:hover': { backgroundColor: css(p.actionBlue) },
  '&:active': { boxShadow: theme.shadows[2] },
});

/**
 * Everything the design sets on the toolkit's theme for one brand colour, as plain data: equal colours give
 * deep-equal options. Values not set here are the toolkit's own.
 */
export function selkaThemeOptions(brand: number, generated: SelkaScheme = generatedScheme(brand)): ThemeOptions {
  const scheme = selkaScheme(brand, generated);
  const onBrand = css(scheme.onPrimary);
  const readableBrand = css(SelkaColors.readable(brand));
  const selectedChip = css(SelkaColors.washOf(brand, 0.16));
  // A white ring inside a brand one: it shows on the white pages and on the blue headers alike.
  const focusRing = { outline: `2px solid ${readableBrand}`, outlineOffset: 2, boxShadow: `0 0 0 2px ${css(p.white)}` };
  return {
    selka: { brand, scheme },
    palette: {
      mode: 'light',
      primary: { main: css(brand), contrastText: onBrand },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      text: { primary: css(p.ink), secondary: css(scheme.onSurfaceVariant) },
      background: { default: css(p.page), paper: css(p.white) },
      divider: css(p.line),
    },
    typography: selkaTypography(),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': schemeCssVariables(scheme),
          // A word longer than its line breaks rather than spilling out of its box, as it can at a large text size.
          body: { ...selkaTypeScale.bodyMedium, color: css(p.ink), backgroundColor: css(p.page), overflowWrap: 'break-word' },
          // Browsers give form controls their own system font; every control takes the page's.
          'button, input, select, textarea': { fontFamily: 'inherit' },
          // A plain button's text is 13.33 px by the browser's own sheet, which the phone's text size never reaches: the same size in rem.
          button: { fontSize: remOf(40 / 3) },
          // Below every component's own focus look (a text field's border), for the controls that have none.
          ':where(:focus-visible)': focusRing,
          // Under reduced motion nothing the toolkit draws moves (ripples, fades, collapses, a switch's thumb),
          // except the spinners and bars that show something is in progress.
          '@media (prefers-reduced-motion: reduce)': {
            [`*:not(${progressSelector}), *::before, *::after`]: {
              animationDuration: '0s !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0s !important',
              transitionDelay: '0s !important',
              scrollBehavior: 'auto !important',
            },
          },
        },
      },
      MuiTypography: {
        defaultProps: { variant: 'bodyMedium', variantMapping: typeScaleElements },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            '--AppBar-background': css(p.headerBlue),
            '--AppBar-color': css(p.white),
            boxShadow: 'none',
            borderRadius: '0 0 16px 16px',
            '& .MuiTypography-h6': { color: css(p.white), fontSize: remOf(18), fontWeight: 700, letterSpacing: '-0.3px' },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: css(p.white),
            boxShadow: 'none',
            margin: '6px 0',
            borderRadius: 12,
            border: `1px solid ${css(p.line)}`,
            boxSizing: 'border-box',
          },
        },
      },
      // Buttons, icon buttons, chips, tabs and list rows are all built on it: every one takes taps on at least the
      // touch target, and shows the focus ring when reached by keyboard.
      MuiButtonBase: { styleOverrides: { root: { ...touchTargetArea, '&.Mui-focusVisible': focusRing } } },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: 10 } } },
      MuiListItemIcon: { styleOverrides: { root: { color: css(brand) } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: 10,
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  minWidth: 64,
                  minHeight: 50,
                  padding: '14px 22px',
                  fontSize: remOf(15),
                  fontWeight: 700,
                  '&.Mui-disabled': { backgroundColor: css(p.line) },
                },
              },
              {
                props: { variant: 'outlined' },
                style: { minWidth: 64, minHeight: 50, borderWidth: 1.4, fontSize: remOf(15), fontWeight: 700 },
              },
              { props: { variant: 'text' }, style: { fontWeight: 700 } },
              {
                props: { color: 'primary' },
                style: {
                  '--variant-textColor': readableBrand,
                  '--variant-outlinedColor': readableBrand,
                  '--variant-outlinedBorder': css(withOpacity(brand, 0.55)),
                  '@media (hover: hover)': { '&:hover': { '--variant-outlinedBorder': css(withOpacity(brand, 0.55)) } },
                },
              },
            ],
          },
        },
      },
      MuiFab: { styleOverrides: { root: fabStyle } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: css(p.white),
            borderRadius: 10,
            ...outline(p.line, 1),
            '&:hover': outline(p.line, 1),
            '&.Mui-focused': outline(brand, 1.6),
            '&.Mui-error': outline(scheme.error, 1),
            '&.Mui-error.Mui-focused': outline(scheme.error, 1.6),
            // The text area pads its text as a one-line field does; the frame around it adds none of its own.
            '&.MuiInputBase-multiline': { padding: 0 },
          },
          input: { padding: '15px 16px', '&::placeholder': { color: css(p.mutedText), opacity: 1 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: css(p.mutedText), '&.Mui-focused:not(.Mui-error)': { color: css(p.mutedText) } } },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: css(p.chipWash),
            border: 'none',
            borderRadius: 16,
            color: css(p.ink),
            fontWeight: 600,
            // A chip in the primary colour is a selected one; it keeps its tint under the pointer.
            variants: [
              {
                props: { color: 'primary' },
                style: { backgroundColor: selectedChip, color: css(p.ink), '&.MuiChip-clickable:hover': { backgroundColor: selectedChip } },
              },
            ],
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: css(p.white), boxShadow: 'none', borderRadius: 16 } },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { color: css(p.ink), fontSize: remOf(20), fontWeight: 700 } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { variants: [{ props: { anchor: 'bottom' }, style: { backgroundColor: css(p.white), borderRadius: '16px 16px 0 0' } }] },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: css(p.ink), color: css(p.white), fontWeight: 600, borderRadius: 10 } },
      },
      MuiLinearProgress: { styleOverrides: { root: { backgroundColor: css(p.line) } } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: css(p.white),
            '&.Mui-checked, &.Mui-disabled, &.Mui-checked.Mui-disabled': { color: css(p.white) },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: css(brand), opacity: 1 },
          },
          track: { backgroundColor: css(p.switchTrack), opacity: 1 },
          ...switchTouchTarget,
        },
      },
      // A checkbox or radio row takes the tap anywhere on it: at least the touch target high, whatever its box.
      MuiFormControlLabel: { styleOverrides: { root: { minHeight: touchTargetSize } } },
      MuiCheckbox: { defaultProps: checkboxIcons },
      MuiRadio: { styleOverrides: { root: { color: css(p.mutedText) } } },
      MuiToggleButton: { styleOverrides: { root: { color: css(p.mutedText) } } },
      MuiTabs: { styleOverrides: { root: { borderBottom: `1px solid ${css(p.line)}` } } },
      MuiTab: {
        styleOverrides: {
          root: { color: css(p.mutedText), fontWeight: 600, '&.Mui-selected': { color: readableBrand, fontWeight: 700 } },
        },
      },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: css(p.white), borderRadius: 10 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: css(p.line) } } },
    },
  };
}

/** The languages the theme can give the toolkit's own texts in (close buttons, list and picker labels). */
export type ThemeLanguage = 'en' | 'fr';

/** The last themes built, by brand colour and language: the root asks on every render, both rarely change. */
const built = new Map<string, Theme>();
const keep = 4;

/**
 * The app's theme, derived from one brand colour. The same colour and language give the same theme. The
 * default brand blue builds at once; any other colour needs the colour utilities, fetched by `prepare`.
 */
export const SelkaTheme = {
  /** True when `build` can make the theme of `brand` now. */
  canBuild(brand: number): boolean {
    return hasGeneratedScheme(brand);
  },

  /** Fetches what the theme of `brand` needs; rejects when that cannot be fetched. */
  prepare(brand: number): Promise<void> {
    return prepareGeneratedScheme(brand);
  },

  /**
   * The theme of `brand`; only for a colour `canBuild` accepts. In French the toolkit's texts are French once
   * `toolkitFrench` is in (the translator fetches it with its French table), English until then.
   */
  build(brand: number, language: ThemeLanguage = 'en'): Theme {
    const french = language === 'fr' ? toolkitFrench.value : undefined;
    const key = `${brand >>> 0}:${french ? 'fr' : 'en'}`;
    let theme = built.get(key);
    if (!theme) {
      theme = french ? createThemeNoVars(selkaThemeOptions(brand >>> 0), french) : createThemeNoVars(selkaThemeOptions(brand >>> 0));
      built.set(key, theme);
      const oldest = built.keys().next().value;
      if (built.size > keep && oldest !== undefined) built.delete(oldest);
    }
    return theme;
  },
};
