import type { CSSProperties, ReactElement, ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { argbToCss } from '../theme/argb-css';
import { withOpacity } from '../theme/argb';
import { SelkaPalette } from '../theme/selka-palette';

/** The tab bar's height, px: the toolkit's tab height. */
export const dizaTabBarHeight = 48;

/** The selected tab and what to do when another one is chosen. */
export interface TabController {
  index: number;
  onChange: (index: number) => void;
}

export interface DizaTabBarOptions {
  controller: TabController;
  /** CSS padding around each label, in place of the toolkit's. */
  labelPadding?: string;
  /** The selected label's text style. */
  labelStyle?: CSSProperties;
  tabAlignment?: 'start' | 'center';
}

const white = argbToCss(SelkaPalette.white);
/** The toolkit's own padding around a tab's label. */
const tabPadding = '12px 16px';

/** The scrollable white-on-blue tab bar that goes under a `DizaAppBar`. */
export function dizaTabBar(tabs: readonly ReactNode[], { controller, labelPadding, labelStyle, tabAlignment = 'start' }: DizaTabBarOptions): ReactElement {
  return (
    <Tabs
      value={controller.index}
      onChange={(_, index: number) => controller.onChange(index)}
      variant="scrollable"
      scrollButtons={false}
      slotProps={{ indicator: { style: { backgroundColor: white, height: 3 } } }}
      sx={{
        borderBottom: 'none',
        minHeight: dizaTabBarHeight,
        // Each tab is as wide as its label and its padding, and the indicator, which spans the whole tab, is
        // painted only inside the same padding: it underlines the label alone.
        '& .MuiTab-root': { minWidth: 0, minHeight: dizaTabBarHeight, color: argbToCss(withOpacity(SelkaPalette.white, 0.72)), padding: labelPadding ?? tabPadding },
        '& .MuiTabs-indicator': { boxSizing: 'border-box', padding: labelPadding ?? tabPadding, paddingBlock: 0, backgroundClip: 'content-box' },
        '& .MuiTab-root.Mui-selected': { ...labelStyle, color: white },
        // Auto margins centre the tabs while they fit and still let them scroll from the start when they do not.
        ...(tabAlignment === 'center' && {
          '& .MuiTab-root:first-of-type': { marginInlineStart: 'auto' },
          '& .MuiTab-root:last-of-type': { marginInlineEnd: 'auto' },
        }),
      }}
    >
      {tabs.map((label, index) => (
        <Tab key={index} label={label} />
      ))}
    </Tabs>
  );
}
