/*
 * Joins a tab bar and a row of swipeable pages through one index. A tap on a label and a finished
 * swipe both set that index, and each side draws from it, so the two cannot disagree.
 */
import { useState } from 'react';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { dizaTabBar } from '../../../design/surfaces/diza-tab-bar';
import { tr } from '../../l10n/translate';
import { SwipePages } from '../../widgets/swipe-pages';
import { PAGE } from '../../widgets/ondemand-look';
import { ProjectFeedTab } from './project-feed-tab';
import { ProjectProfileTab } from './project-profile-tab';
import { AcceptedProjectsTab, MyQuotesTab } from './project-work-tabs';

const TABS: readonly { key: string; label: string }[] = [
  { key: 'hub-find', label: 'Find work' },
  { key: 'hub-quotes', label: 'My quotes' },
  { key: 'hub-accepted', label: 'Accepted' },
  { key: 'hub-profile', label: 'My profile' },
];

/**
 * Matched to TABS by position, not by key: index 2 is both "Accepted" and AcceptedProjectsTab. A
 * tab added, removed or moved in one list needs the same change in the other.
 */
const PAGES = [
  { key: 'find', page: <ProjectFeedTab /> },
  { key: 'quotes', page: <MyQuotesTab /> },
  { key: 'accepted', page: <AcceptedProjectsTab /> },
  { key: 'profile', page: <ProjectProfileTab /> },
];

/** The provider's way into the project market: finding work, the quotes sent, the projects won and the profile. */
export function ProjectMarketHub() {
  const [index, setIndex] = useState(0);
  // Labels are translated at render, since TABS is built once when the module loads.
  const labels = TABS.map((tab) => (
    <span key={tab.key} data-testid={tab.key}>
      {tr(tab.label)}
    </span>
  ));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('Projects')} showBack bottom={dizaTabBar(labels, { controller: { index, onChange: setIndex } })} />
      <SwipePages index={index} onSwiped={setIndex} pages={PAGES} />
    </div>
  );
}
