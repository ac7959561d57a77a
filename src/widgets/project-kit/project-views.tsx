/*
 * Draws two centred, stateless panels, one for a list with nothing in it and one for a load that
 * failed, sharing one layout and one muted colour; the caller supplies the texts and decides when
 * each panel is shown.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Button from '@mui/material/Button';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';

const MUTED = argbToCss(SelkaPalette.mutedText);

/**
 * `as const` keeps values such as 'column' and 'center' as literal types; widened to plain strings
 * they would not fit the type of the `style` prop.
 */
const centred = { padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 10 } as const;

export interface ProjectEmptyViewProps {
  icon: SvgIconComponent;
  title: string;
  message: string;
}

/** The panel of an empty list; the texts are shown as given. */
export function ProjectEmptyView({ icon: Icon, title, message }: ProjectEmptyViewProps) {
  return (
    <div data-testid="empty-view" style={centred}>
      <Icon sx={{ fontSize: 48, color: MUTED }} />
      <div style={{ fontSize: 16, fontWeight: 700 }}>{title}</div>
      <div style={{ color: MUTED }}>{message}</div>
    </div>
  );
}

export interface ProjectErrorViewProps {
  message: string;
  /**
   * Runs on each press. The panel keeps no busy state, so a caller that must not load twice at
   * once has to guard that itself.
   */
  onRetry: () => void;
}

/** The panel of a failed load: the message and "Try again". */
export function ProjectErrorView({ message, onRetry }: ProjectErrorViewProps) {
  return (
    <div style={centred}>
      <CloudOffOutlined sx={{ fontSize: 44, color: MUTED }} />
      <div data-testid="load-error">{message}</div>
      <Button variant="outlined" data-testid="retry" onClick={onRetry}>
        {tr('Try again')}
      </Button>
    </div>
  );
}
