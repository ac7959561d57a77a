import { useContext, type ReactElement, type ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { safeTop } from '../layout/safe-area';
import { argbToCss } from '../theme/argb-css';
import { usePageTitle } from '../navigation/page-title';
import { NavigatorContext, RouteContext } from '../navigation/route-scope';
import { SelkaTr } from '../selka-design';
import { withOpacity } from '../theme/argb';
import { SelkaPalette } from '../theme/selka-palette';
import { dizaTabBarHeight } from './diza-tab-bar';
import { remOf } from '../theme/rem';

const toolbarHeight = 72;
const backdrop = `${import.meta.env.BASE_URL}assets/home/header_backdrop.jpg`;

export interface DizaAppBarProps {
  /** Shown as given: the page translates its fixed titles, and a title from data stays as it came. */
  title: string;
  /** Shown as given, as the title is. */
  subtitle?: string;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  /** A tab bar built by `dizaTabBar`, shown under the title. */
  bottom?: ReactElement;
  /** Offers the back button whenever the page can be closed; the shell's tab pages clear it. */
  showBack: boolean;
}

/** True when the page this is drawn in sits above another one in its page stack. */
function usePageCanClose(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return navigator !== undefined && route !== undefined && navigator.routes.indexOf(route) > 0;
}

/**
 * The blue page header: title and subtitle over the header backdrop, with an optional tab bar under them.
 * It reaches up under the status bar and keeps its content below it; its title is the document's too.
 */
export function DizaAppBar({ title, subtitle, actions, bottom, showBack }: DizaAppBarProps) {
  const navigator = useContext(NavigatorContext);
  const canClose = usePageCanClose();
  usePageTitle(title);
  const spacing = showBack ? 0 : 20;
  return (
    <AppBar
      data-testid="diza-app-bar"
      position="static"
      elevation={0}
      sx={{
        backgroundColor: argbToCss(SelkaPalette.headerBlue),
        backgroundImage: `url("${backdrop}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        color: argbToCss(SelkaPalette.white),
        borderRadius: '0 0 16px 16px',
        overflow: 'hidden',
        paddingTop: safeTop,
      }}
    >
      <Toolbar disableGutters sx={{ height: toolbarHeight }}>
        {showBack && canClose && navigator && (
          <div style={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>
            <IconButton color="inherit" aria-label={SelkaTr.tr('Back')} onClick={() => void navigator.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          </div>
        )}
        <div style={{ flex: '1 1 auto', minWidth: 0, paddingInlineStart: spacing, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography component="h1" noWrap sx={{ maxWidth: '100%', color: 'inherit', fontSize: remOf(24), fontWeight: 700, letterSpacing: '-0.3px' }}>
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography noWrap sx={{ maxWidth: '100%', color: argbToCss(withOpacity(SelkaPalette.white, 0.8)), fontSize: remOf(13) }}>
              {subtitle}
            </Typography>
          )}
        </div>
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

/** The bar's height below the status bar, px: the toolbar, and the tab bar under it when there is one. */
DizaAppBar.preferredHeight = (withBottom: boolean): number => toolbarHeight + (withBottom ? dizaTabBarHeight : 0);
