// The live data of one order, each holder keyed by the order id and following the order's status as its details
// hold it: the captain (asked again every 10 s while a captain may be on the order), the delivery code (while the
// captain carries the order), the arrival estimate (while the order moves, and again as the captain progresses),
// and the captain's public profile. Every failure gives none: these holders never show an error.
import { futureProvider } from '@/core/async/futureProvider';
import { family, provider } from '@/core/container';
import { storagePublicUrlProvider } from '@/core/device/deviceServices';
import { readAgainAfter } from '@/core/device/foregroundSignal';
import { loadableValue } from '@/core/loadable/loadable';
import { savedAddressesProvider } from '@/features/addresses';
import { type GeoPoint, geoPoint, isValidGeoPoint } from '@/features/maps';
import { isFinalOrderStatus, type OrderStatus } from '../data/orderRecords';
import type { CaptainProfile, CaptainTracking, OrderTracking } from '../data/trackingRecords';
import { orderDetailsProvider, ordersRepositoryProvider } from './ordersProviders';

export const CAPTAIN_POLL_MS = 10_000;
export const CAPTAIN_PHOTOS_BUCKET = 'captain-photos';

const CAPTAIN_STATUSES: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  'merchantAccepted',
  'preparing',
  'ready',
  'captainAssigned',
  'pickedUp',
  'delivering',
]);
/** The statuses of an order a captain has taken: its details show the captain's card. */
const CARRIED_STATUSES: ReadonlySet<OrderStatus> = new Set<OrderStatus>(['captainAssigned', 'pickedUp', 'delivering']);
export const isCarriedStatus = (status: OrderStatus): boolean => CARRIED_STATUSES.has(status);
const CODE_STATUSES: ReadonlySet<OrderStatus> = new Set<OrderStatus>(['pickedUp', 'delivering']);

/** The status of the order its details hold (also while they reload), none before they have a value. */
export const orderStatusProvider = family((orderId: string) =>
  provider<OrderStatus | undefined>((ref) => loadableValue(ref.watch(orderDetailsProvider(orderId)))?.order.status, {
    name: `orderStatus(${orderId})`,
    autoDispose: true,
  }),
);

export const captainTrackingProvider = family((orderId: string) =>
  futureProvider<CaptainTracking | null>(
    async (ref) => {
      const status = ref.watch(orderStatusProvider(orderId));
      if (status === undefined || !CAPTAIN_STATUSES.has(status)) return null;
      // A new call begins 10 s after the previous one began; in the background the turn waits for the app's return,
      // and the captain is asked again as the order shows again.
      readAgainAfter(ref, CAPTAIN_POLL_MS);
      const result = await ref.read(ordersRepositoryProvider).fetchCaptainTracking(orderId);
      return result.ok ? result.value : null;
    },
    { name: `captainTracking(${orderId})`, autoDispose: true },
  ),
);

export const deliveryCodeProvider = family((orderId: string) =>
  futureProvider<string | null>(
    async (ref) => {
      // Asked again only when the status changes: a reload of the details, or one that fails at the door, keeps it.
      const status = ref.watch(orderStatusProvider(orderId));
      if (status === undefined || !CODE_STATUSES.has(status)) return null;
      const result = await ref.read(ordersRepositoryProvider).fetchMyDeliveryCode(orderId, 'delivery_code');
      return result.ok ? result.value : null;
    },
    { name: `deliveryCode(${orderId})`, autoDispose: true },
  ),
);

/** The captain's progress as far as the estimate cares: the stage and the minutes to the customer. */
const captainProgressProvider = family((orderId: string) =>
  provider<string>(
    (ref) => {
      const captain = ref.watch(captainTrackingProvider(orderId)).value ?? null;
      return `${captain?.stage ?? ''}|${captain?.minutesToCustomer ?? ''}`;
    },
    { name: `captainProgress(${orderId})`, autoDispose: true },
  ),
);

export const orderTrackingProvider = family((orderId: string) =>
  futureProvider<OrderTracking | null>(
    async (ref) => {
      const status = loadableValue(ref.watch(orderDetailsProvider(orderId)))?.order.status;
      if (status === undefined || isFinalOrderStatus(status)) return null;
      ref.watch(captainProgressProvider(orderId));
      const result = await ref.read(ordersRepositoryProvider).fetchOrderTracking(orderId);
      return result.ok ? result.value : null;
    },
    { name: `orderTracking(${orderId})`, autoDispose: true },
  ),
);

/** Loaded once per reference while watched; any failure gives none. */
export const captainProfileProvider = family((ref: string) =>
  futureProvider<CaptainProfile | null>(
    async (r) => {
      const result = await r.read(ordersRepositoryProvider).fetchCaptainProfile(ref);
      return result.ok ? result.value : null;
    },
    { name: `captainProfile(${ref})`, autoDispose: true },
  ),
);

/** The public link of a captain's picture; none without a path. */
export const captainPhotoUrlProvider = family((path: string | null) =>
  provider<string | undefined>(
    (ref) => (path ? ref.watch(storagePublicUrlProvider)(CAPTAIN_PHOTOS_BUCKET, path) : undefined),
    { name: `captainPhotoUrl(${path ?? ''})` },
  ),
);

/**
 * The point of one of the customer's saved addresses, as "lat,lng" (so that the holder changes only when the point
 * does); none while the addresses have no value, without a match or without both coordinates.
 */
const savedAddressPointKeyProvider = family((addressId: string | null) =>
  provider<string | undefined>(
    (ref) => {
      if (!addressId) return undefined;
      const address = loadableValue(ref.watch(savedAddressesProvider))?.find((a) => a.id === addressId);
      if (address?.latitude === undefined || address.longitude === undefined) return undefined;
      return `${address.latitude},${address.longitude}`;
    },
    { name: `savedAddressPoint(${addressId ?? ''})`, autoDispose: true },
  ),
);

export const savedAddressPointProvider = family((addressId: string | null) =>
  provider<GeoPoint | undefined>(
    (ref) => {
      const key = ref.watch(savedAddressPointKeyProvider(addressId));
      if (!key) return undefined;
      const [lat, lng] = key.split(',').map(Number);
      const point = geoPoint(lat as number, lng as number);
      return isValidGeoPoint(point) ? point : undefined;
    },
    { name: `savedAddressPointValue(${addressId ?? ''})`, autoDispose: true },
  ),
);
