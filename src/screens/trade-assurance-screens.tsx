import { SkeletonList } from '../../design/premium/skeleton-list';
import { WorkScreens } from '../services/work-screens';
import { lazyScreen } from './lazy-screen';

// The protected deliveries' chunk: the card of the deliveries page, the list and one order.

const placeholder = <SkeletonList count={5} />;

/** Takes no space until it knows there is something to show. */
export const ProtectedDeliveriesCard = lazyScreen(() => import('./trade-assurance/protected-deliveries').then((module) => module.ProtectedDeliveriesCard), null);

export const ProtectedDeliveryDetailScreen = lazyScreen(() => import('./trade-assurance/protected-delivery-detail-screen').then((module) => module.ProtectedDeliveryDetailScreen), placeholder);

/** Lets notifications open a protected delivery. */
export function registerTradeAssuranceScreens(): () => void {
  return WorkScreens.register('protectedDeliveryDetail', (target) => <ProtectedDeliveryDetailScreen id={target.orderId} />);
}
