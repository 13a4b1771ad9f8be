// The decisions behind an order's details that are not layout: which status events make its timeline, which arrival
// time is shown and how a routed travel time adjusts it, what the live tracking card says, and what may be cancelled.
import type { ZelvoriaOrderState } from '@/design_system/tokens/statusLooks';
import type { GeoPoint, TravelMode } from '@/features/maps';
import { snapPointToGrid } from '@/features/maps';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { hoursMinutesText } from '../data/captainTracking';
import {
  isFinalOrderStatus,
  type OrderEvent,
  type OrderRecord,
  type OrderStatus,
  orderStateOf,
} from '../data/orderRecords';
import type { CaptainTracking, OrderTracking, VehicleType } from '../data/trackingRecords';

export { isFinalOrderStatus, snapPointToGrid };

export type OrderTimelineStep = {
  readonly state: ZelvoriaOrderState;
  readonly time: Date;
  readonly current: boolean;
};

const BEFORE_MERCHANT: ReadonlySet<OrderStatus> = new Set<OrderStatus>(['created', 'pendingPayment', 'paid']);
const MERCHANT_COURIER_STEPS: ReadonlySet<OrderStatus> = new Set<OrderStatus>(['captainAssigned', 'pickedUp']);
const WAITING_TAIL: ReadonlySet<OrderStatus> = new Set<OrderStatus>(['ready', 'captainAssigned']);

/**
 * The events the timeline lists: none from before the merchant saw the order, none of the merchant's own courier
 * steps, and while the order waits at ready the waiting steps at the end are left out (the badge says preparing).
 */
export function timelineEventsOf(events: readonly OrderEvent[]): readonly OrderEvent[] {
  const kept = events.filter(
    (e) => !BEFORE_MERCHANT.has(e.toStatus) && !(e.actorRole === 'merchant' && MERCHANT_COURIER_STEPS.has(e.toStatus)),
  );
  if (kept.length === 0) return events;
  if (kept.at(-1)?.toStatus !== 'ready') return kept;
  let end = kept.length;
  while (end > 0 && WAITING_TAIL.has((kept[end - 1] as OrderEvent).toStatus)) end -= 1;
  return end === 0 ? kept : kept.slice(0, end);
}

export function timelineStepsOf(events: readonly OrderEvent[]): readonly OrderTimelineStep[] {
  const shown = timelineEventsOf(events);
  return shown.map((e, i) => ({ state: orderStateOf(e.toStatus), time: e.createdAt, current: i === shown.length - 1 }));
}

const CANCELLABLE: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  'created',
  'pendingPayment',
  'merchantPending',
  'merchantAccepted',
]);
export const isCancellableStatus = (status: OrderStatus): boolean => CANCELLABLE.has(status);

/**
 * The card an order without a captain shows: the search while it runs for an accepted order, then the no-captain card
 * with its cancel, which the backend takes for an accepted, preparing or ready order once the search is over (a ready
 * order shows the card from the start).
 */
export function captainWaitCardOf(
  status: OrderStatus,
  tracking: Pick<OrderTracking, 'captainSearchFrom' | 'noCaptainCancelAt'> | null | undefined,
  storeDelivered: boolean,
  now: Date,
): 'search' | 'noCaptain' | undefined {
  const cancelAt = tracking?.noCaptainCancelAt;
  const searchOver = cancelAt != null && now.getTime() >= cancelAt.getTime();
  if (status === 'merchantAccepted' && tracking?.captainSearchFrom && !searchOver) return 'search';
  if (storeDelivered) return undefined;
  if (status === 'ready') return 'noCaptain';
  return searchOver && (status === 'merchantAccepted' || status === 'preparing') ? 'noCaptain' : undefined;
}

/** Whole minutes of a routed travel time, rounded up. */
export const routedMinutesOf = (seconds: number): number => Math.floor((seconds + 59) / 60);

/** The estimate with its travel part replaced by the routed one; unchanged without an estimate or a route. */
export function withRoutedTravelTime(tracking: OrderTracking, seconds: number | undefined): OrderTracking {
  if (!tracking.estimatedArrival || tracking.travelMinutes === null || seconds === undefined) return tracking;
  const minutes = routedMinutesOf(seconds);
  const arrival = new Date(tracking.estimatedArrival.getTime() + (minutes - tracking.travelMinutes) * 60_000);
  return Object.freeze({ ...tracking, estimatedArrival: arrival, travelMinutes: minutes });
}

