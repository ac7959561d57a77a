import type { ReactNode } from 'react';

/** A detail screen that a notification or a link leads to, with the one integer it is built with. */
export type WorkScreen =
  | { readonly screen: 'protectedDeliveryDetail'; readonly orderId: number }
  | { readonly screen: 'tripDetail'; readonly tripId: number }
  | { readonly screen: 'onDemandProviderHub'; readonly initialTab: number; readonly offerId?: number }
  | { readonly screen: 'onDemandJob'; readonly bookingId: number }
  | { readonly screen: 'providerProjectDetail'; readonly projectId: number }
  | { readonly screen: 'providerContract'; readonly projectId: number }
  | { readonly screen: 'errand'; readonly errandId: number }
  | { readonly screen: 'supportTicket'; readonly ticketId: number };

type WorkScreenName = WorkScreen['screen'];

/** The number that tells one screen of a kind from another; none for the on-demand hub, of which there is one. */
function identityOf(target: WorkScreen): number | null {
  switch (target.screen) {
    case 'protectedDeliveryDetail':
      return target.orderId;
    case 'tripDetail':
      return target.tripId;
    case 'onDemandProviderHub':
      return null;
    case 'onDemandJob':
      return target.bookingId;
    case 'providerProjectDetail':
    case 'providerContract':
      return target.projectId;
    case 'errand':
      return target.errandId;
    case 'supportTicket':
      return target.ticketId;
  }
}

/** Whether two targets are the same screen: the same kind about the same piece of work. */
export function sameWorkScreen(a: WorkScreen, b: WorkScreen): boolean {
  return a.screen === b.screen && identityOf(a) === identityOf(b);
}
type Builder<Name extends WorkScreenName> = (target: Extract<WorkScreen, { screen: Name }>) => ReactNode;

const builders = new Map<WorkScreenName, (target: WorkScreen) => ReactNode>();

/**
 * Where the areas that own the detail screens make them reachable from notifications and links: each area
 * registers its builder as it lands, and a target whose area has none is not offered.
 */
export const WorkScreens = {
  /** Registers the builder of one screen; the returned function takes it back. */
  register<Name extends WorkScreenName>(screen: Name, build: Builder<Name>): () => void {
    const entry = build as (target: WorkScreen) => ReactNode;
    builders.set(screen, entry);
    return () => {
      if (builders.get(screen) === entry) builders.delete(screen);
    };
  },

  /** The screen for `target`, not yet shown, or null when no area builds it. */
  build(target: WorkScreen): ReactNode | null {
    return builders.get(target.screen)?.(target) ?? null;
  },
};
