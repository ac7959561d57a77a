import { ProjectFeedTab, ProjectProfileTab } from '../../src/screens/projects-screens';
import { launchTabs } from './tab-launcher';

launchTabs('Projects', [
  ['open-feed', 'Find work', () => <ProjectFeedTab />],
  ['open-profile', 'My profile', () => <ProjectProfileTab />],
]);