export function travelModeOf(vehicle: VehicleType | null | undefined): TravelMode {
  if (vehicle === 'walking') return 'walking';
  if (vehicle === 'bicycle' || vehicle === 'ebike') return 'bicycle';
  return 'driving';
}

export type RouteKey = { readonly from: GeoPoint; readonly to: GeoPoint; readonly mode: TravelMode };

/**
 * The route whose travel time adjusts the shown arrival, when routing applies: from the store (snapped) to the
 * delivery point, while the captain heads to the store or, without a captain, while the merchant prepares; once the
 * captain carries the order, from the captain (snapped) to the delivery point, the road whose minutes the live
 * tracking card tells, so that the two say the same.
 */
export function arrivalRouteOf(
  tracking: OrderTracking | null,
  captain: CaptainTracking | null,
  order: OrderRecord,
  destination: GeoPoint | undefined,
): RouteKey | undefined {
  if (!tracking) return undefined;
  if (captain?.stage === 'toCustomer') {
    if (!captain.position || !destination) return undefined;
    return { from: snapPointToGrid(captain.position), to: destination, mode: travelModeOf(captain.vehicle) };
  }
  const origin = captain?.storePosition ?? tracking.storePosition;
  const applies = captain
    ? captain.stage === 'toStore'
    : order.status === 'merchantAccepted' || order.status === 'preparing';
  if (!origin || !applies || !destination) return undefined;
  return { from: snapPointToGrid(origin), to: destination, mode: travelModeOf(captain?.vehicle) };
}

/**
 * The arrival time to show. With a route that applies, its travel time replaces the estimate's and the result is
 * never before the order's scheduled time; otherwise the estimate as it came. The backend already raises an
 * estimate that would come before the slot to the slot itself: such an estimate is the slot, not preparation plus
 * travel, so the road's minutes do not move it (they would push it past the slot by their difference).
 */
export function displayedArrivalOf(
  tracking: OrderTracking | null,
  order: OrderRecord,
  route: { readonly applies: boolean; readonly seconds: number | undefined },
): Date | null {
  if (!tracking) return null;
  if (!route.applies) return tracking.estimatedArrival;
  const slot = order.scheduledFor;
  if (slot && tracking.estimatedArrival && tracking.estimatedArrival <= slot) return slot;
  const arrival = withRoutedTravelTime(tracking, route.seconds).estimatedArrival;
  if (!arrival) return null;
  return order.scheduledFor && arrival < order.scheduledFor ? order.scheduledFor : arrival;
}

/** Minutes until a time, rounded up; 0 once it has passed. */
export function minutesLeftUntil(time: Date, now: Date): number {
  const seconds = Math.trunc((time.getTime() - now.getTime()) / 1000);
  return seconds > 0 ? Math.floor((seconds + 59) / 60) : 0;
}

/** What the captain is doing, for the live tracking card's status line. */
export function captainStatusLine(tracking: CaptainTracking, routedMinutes: number | undefined, t: ZelvoriaL10n) {
  switch (tracking.stage) {
    case 'atDoor':
      return t.orderCaptainAtDoor;
    case 'toStore': {
      if (tracking.storeArrivedAt) return t.orderCaptainAtStore;
      const minutes = routedMinutes ?? tracking.minutesToStore ?? undefined;
      if (minutes === undefined) return t.orderCaptainToStore;
      return minutes < 60 ? t.orderCaptainStoreIn(minutes) : t.orderCaptainStoreInSpan(hoursMinutesText(minutes, t));
    }
    case 'toCustomer':
      if (routedMinutes === undefined) return t.orderCaptainToYou;
      return routedMinutes < 60
        ? t.orderCaptainYouIn(routedMinutes)
        : t.orderCaptainYouInSpan(hoursMinutesText(routedMinutes, t));
  }
}

/** Whether the order no longer moves: then no tracking holder asks the backend. */
export const orderIsFinal = (order: OrderRecord): boolean => isFinalOrderStatus(order.status);
