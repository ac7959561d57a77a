import type { ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import { useTheme } from '@mui/material/styles';
import type { StandardTextFieldProps } from '@mui/material/TextField';
import { usePageTitle } from '../../../design/navigation/page-title';
import { useNavigator } from '../../../design/navigation/route-scope';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { useKeyboardHeight } from '../../platform/keyboard';

/** The underline of a sign-in field at rest. */
const fieldLine = 0xffbcc4de;
const nextButtonSize = 56;
/** Room under the last input, so it can scroll clear of the floating next button. */
const floatingButtonClearance = 90;

export interface AuthStepScaffoldProps {
  /** The question, shown as given: callers translate it or not. */
  title: string;
  subtitle?: string;
  children: ReactNode;
  /** Without one the next button is disabled. */
  onNext?: () => void;
  /** Shows the spinner in the next button and ignores its taps. */
  busy: boolean;
  showBack: boolean;
  /** Without one the back button closes this page, when the stack lets it. */
  onBack?: () => void;
}

/**
 * The frame of every sign-in page: one question in large type, the page's input under it, an optional
 * round back button above and a round next button floating at the bottom end.
 */
export function AuthStepScaffold({ title, subtitle, children, onNext, busy, showBack, onBack }: AuthStepScaffoldProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const keyboard = useKeyboardHeight();
  const { primary, onPrimary } = theme.selka.scheme;
  const nextEnabled = !busy && onNext !== undefined;
  const back = onBack ?? (() => void navigator.maybePop());
  usePageTitle(title);

  return (
    <div style={{ position: 'relative', height: '100%', backgroundColor: argbToCss(SelkaPalette.white) }}>
      <div
        data-testid="auth-step-scroll"
        style={{
          boxSizing: 'border-box',
          height: '100%',
          overflowY: 'auto',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            textAlign: 'start',
            padding: '14px 22px 22px',
          }}
        >
          {showBack ? (
            <ButtonBase
              aria-label={tr('Back')}
              onClick={back}
              sx={{
                alignSelf: 'flex-start',
                width: 44,
                height: 44,
                borderRadius: '50%',
                overflow: 'hidden',
                border: `1px solid ${argbToCss(SelkaPalette.line)}`,
                color: 'text.primary',
              }}
            >
              <ArrowBackRounded sx={{ fontSize: 22 }} />
            </ButtonBase>
          ) : (
            <div style={{ height: 44 }} />
          )}
          <h1 style={{ margin: '28px 0 0', fontSize: 24, fontWeight: 700, letterSpacing: '-0.3px', lineHeight: 1.15 }}>{title}</h1>
          {subtitle !== undefined && (
            <p style={{ margin: '8px 0 0', color: argbToCss(SelkaPalette.mutedText), lineHeight: 1.4 }}>{subtitle}</p>
          )}
          <div style={{ marginTop: 26 }}>{children}</div>
          <div style={{ flexShrink: 0, height: floatingButtonClearance }} />
        </div>
      </div>
      <ButtonBase
        aria-label={tr('Next')}
        aria-busy={busy || undefined}
        disabled={!nextEnabled}
        onClick={nextEnabled ? onNext : undefined}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: `calc(16px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
          width: nextButtonSize,
          height: nextButtonSize,
          borderRadius: '50%',
          backgroundColor: argbToCss(nextEnabled ? primary : withOpacity(primary, 0.35)),
          color: argbToCss(onPrimary),
          '&.Mui-disabled': { color: argbToCss(onPrimary) },
        }}
      >
        {busy ? (
          <CircularProgress data-testid="next-spinner" size={22} thickness={(2.5 / 22) * 44} sx={{ color: argbToCss(onPrimary), display: 'block' }} />
        ) : (
          <ArrowForwardRounded />
        )}
      </ButtonBase>
    </div>
  );
}

export interface UnderlinedDecorationOptions {
  hint?: string;
  /** Shown at the end of the field. */
  suffix?: ReactNode;
}

export type UnderlinedDecoration = Required<Pick<StandardTextFieldProps, 'variant' | 'label' | 'slotProps' | 'sx'>> &
  Pick<StandardTextFieldProps, 'placeholder'>;

/**
 * The decoration of every sign-in text field: the label always floating above, a thin underline that
 * turns into a thicker one in the brand colour on focus. Spread it on a `TextField`.
 */
export function underlinedDecoration(theme: Theme, label: string, options: UnderlinedDecorationOptions = {}): UnderlinedDecoration {
  const focused = argbToCss(theme.selka.scheme.primary);
  const rest = argbToCss(fieldLine);
  return {
    variant: 'standard',
    label,
    placeholder: options.hint,
    slotProps: {
      inputLabel: { shrink: true },
      input: options.suffix === undefined ? {} : { endAdornment: options.suffix },
    },
    sx: {
      '& .MuiInputBase-input': { padding: '10px 0' },
      '& .MuiInput-underline:before, & .MuiInput-underline:hover:not(.Mui-disabled, .Mui-error):before': {
        borderBottom: `1px solid ${rest}`,
      },
      '& .MuiInput-underline:after': { borderBottom: `2px solid ${focused}` },
    },
  };
}
