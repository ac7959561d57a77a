import type { PageNavigator } from '../../design/navigation/page-navigator';

/** Screens and sheets that the home dashboard or the profile tab opens and other areas own. */
export type LinkedScreen =
  | 'notifications'
  | 'guide'
  | 'documents'
  | 'subscriptionPlans'
  | 'wallet'
  | 'myServices'
  | 'personalDriverService'
  | 'providerServices'
  | 'carpool'
  | 'busJourneys'
  | 'editProfile'
  | 'roles'
  | 'security'
  | 'preferences'
  | 'content'
  | 'deleteAccount'
  | 'emergencyContacts'
  | 'medicalRegistration';

/** Opens the screen on the navigator; settles when the provider leaves it. */
type Opener = (navigator: PageNavigator) => Promise<unknown>;

const openers = new Map<LinkedScreen, Opener>();

/**
 * Where the areas that own these screens make them reachable from the dashboard and the profile tab, without
 * these importing their code: each area registers its opener as it lands.
 */
export const LinkedScreens = {
  /** Registers the opener of one screen; the returned function takes it back. */
  register(screen: LinkedScreen, open: Opener): () => void {
    openers.set(screen, open);
    return () => {
      if (openers.get(screen) === open) openers.delete(screen);
    };
  },

  /** Opens the screen and settles when it closes; none when no area opens it yet. */
  open(screen: LinkedScreen, navigator: PageNavigator): Promise<unknown> | null {
    return openers.get(screen)?.(navigator) ?? null;
  },
};
