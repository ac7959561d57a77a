import type { CSSProperties, ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { StatusLook } from '../../../design/status/status-look';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { bodyText } from './trip-detail-styles';

// Plain styles, made once: these pieces stand on the trip screen's first frame and are redrawn with it.
const styles = {
  notice: { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 10 },
  noticeIcon: { fontSize: 18 },
  boldLine: { ...bodyText, fontSize: remOf(13), fontWeight: 700 },
  floatingIcon: { fontSize: 24 },
  pill: { display: 'flex', gap: 6, padding: '8px 12px', borderRadius: 10 },
  pillIcon: { fontSize: 18 },
  action: { flex: 1, flexDirection: 'column', gap: 4, padding: '4px 0', borderRadius: 24 },
  disc: { width: 46, height: 46, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  actionIcon: { fontSize: 22 },
  actionLabel: { ...bodyText, fontSize: remOf(12), fontWeight: 700, color: argbToCss(SelkaPalette.ink), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;

/** A full-width note in a status look: an icon and a bold line. */
export function TripNotice({ testId, look, icon: Icon, children }: { testId: string; look: StatusLook; icon: SvgIconComponent; children: ReactNode }) {
  const colour = argbToCss(look.colour);
  return (
    <div data-testid={testId} style={{ ...styles.notice, backgroundColor: argbToCss(look.background) }}>
      <Icon style={{ ...styles.noticeIcon, color: colour }} />
      <p style={{ ...styles.boldLine, color: colour }}>{children}</p>
    </div>
  );
}

/** A round raised button floating over the map; its fill stays the same under a pointer. */
export function FloatingButton({ icon: Icon, onTap, tooltip, background = SelkaPalette.white, colour = SelkaPalette.ink, testId }: { icon: SvgIconComponent; onTap: () => void; tooltip: string; background?: number; colour?: number; testId: string }) {
  return (
    <Tooltip title={tooltip} placement="left">
      <Fab size="medium" aria-label={tooltip} data-testid={testId} onClick={onTap} style={{ backgroundColor: argbToCss(background), color: argbToCss(colour) }}>
        <Icon style={styles.floatingIcon} />
      </Fab>
    </Tooltip>
  );
}

/** A raised pill over the map; without a tap it does not react. */
export function TripPill({ icon: Icon, label, onTap, colour, testId }: { icon: SvgIconComponent; label: string; onTap?: () => void; colour: number; testId: string }) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={testId}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ ...styles.pill, backgroundColor: argbToCss(colour), boxShadow: theme.shadows[4], color: argbToCss(SelkaColors.onColour(colour)) }}
    >
      <Icon style={styles.pillIcon} />
      <span style={styles.boldLine}>{label}</span>
    </ButtonBase>
  );
}

/** One of the three actions under the rider: a coloured disc with its icon, the label under it. */
export function ActionButton({ testId, icon: Icon, label, colour, background, onTap }: { testId: string; icon: SvgIconComponent; label: string; colour: number; background: number; onTap: () => void }) {
  return (
    <ButtonBase data-testid={testId} aria-label={label} onClick={onTap} style={styles.action}>
      <div style={{ ...styles.disc, backgroundColor: argbToCss(background) }}>
        <Icon style={{ ...styles.actionIcon, color: argbToCss(colour) }} />
      </div>
      <span style={styles.actionLabel}>{label}</span>
    </ButtonBase>
  );
}
