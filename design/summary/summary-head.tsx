/*
 * Draws the page header, clips it to a curved lower edge and passes its title on as the page
 * title. The curve is an SVG clipPath inside the header itself, which the header's own style
 * refers to by id. The path is made for a 1 × 1 box in objectBoundingBox units, so the browser
 * stretches it to the real size and nothing has to be measured.
 */
import { useId } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ScaleDown } from '../layout/scale-down';
import { usePageTitle } from '../navigation/page-title';
import { safeTop } from '../layout/safe-area';
import { argbToCss } from '../theme/argb-css';
import { withOpacity } from '../theme/argb';
import { SelkaPalette } from '../theme/selka-palette';
import { headCurvePath } from './head-curve';
import { remOf } from '../theme/rem';

export interface SummaryHeadProps {
  /**
   * Feeds both the h1 and usePageTitle, so the two cannot differ.
   */
  title: string;
  onBack: () => void;
  /**
   * Doubles as the accessible name of the back button, which shows only an icon.
   */
  backTooltip: string;
  /**
   * When left out, the title stands alone, centred in the 48 px row.
   */
  subtitle?: string;
}

const white = argbToCss(SelkaPalette.white);

/** The curved blue header of an end-of-work money screen: back button, and a centred title over a subtitle. */
export function SummaryHead({ title, onBack, backTooltip, subtitle }: SummaryHeadProps) {
  // useId keeps the id distinct for each mounted header, so two headers do not share a clip. Its
  // result can hold characters that are awkward inside url(#…), so everything but word characters
  // and hyphens is removed: ":r1:" gives "summary-head-r1".
  const clipId = `summary-head-${useId().replace(/[^\w-]/g, '')}`;
  usePageTitle(title);
  // The safe top inset is added to both the height and the top padding, so the content keeps its
  // place below the inset. With an inset of 0 the row ends at 6 + 48 = 54 px, well above the
  // curve's right end at 0.82 × 128 = 104.96 px. The svg is absolute and has no size, so it takes
  // no room in the flex row. Equal 54 px paddings keep the title centred and clear of the back
  // button.
  return (
    <header
      data-testid="summary-head"
      style={{
        width: '100%',
        height: `calc(${safeTop} + 128px)`,
        boxSizing: 'border-box',
        padding: `calc(${safeTop} + 6px) 10px 0`,
        background: 'linear-gradient(to bottom left, #0A68F0, #0646D6, #0540C8)',
        clipPath: `url(#${clipId})`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <svg width={0} height={0} aria-hidden focusable={false} style={{ position: 'absolute' }}>
        <clipPath id={clipId} clipPathUnits="objectBoundingBox">
          <path d={headCurvePath(1, 1)} />
        </clipPath>
      </svg>
      <div style={{ position: 'relative', width: '100%', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <Tooltip title={backTooltip}>
            <IconButton
              aria-label={backTooltip}
              onClick={onBack}
              sx={{ color: white, backgroundColor: argbToCss(withOpacity(SelkaPalette.white, 0.14)), '&:hover': { backgroundColor: argbToCss(withOpacity(SelkaPalette.white, 0.22)) } }}
            >
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        </div>
        <div style={{ boxSizing: 'border-box', minWidth: 0, maxWidth: '100%', padding: '0 54px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ScaleDown align="center" style={{ width: '100%' }}>
            <h1 style={{ margin: 0, color: white, fontSize: remOf(20), fontWeight: 800, lineHeight: 1.15 }}>{title}</h1>
          </ScaleDown>
          {subtitle !== undefined && (
            <ScaleDown align="center" style={{ width: '100%' }}>
              <p style={{ margin: 0, color: argbToCss(withOpacity(SelkaPalette.white, 0.85)), fontSize: remOf(12), lineHeight: 1.2 }}>{subtitle}</p>
            </ScaleDown>
          )}
        </div>
      </div>
    </header>
  );
}
