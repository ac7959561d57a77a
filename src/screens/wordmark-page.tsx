/*
 * Draws a full-height waiting page with the logo, the role text and animated dots, keeping clear
 * of the device's safe areas at top and bottom. It takes no input and loads nothing itself;
 * whoever shows it decides when it goes away.
 */
import { LoadingDots } from '../../design/effects/loading-dots';
import { useListenable } from '../../design/foundation/use-listenable';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { tr } from '../l10n/translate';
import { useBrand } from '../state/app-scope';
import { SelkaLogo } from '../ui/selka-role-ui';

/** The logo and the role badge over the loading dots, while something is being read. */
export function WordmarkPage() {
  // The brand's value is not used here. The call is there to subscribe, so that the page is drawn
  // again when the brand reports a change.
  useListenable(useBrand());
  return (
    <div
      data-testid="splash-wordmark"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundColor: argbToCss(SelkaPalette.white),
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SelkaLogo size={150} />
      </div>
      <div style={{ fontSize: 18, fontWeight: 700, letterSpacing: '0.6px' }}>{tr('DRIVER APP')}</div>
      <div style={{ height: 10 }} />
      <LoadingDots size={8} period={1200} />
      <div style={{ height: 28 }} />
    </div>
  );
}
