/*
 * Draws one row of a settings list and decides from its props whether the row can be pressed. The
 * hue picks the icon's colour, which also tints the circle behind it at 14% opacity. The same
 * content goes into a button when there is a tap handler and into a plain block when there is
 * none.
 */
import type { ReactNode } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { SelkaPalette } from '../../../design/theme/selka-palette';

/** The colours of the settings rows' icons, picked by a row's hue. */
const tilePalette = [0xff8e4f4f, 0xff2f8fea, 0xffd6336c, 0xff7048e8, 0xff1fa971, 0xfff08a24, 0xff17a2b8, 0xffc99700, 0xff555b66] as const;
const chevronColour = 0xff8b93b8;

export interface SettingsTileProps {
  icon: SvgIconComponent;
  /** Shown as given: callers translate it or not. */
  title: string;
  subtitle?: string;
  /**
   * Its presence makes the whole row a button and, unless `trailing` is given, adds the chevron.
   */
  onTap?: () => void;
  /** Takes the place of the chevron. */
  trailing?: ReactNode;
  /**
   * Any whole number, negative ones included; it wraps around the palette.
   */
  hue: number;
}

/** One row of a settings list: a tinted round icon, the title and subtitle, and a chevron or a control. */
export function SettingsTile({ icon: Icon, title, subtitle, onTap, trailing, hue }: SettingsTileProps) {
  // The remainder of a negative number is negative in JavaScript, so the length is added and the
  // remainder taken again. With 9 colours, hue 10 gives index 1, and hue -1 gives -1, then 8, the
  // last colour.
  const colour = tilePalette[((hue % tilePalette.length) + tilePalette.length) % tilePalette.length]!;
  // `??` treats null like a missing control, so such a row can still get the chevron.
  const end = trailing ?? (onTap ? <ChevronRightRounded sx={{ color: argbToCss(chevronColour) }} /> : null);
  const content = (
    <>
      <span
        style={{
          flexShrink: 0,
          width: 42,
          height: 42,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: argbToCss(withOpacity(colour, 0.14)),
        }}
      >
        <Icon sx={{ fontSize: 22, color: argbToCss(colour) }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: remOf(15), fontWeight: 600 }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: remOf(12), color: argbToCss(SelkaPalette.mutedText) }}>{subtitle}</span>}
      </span>
      {end}
    </>
  );
  // Shared by both forms of the row so that they line up in one list. The button form overrides
  // ButtonBase's centred content.
  const row = { display: 'flex', alignItems: 'center', gap: '14px', width: '100%', boxSizing: 'border-box', padding: '8px 4px', textAlign: 'start' } as const;
  // Without a handler the row takes no focus and shows no ripple, which suits one that only
  // informs or holds its own control.
  if (!onTap) return <div style={row}>{content}</div>;
  return (
    <ButtonBase onClick={onTap} sx={{ ...row, borderRadius: '12px', justifyContent: 'flex-start', font: 'inherit', color: 'inherit' }}>
      {content}
    </ButtonBase>
  );
}
