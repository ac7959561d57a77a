import { useRef } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { IconSwap } from '../../design/effects/icon-swap';
import { useNoticeObstacle } from '../../design/navigation/notice-obstacle';
import { Curves, cssEase } from '../../design/motion/curves';
import { Motion } from '../../design/motion/motion';
import { argbToCss } from '../../design/theme/argb-css';
import { withOpacity } from '../../design/theme/argb';
import { SelkaPalette } from '../../design/theme/selka-palette';
import { boxShadowCss, SelkaShadow } from '../../design/theme/selka-shadow';

/** One item of the navigation bar; the label comes translated. */
export interface SelkaNavItem {
  readonly icon: SvgIconComponent;
  /** Shown while the item is the current one. */
  readonly activeIcon: SvgIconComponent;
  readonly label: string;
}

export interface SelkaNavBarProps {
  items: readonly SelkaNavItem[];
  currentIndex: number;
  /** Called with the tapped item's index, the current item's too. */
  onTap: (index: number) => void;
}

/**
 * Where the indicator's slot stands, from −1 (under the first item) to 1 (under the last); in the middle
 * when there is nothing to choose between.
 */
export function navIndicatorAlignment(count: number, index: number): number {
  return count < 2 ? 0 : -1 + (2 * index) / (count - 1);
}

const SLIDE_EASE = cssEase(Curves.easeOutCubic);

/** The white floating bottom navigation bar of the signed-in shell; it moves on the style sheet alone. */
export function SelkaNavBar({ items, currentIndex, onTap }: SelkaNavBarProps) {
  const theme = useTheme();
  const primary = argbToCss(theme.selka.scheme.primary);
  const muted = argbToCss(SelkaPalette.mutedText);
  const count = Math.max(items.length, 1);
  const alignment = navIndicatorAlignment(items.length, currentIndex);
  // A slot of 1/n of the width aligned at x starts at (x + 1) / 2 of the room left beside it.
  const slotStart = ((alignment + 1) / 2) * (1 - 1 / count) * 100;
  const bar = useRef<HTMLElement>(null);
  useNoticeObstacle(bar);

  return (
    <nav ref={bar} style={{ padding: '6px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <div
        style={{
          position: 'relative',
          height: 70,
          borderRadius: 16,
          backgroundColor: argbToCss(SelkaPalette.white),
          boxShadow: boxShadowCss(SelkaShadow.lift),
        }}
      >
        <div
          data-testid="nav-indicator"
          data-alignment={alignment}
          style={{ position: 'absolute', insetInline: 0, bottom: 5, height: 3, pointerEvents: 'none' }}
        >
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `${slotStart}%`,
              width: `${100 / count}%`,
              display: 'flex',
              justifyContent: 'center',
              transition: `left ${Motion.of(250)}ms ${SLIDE_EASE}`,
            }}
          >
            <div style={{ width: 18, height: 3, borderRadius: 2, backgroundColor: primary }} />
          </div>
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          {items.map((item, index) => {
            const current = index === currentIndex;
            return (
              <ButtonBase
                key={index}
                aria-label={item.label}
                aria-current={current ? 'page' : undefined}
                onClick={() => onTap(index)}
                // The sliding indicator answers a tap; a ripple would leave a grey box over the bar as it fades.
                disableRipple
                sx={{ flex: '1 1 0', minWidth: 0, borderRadius: '16px', flexDirection: 'column', justifyContent: 'center', '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: -2 } }}
              >
                <IconSwap icon={current ? item.activeIcon : item.icon} colour={current ? primary : muted} />
                <span
                  style={{
                    marginTop: 3,
                    marginBottom: 5,
                    maxWidth: '100%',
                    fontSize: 12,
                    fontWeight: current ? 700 : 600,
                    color: current ? primary : muted,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {item.label}
                </span>
              </ButtonBase>
            );
          })}
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 16,
            border: `1px solid ${argbToCss(withOpacity(SelkaPalette.line, 0.8))}`,
            pointerEvents: 'none',
          }}
        />
      </div>
    </nav>
  );
}
