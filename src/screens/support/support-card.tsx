import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';

export interface EntryCardProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  testId: string;
  onTap: () => void;
}

/** A way into help: a card tinted with the brand colour, its icon, title and a chevron. */
export function EntryCard({ icon: Icon, title, subtitle, testId, onTap }: EntryCardProps) {
  const brand = useTheme().palette.primary.main;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 2, borderRadius: '12px', bgcolor: alpha(brand, 0.07) }}
    >
      <Icon sx={{ color: brand }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </span>
      <ChevronRightRounded sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

export interface PillProps {
  text: string;
  color: string;
  testId?: string;
}

/** A state word in its colour, on a pill of the same colour at 10%. */
export function StatusPill({ text, color, testId }: PillProps) {
  return (
    <Typography
      component="span"
      data-testid={testId}
      sx={{ flexShrink: 0, px: 1, py: '3px', borderRadius: '16px', bgcolor: alpha(color, 0.1), color, fontSize: 12, fontWeight: 700 }}
    >
      {text}
    </Typography>
  );
}

/** Places an empty or error panel 80 below the top of the scrolling list, so a pull still reloads. */
export function ListPanel({ children }: { children: ReactNode }) {
  return <div style={{ paddingTop: 80 }}>{children}</div>;
}
