/*
 * Loads the provider's on-demand profile and service categories together, then lays out the public
 * profile link, the availability card and one tile per service group. There are two ways to load
 * again: pulling down calls the loader's own reload, while a changed service raises a counter that
 * replaces the loader and everything inside it. The availability card is given the profile but no
 * callback, so its own saves do not reload the tab.
 */
import { useState } from 'react';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import { isJsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { ProjectLoader } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ProviderPublicProfileScreen } from '../provider-screens';
import { AvailabilityCard } from './availability-card';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { ServiceGroupTile } from '../../widgets/service-group-tile';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Whether and where the provider gets on-demand work, and which services they ask to offer. A change to a
 * service gives the loader a new key: the whole tab loads again, so every approval state is the back end's.
 */
export function OnDemandSetupTab() {
  const api = useApi();
  const navigator = useNavigator();
  // Used purely as the loader's key. The updater form counts from the latest value, so two changes
  // close together give 0, 1, 2 and not 1 twice. Each new key also drops state held inside the
  // tiles, such as which group is open.
  const [version, setVersion] = useState(0);
  // The reads run one after the other and fail as one: if the profile cannot be read, the
  // categories are not asked for and the builder gets no half-filled data.
  const load = async () => {
    const profile = await api.get('/driver/ondemand/profile');
    const categories = await api.get('/driver/ondemand/categories');
    // A missing or malformed list becomes empty, so the link, the card and the heading still
    // appear, just without tiles.
    return { profile, categories: Array.isArray(categories.data) ? categories.data : [] };
  };
  return (
    <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>
      <ProjectLoader
        key={version}
        load={load}
        builder={(data, reload) => {
          const groups = mapsOf(data.categories);
          return (
            <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
              <div style={{ padding: '12px 14px', display: 'flex', flexDirection: 'column', gap: 10 }}>
                <div data-testid="public-profile">
                  <SelkaSurface onTap={() => void navigator.push(pageRoute(() => <ProviderPublicProfileScreen />))}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                      <BadgeOutlined sx={{ color: MUTED }} />
                      <span style={{ flex: 1, fontWeight: 700 }}>{tr('What customers see about you')}</span>
                      <ChevronRightRounded sx={{ color: MUTED }} />
                    </div>
                  </SelkaSurface>
                </div>
                <AvailabilityCard profile={isJsonMap(data.profile) ? data.profile : {}} />
                <div style={{ marginTop: 8, fontSize: 16, fontWeight: 700 }}>{tr('Services I offer')}</div>
                <div style={{ fontSize: 13, color: MUTED }}>{tr('Ask for the services you do. An administrator approves each one before you are offered jobs in it.')}</div>
                {groups.map((group) => (
                  <ServiceGroupTile key={textOf(group.id)} group={group} onChanged={() => setVersion((current) => current + 1)} />
                ))}
                <div style={{ height: 30 }} />
              </div>
            </PullToRefresh>
          );
        }}
      />
    </div>
  );
}
