import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';

const successGreen = 0xff12a150;

/** The last page: the application is in, and what the provider does next. */
export function RegisterDoneStep({ serverMessage }: { serverMessage: string }) {
  const theme = useTheme();
  // Built at render, not at load: the auth chunk and the chunk that holds these icons import each other,
  // so the icons may not be set yet while this module first runs.
  const nextSteps = [
    [PhotoCameraRounded, 'Add a profile photo'],
    [DirectionsCarRounded, 'Add your vehicle'],
    [BadgeRounded, 'Upload your documents'],
    [VerifiedRounded, 'Wait for admin approval (VIP, Luxury and Ambulance also need an in-person vehicle inspection)'],
  ] as const;
  return (
    <div>
      <div
        style={{
          width: 104,
          height: 104,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: argbToCss(withOpacity(successGreen, 0.12)),
        }}
      >
        <CheckRounded sx={{ fontSize: 50, color: argbToCss(successGreen) }} />
      </div>
      <div style={{ marginTop: 16 }}>
        {nextSteps.map(([Icon, text]) => (
          <div key={text} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 0' }}>
            <Icon sx={{ color: argbToCss(theme.selka.scheme.primary) }} />
            <span>{tr(text)}</span>
          </div>
        ))}
      </div>
      {serverMessage !== '' && <p style={{ margin: '12px 0 0', color: argbToCss(SelkaPalette.mutedText) }}>{serverMessage}</p>}
    </div>
  );
}
