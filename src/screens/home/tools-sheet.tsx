/*
 * Builds the list of tools for the driver's current state and offers them as a grid in a sheet. A
 * tap doesn't run the tool directly: it pops the sheet with the tool as its result, and the code
 * waiting on the sheet then runs it. Tools that open a sheet or a linked screen therefore start
 * from the navigator after the grid has been popped.
 */
import Typography from '@mui/material/Typography';
import { MovraShortcut } from '../../../design/home/movra-shortcut';
import type { MovraIcons } from '../../../design/icons/movra-icons';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { tr } from '../../l10n/translate';
import { LinkedScreens } from '../../services/linked-screens';
import type { AuthState } from '../../state/auth-state';
import type { HomeTabState } from './home-tab-state';

// Each tool's sheet is fetched as it opens, so Home carries none of their fields and lists.
const showVehicleSelectSheet = (navigator: PageNavigator) => import('./vehicle-select-sheet').then((sheet) => sheet.showVehicleSelectSheet(navigator));
const showEndOfDaySheet = (navigator: PageNavigator) => import('./end-of-day-sheet').then((sheet) => sheet.showEndOfDaySheet(navigator));
const showLeaveSheet = (navigator: PageNavigator) => import('./leave-sheet').then((sheet) => sheet.showLeaveSheet(navigator));

/**
 * The label is also the React key and part of the test id, so two tools in one list must not share
 * a label. The run callback returns nothing, so a tool's own promise is not awaited by the sheet.
 */
interface Tool {
  icon: MovraIcons;
  label: string;
  run: () => void;
}

/** The tools of the moment: built from the driver as the sheet opens, unchanged while it is open. */
function toolsFor(navigator: PageNavigator, auth: AuthState, state: HomeTabState): Tool[] {
  // Without a driver the optional reads below give undefined: the end-of-day tool is left out and
  // the leave tool is labelled "Leave".
  const driver = auth.driver;
  // Returns a callback and opens nothing yet. Taking the parameter type from LinkedScreens.open
  // lets the compiler reject a screen name that it doesn't accept.
  const open = (screen: Parameters<typeof LinkedScreens.open>[0]) => () => void LinkedScreens.open(screen, navigator);
  const tools: (Tool | null)[] = [
    { icon: 'vehicle', label: tr('Vehicle'), run: () => void showVehicleSelectSheet(navigator) },
    { icon: 'driver', label: tr('Personal driver'), run: open('personalDriverService') },
    { icon: 'pin', label: tr('Update location'), run: () => void state.shareLocationNow() },
    driver?.isOnline ? { icon: 'home', label: tr('End of day trip'), run: () => void showEndOfDaySheet(navigator) } : null,
    { icon: 'handyman', label: tr('My services'), run: open('providerServices') },
    { icon: 'leave', label: driver?.onLeave ? tr('End leave') : tr('Leave'), run: () => void showLeaveSheet(navigator) },
  ];
  // The type guard narrows the array to Tool as well as dropping the empty place. An online driver
  // gets six tools; one who is not online gets five, without "End of day trip".
  return tools.filter((tool): tool is Tool => tool !== null);
}

/** The "Tools" sheet; a tap closes it first, then runs the tool. */
export function openTools(navigator: PageNavigator, auth: AuthState, state: HomeTabState): void {
  // Made outside the route callback, so a redraw of the sheet reuses the same tools. If the sheet
  // closes without a choice, the optional call at the end runs nothing.
  const tools = toolsFor(navigator, auth, state);
  void showPremiumSheet<Tool>(
    (route) => (
      <div data-testid="tools-sheet" style={{ padding: '8px 16px 24px' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 2 }}>{tr('Tools')}</Typography>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
          {tools.map((tool) => (
            <div key={tool.label} data-testid={`tool-${tool.label}`} style={{ aspectRatio: '0.95', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
              <MovraShortcut icon={tool.icon} label={tool.label} onTap={() => route.pop(tool)} />
            </div>
          ))}
        </div>
      </div>
    ),
    navigator,
  ).then((chosen) => chosen?.run());
}
