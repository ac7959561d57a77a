/*
 * Draws the brand mark as an image or as text. The logo starts as the image and, once that reports
 * an error, renders the wordmark in a box of the same size, so the layout around it does not
 * shift.
 */
import { useState } from 'react';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import { useTheme } from '@mui/material/styles';
import { ScaleDown } from '../../design/layout/scale-down';
import { argbToCss } from '../../design/theme/argb-css';
import { SelkaColors } from '../../design/theme/selka-colors';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { tr } from '../l10n/translate';

/**
 * Vite's base path goes in front, so the image is also found when the app is served from a
 * subfolder; a base of "/" gives "/assets/brand/logo.png".
 */
const logoPath = `${import.meta.env.BASE_URL}assets/brand/logo.png`;

/** The square app logo; the wordmark stands in when the image cannot be shown. */
export function SelkaLogo({ size }: { size: number }) {
  // Once set, this is not cleared, so the image is tried again only after a remount.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SelkaWordmark />
      </div>
    );
  }
  return (
    <img
      data-testid="app-logo"
      src={logoPath}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
      style={{ display: 'block', objectFit: 'cover', borderRadius: 33 }}
    />
  );
}

/** "MOVRA" over "FOR DRIVERS" in a deep shade of the brand, shrunk to fit the space it is given. */
export function SelkaWordmark() {
  const theme = useTheme();
  const colour = argbToCss(SelkaColors.deepOf(theme.selka.scheme.primary));
  // The leaf is positioned absolutely against the first line, so it takes no room in the text's
  // layout; its offsets are fixed pixels and depend on the 31 px font size.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%', maxWidth: '100%' }}>
      <ScaleDown align="start">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: colour }}>
          <div style={{ position: 'relative', fontSize: 31, fontWeight: 700, letterSpacing: '-0.3px', lineHeight: 1 }}>
            {tr('MOVRA')}
            <EnergySavingsLeafRounded
              aria-hidden
              style={{ position: 'absolute', left: 17, top: -9, fontSize: 14, color: argbToCss(SelkaPalette.actionBlue) }}
            />
          </div>
          <div style={{ marginTop: 3, fontSize: 10, fontWeight: 700, letterSpacing: '1.8px' }}>{tr('FOR DRIVERS')}</div>
        </div>
      </ScaleDown>
    </div>
  );
}
