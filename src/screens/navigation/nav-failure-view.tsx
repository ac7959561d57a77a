/*
 * Fills the page when guidance cannot start, with the reason, one way to mend it and a way to
 * close. The kind of failure picks the button: a location problem leads to the app's settings,
 * anything else to another attempt. The view keeps no state, and retrying and closing are handed
 * back to the page.
 */
import NavigationOutlined from '@mui/icons-material/NavigationOutlined';
import Button from '@mui/material/Button';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { geolocation } from '../../platform/geolocation';
import { NAVY } from './nav-controls';

export interface NavFailureViewProps {
  /**
   * Null falls back to a general sentence, so the card is not left without a text.
   */
  failure: string | null;
  /** A location problem is mended in the settings, not by trying again. */
  locationFailure: boolean;
  onRetry: () => void;
  onClose: () => void;
}

/** Why there is nothing to guide, and the way out. */
export function NavFailureView({ failure, locationFailure, onRetry, onClose }: NavFailureViewProps) {
  // A rejected attempt to open the settings is swallowed: the card stays as it is, and the button
  // can be tapped again.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 28 }}>
      <SelkaSurface padding={16} radius={12}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
          <NavigationOutlined sx={{ fontSize: 38, color: argbToCss(NAVY) }} />
          <div data-testid="nav-failure" style={{ color: argbToCss(NAVY), fontSize: 15, textAlign: 'center' }}>
            {failure ?? tr('Navigation is not available.')}
          </div>
          {locationFailure ? (
            <Button data-testid="nav-open-settings" variant="contained" onClick={() => void geolocation().openAppSettings().catch(() => undefined)}>
              {tr('Open settings')}
            </Button>
          ) : (
            <Button data-testid="nav-retry" variant="contained" onClick={onRetry}>
              {tr('Try again')}
            </Button>
          )}
          <Button data-testid="nav-close" onClick={onClose}>
            {tr('Close')}
          </Button>
        </div>
      </SelkaSurface>
    </div>
  );
}
