/*
 * Chooses the one notice shown over the map from a handful of facts about location, engine status
 * and route. The rules are tried from top to bottom and the first match wins, so their order is
 * the priority: location, then arrival, signal, a running request and at last a stale route.
 * Nothing is stored; the same facts give the same banner.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import GpsNotFixedRounded from '@mui/icons-material/GpsNotFixedRounded';
import GpsOffRounded from '@mui/icons-material/GpsOffRounded';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import { StatusLook } from '../../../design/status/status-look';
import { tr } from '../../l10n/translate';
import { NavStatus } from '../../navigation/nav-types';

/** A notice over the map about the signal or the route. */
export class _Banner {
  constructor(
    readonly text: string,
    readonly look: StatusLook,
    readonly icon: SvgIconComponent,
  ) {}
}

/** What the banner rules read of the screen. */
export interface BannerFacts {
  readonly locationOff: boolean;
  /** The engine's current status; null without an engine. */
  readonly status: NavStatus | null;
  readonly rerouting: boolean;
  readonly routeStale: boolean;
}

/** The first rule that applies gives the banner; null is none. */
export function bannerFor(facts: BannerFacts): _Banner | null {
  if (facts.locationOff) return new _Banner(tr('Location is off. Turn it on to keep guidance going.'), StatusLook.failed, LocationOffOutlined);
  // Arrival silences everything below, so a stale route no longer matters at the destination.
  if (facts.status === NavStatus.arrived) return null;
  if (facts.status === NavStatus.noGps) return new _Banner(tr('GPS signal lost. Guidance resumes when it returns.'), StatusLook.failed, GpsOffRounded);
  if (facts.status === NavStatus.weakGps) return new _Banner(tr('Weak GPS signal. Guidance is paused until it improves.'), StatusLook.waiting, GpsNotFixedRounded);
  // Comes before the stale rules, so a retry after a failure shows as running instead of failed.
  if (facts.rerouting) return new _Banner('Re-routing…', StatusLook.active, AltRouteRounded);
  // Must precede the plain stale rule, which would also match and show the milder notice.
  if (facts.status === NavStatus.offRoute && facts.routeStale) {
    return new _Banner('You are off the route and it could not be updated. Retrying; the route shown may not be current.', StatusLook.failed, CloudOffRounded);
  }
  if (facts.routeStale) return new _Banner('Could not refresh the route. Showing the last one we have.', StatusLook.waiting, CloudOffRounded);
  return null;
}
