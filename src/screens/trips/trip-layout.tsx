import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { StatusLook } from '../../../design/status/status-look';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { SelkaPalette } from '../../../design/theme/selka-palette';

/** A full-width note in a status look: an icon and a bold line. */
export function TripNotice({ testId, look, icon: Icon, children }: { testId: string; look: StatusLook; icon: SvgIconComponent; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: '10px', bgcolor: argbToCss(look.background) }}>
      <Icon sx={{ fontSize: 18, color: argbToCss(look.colour) }} />
      <Typography sx={{ fontSize: remOf(13), fontWeight: 700, color: argbToCss(look.colour) }}>{children}</Typography>
    </Box>
  );
}

/** A round raised button floating over the map. */
export function FloatingButton({ icon: Icon, onTap, tooltip, background = SelkaPalette.white, colour = SelkaPalette.ink, testId }: { icon: SvgIconComponent; onTap: () => void; tooltip: string; background?: number; colour?: number; testId: string }) {
  return (
    <Tooltip title={tooltip} placement="left">
      <Fab size="medium" aria-label={tooltip} data-testid={testId} onClick={onTap} sx={{ bgcolor: argbToCss(background), color: argbToCss(colour), '&:hover': { bgcolor: argbToCss(background) } }}>
        <Icon sx={{ fontSize: 24 }} />
      </Fab>
    </Tooltip>
  );
}

/** A raised pill over the map; without a tap it does not react. */
export function TripPill({ icon: Icon, label, onTap, colour, testId }: { icon: SvgIconComponent; label: string; onTap?: () => void; colour: number; testId: string }) {
  const foreground = argbToCss(SelkaColors.onColour(colour));
  return (
    <ButtonBase
      data-testid={testId}
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{ display: 'flex', gap: 0.75, px: 1.5, py: 1, borderRadius: '10px', bgcolor: argbToCss(colour), boxShadow: 4, color: foreground }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: remOf(13), fontWeight: 700 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** One of the three actions under the rider: a coloured disc with its icon, the label under it. */
export function ActionButton({ testId, icon: Icon, label, colour, background, onTap }: { testId: string; icon: SvgIconComponent; label: string; colour: number; background: number; onTap: () => void }) {
  return (
    <ButtonBase data-testid={testId} aria-label={label} onClick={onTap} sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 0.5, borderRadius: 2 }}>
      <Box sx={{ width: 46, height: 46, borderRadius: '50%', bgcolor: argbToCss(background), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 22, color: argbToCss(colour) }} />
      </Box>
      <Typography noWrap sx={{ fontSize: remOf(12), fontWeight: 700, color: argbToCss(SelkaPalette.ink) }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
