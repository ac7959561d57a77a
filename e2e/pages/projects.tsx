/*
 * Opens the project market from one button, without the launcher's bar.
 */
import { ProjectMarketHub } from '../../src/screens/projects-screens';
import { launchTabs } from './tab-launcher';

launchTabs('Projects', [['open-hub', 'Project market', () => <ProjectMarketHub />, 'screen']]);
