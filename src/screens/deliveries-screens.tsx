import { SkeletonList } from '../../design/premium/skeleton-list';
import { lazyScreen } from './lazy-screen';

// The deliveries area's chunk: proof pages show placeholder rows while it loads.

export const PickupProofScreen = lazyScreen(() => import('./deliveries/pickup-proof-screen').then((module) => module.PickupProofScreen), <SkeletonList count={5} />);

export const HandoverScreen = lazyScreen(() => import('./deliveries/handover-screen').then((module) => module.HandoverScreen), <SkeletonList count={5} />);

export const RefusalScreen = lazyScreen(() => import('./deliveries/refusal-screen').then((module) => module.RefusalScreen), <SkeletonList count={5} />);

/** The Deliveries page the bookings tab hosts. */
export const DeliveriesTab = lazyScreen(() => import('./deliveries/deliveries-tab').then((module) => module.DeliveriesTab), <SkeletonList count={5} />);

/** The chat with the other party of a store order, protected delivery or on-demand job. */
export const OrderChatScreen = lazyScreen(() => import('./deliveries/order-chat-screen').then((module) => module.OrderChatScreen), <SkeletonList count={5} />);
