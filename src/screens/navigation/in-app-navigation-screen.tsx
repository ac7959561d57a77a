import { useEffect, useState } from 'react';
import { LoadingDots } from '../../../design/effects/loading-dots';
import { useListenable } from '../../../design/foundation/use-listenable';
import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { useRoute } from '../../../design/navigation/route-scope';
import { argbToCss } from '../../../design/theme/argb-css';
import type { LatLng } from '../../base/lat-lng';
import { useApi } from '../../state/app-scope';
import { TripMapController } from '../../widgets/trip-map';
import { NavFailureView } from './nav-failure-view';
import { _Phase, NavigationState, navigationScreenOpen } from './navigation-state';
import { NavigationView } from './navigation-view';

const PAGE = 0xfff2f5fe;

/** What the page shows once mounted: its guidance, or nothing when another navigation screen is open. */
class PageContent extends ChangeNotifier {
  content: NavigationState | 'duplicate' | null = null;

  show(content: NavigationState | 'duplicate'): void {
    this.content = content;
    this.notifyListeners();
  }
}

export interface InAppNavigationScreenProps {
  destination: LatLng;
  /** The destination's name, shown and spoken as it is. */
  label: string;
}

/**
 * Turn-by-turn guidance to one point. Only one runs at a time: a second one closes itself after its first
 * frame. The flag is taken when the page mounts and given back when it unmounts, so a remount is not a second screen.
 */
export function InAppNavigationScreen({ destination, label }: InAppNavigationScreenProps) {
  const api = useApi();
  const page = useRoute();
  const [shown] = useState(() => new PageContent());
  const state = useListenable(shown).content;

  useEffect(() => {
    const flag = navigationScreenOpen.instance;
    if (!flag.take()) {
      shown.show('duplicate');
      const frame = requestAnimationFrame(() => page.pop());
      return () => cancelAnimationFrame(frame);
    }
    const opened = new NavigationState({ client: api, destination, label, mapController: new TripMapController() });
    shown.show(opened);
    opened.open();
    return () => {
      opened.dispose();
      flag.clear();
    };
    // One guidance per page: the target is the one the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="nav-screen" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: argbToCss(PAGE) }}>
      {state instanceof NavigationState && <NavigationPage state={state} onClose={() => page.pop()} />}
    </div>
  );
}

function NavigationPage({ state, onClose }: { state: NavigationState; onClose: () => void }) {
  useListenable(state);
  switch (state._phase) {
    case _Phase.loading:
      return (
        <div data-testid="nav-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingDots size={10} period={900} />
        </div>
      );
    case _Phase.failed:
      return <NavFailureView failure={state._failure} locationFailure={state._locationFailure} onRetry={() => state.retry()} onClose={onClose} />;
    default:
      return <NavigationView state={state} />;
  }
}
