// While a captain carries an order: a small map with the captain, the store, the door and the roads between them,
// the captain's name, picture and vehicle, what the captain is doing and for how long, and buttons to call and to
// write to the captain. The header opens the captain's public profile.
import { useMemo } from 'react';
import { type ProviderListenable, provider, useContainer, useWatch } from '@/core/container';
import { AppRoute, appRoutes, locationOf } from '@/core/navigation/appRoute';
import { type AppNavigator, useNavigator } from '@/core/navigation/navigator';
import { DsAvatar } from '@/design_system/components/DsAvatar/DsAvatar';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import {
  type GeoPoint,
  geoPoint,
  type RouteResult,
  routeProvider,
  type TrackingMapInputs,
  trackingMapBuilderProvider,
} from '@/features/maps';
import { openLinkProvider } from '@/features/media';
import { listSeparator } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { callablePhoneOf, trimRouteAtPosition } from '../data/captainTracking';
import { type CaptainTracking, captainNameIn, captainPlateIn, type VehicleType } from '../data/trackingRecords';
import {
  captainStatusLine,
  type RouteKey,
  routedMinutesOf,
  snapPointToGrid,
  travelModeOf,
} from '../state/orderDetailsLogic';
import { orderDetailsSlotsProvider } from '../state/orderDetailsSlots';
import { captainPhotoUrlProvider, savedAddressPointProvider } from '../state/trackingProviders';
import { CaptainProfileSheet } from './CaptainProfileSheet';
import styles from './OrderDetails.module.css';

export const vehicleTypeLabel = (vehicle: VehicleType, t: ZelvoriaL10n): string =>
  ({
    motorcycle: t.captainVehicleMotorcycle,
    car: t.captainVehicleCar,
    bicycle: t.captainVehicleBicycle,
    ebike: t.captainVehicleEbike,
    walking: t.captainVehicleWalking,
  })[vehicle];

/** The order's conversation with its captain: the chat route when the app has one, else the details asked to open it. */
export function openCaptainChat(navigator: AppNavigator | undefined, orderId: string): void {
  const chat = appRoutes.find((r) => r.name === 'order_chat');
  void navigator?.push(
    chat
      ? locationOf(chat, { orderId }, { with: 'captain' })
      : locationOf(AppRoute.orderDetails, { orderId }, { chat: '1' }),
  );
}

type RouteState = { readonly value?: RouteResult | undefined };
const noRouteProvider = provider<RouteState>(() => ({}), { name: 'noRoute' });

/** The first route of a key, while it is known (a route still loading or failed counts as none). */
function useRoute(key: RouteKey | undefined): RouteResult | undefined {
  const holder: ProviderListenable<RouteState> = key ? routeProvider(key) : noRouteProvider;
  return useWatch(holder).value;
}

export type CaptainRoutes = {
  /** From the captain to where they head now: the store on the way to it, else the door. */
  readonly captainRoute: RouteResult | undefined;
  /** From the store to the door, while the captain still heads to the store. */
  readonly storeRoute: RouteResult | undefined;
  /** The small map's points and the roads ahead of each, while the captain's position is known. */
  readonly map: TrackingMapInputs | undefined;
};

/** The roads of a captain's delivery, asked from the captain's and the store's points snapped to the grid. */
export function useCaptainRoutes(tracking: CaptainTracking, destination: GeoPoint | undefined): CaptainRoutes {
  const mode = travelModeOf(tracking.vehicle);
  const store = tracking.storePosition ?? undefined;
  const position = tracking.position ?? undefined;
  const target = tracking.stage === 'toStore' ? (store ?? destination) : destination;
  const toStore = tracking.stage === 'toStore' && store && destination;
  const captainRoute = useRoute(position && target ? { from: snapPointToGrid(position), to: target, mode } : undefined);
  const storeRoute = useRoute(toStore ? { from: snapPointToGrid(store), to: destination, mode } : undefined);
  // The map redraws when a line is another list: each is trimmed again only when its road or its start moved.
  const [lat, lng, storeLat, storeLng] = [position?.latitude, position?.longitude, store?.latitude, store?.longitude];
  const mainLine = useMemo(
    () =>
      captainRoute && lat !== undefined && lng !== undefined
        ? trimRouteAtPosition(captainRoute.points, geoPoint(lat, lng))
        : undefined,
    [captainRoute, lat, lng],
  );
  const secondLine = useMemo(
    () =>
      storeRoute && storeLat !== undefined && storeLng !== undefined
        ? trimRouteAtPosition(storeRoute.points, geoPoint(storeLat, storeLng))
        : undefined,
    [storeRoute, storeLat, storeLng],
  );
  const map = position
    ? { centre: destination ?? position, secondPoint: position, thirdPoint: store, mainLine, secondLine }
    : undefined;
  return { captainRoute, storeRoute, map };
}

/**
 * The captain's card while its captain is first read, laid out as the card with a map is, so that the details below
 * it stay where they are when the card comes.
 */
export function LiveTrackingPlaceholder() {
  const t = useMessages();
  return (
    <div data-testid="live-tracking-pending" aria-hidden inert>
      <DsCard
        title={t.orderCaptainTitle}
        headerTrailing={<DsButton variant="ghost" size="small" label={t.captainProfileView} />}
      >
        <div className={styles.map}>
          <DsSkeletonBox width="100%" height={144} cornerRadius={14} />
        </div>
        <div className={styles.row}>
          <DsSkeletonBox width={56} height={56} cornerRadius={28} />
          <div className={styles.column}>
            <span className={styles.captainName}>{'\u00a0'}</span>
            <span className={styles.vehicleLine}>{'\u00a0'}</span>
            <span className={styles.statusLine}>{'\u00a0'}</span>
          </div>
        </div>
        <div className={styles.buttons}>
          <div>
            <DsButton variant="secondary" size="medium" fullWidth leadingIcon="call" label={t.orderCaptainCall} />
          </div>
          <div>
            <DsButton variant="secondary" size="medium" fullWidth leadingIcon="chat" label={t.captainChatMessage} />
          </div>
        </div>
      </DsCard>
    </div>
  );
}

export function LiveTrackingCard({
  tracking,
  addressId,
  orderId,
}: {
  tracking: CaptainTracking;
  addressId: string | null;
  orderId: string;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const slots = useWatch(orderDetailsSlotsProvider);
  const buildMap = useWatch(trackingMapBuilderProvider);
  const destination = useWatch(savedAddressPointProvider(addressId)) ?? tracking.destination ?? undefined;
  const photoUrl = useWatch(captainPhotoUrlProvider(tracking.photoPath));
  const { captainRoute, storeRoute, map } = useCaptainRoutes(tracking, destination);
  const position = tracking.position ?? undefined;
  const routedMinutes = captainRoute?.seconds === undefined ? undefined : routedMinutesOf(captainRoute.seconds);
  const dial = callablePhoneOf(tracking.phone);
  const captainName = captainNameIn(tracking, arabic);
  const plate = captainPlateIn(tracking, arabic);
  const vehicleLine = [
    ...(tracking.vehicle ? [vehicleTypeLabel(tracking.vehicle, t)] : []),
    ...(plate ? [plate] : []),
  ].join(listSeparator(t));
  const attribution = (captainRoute ?? storeRoute)?.attributionUrl;
  const name = captainName ?? '';
  const openLink = (link: string) => void container.read(openLinkProvider)(link);
  const Badge = slots.ChatUnreadBadge;

  return (
    <div
      data-testid="live-tracking"
      data-stage={tracking.stage}
      data-position={position ? `${position.latitude},${position.longitude}` : ''}
    >
      <DsCard
        title={t.orderCaptainTitle}
        headerTrailing={
          <DsButton
            variant="ghost"
            size="small"
            label={t.captainProfileView}
            onPressed={() => void overlay.showAppSheet<void>(() => <CaptainProfileSheet reference={orderId} />)}
          />
        }
      >
        {map ? (
          <>
            <div className={styles.map}>{buildMap(map)}</div>
            {attribution ? (
              <div className={styles.attribution}>
                <DsButton variant="ghost" size="small" label={t.mapCredits} onPressed={() => openLink(attribution)} />
              </div>
            ) : null}
          </>
        ) : null}
        <div className={styles.row}>
          <DsAvatar initials={[...name][0] ?? ''} imageUrl={photoUrl} size="large" semanticLabel={name} />
          <div className={styles.column}>
            {captainName ? <span className={styles.captainName}>{captainName}</span> : null}
            {vehicleLine ? <span className={styles.vehicleLine}>{vehicleLine}</span> : null}
            <span className={styles.statusLine} data-testid="captain-status">
              {captainStatusLine(tracking, routedMinutes, t)}
            </span>
          </div>
        </div>
        <div className={styles.buttons}>
          {dial ? (
            <div>
              <DsButton
                variant="secondary"
                size="medium"
                fullWidth
                leadingIcon="call"
                label={t.orderCaptainCall}
                onPressed={() => openLink(`tel:${dial}`)}
              />
            </div>
          ) : null}
          <div>
            <DsButton
              variant="secondary"
              size="medium"
              fullWidth
              leadingIcon="chat"
              label={t.captainChatMessage}
              onPressed={() => openCaptainChat(navigator, orderId)}
            />
            {Badge ? (
              <span className={styles.badge}>
                <Badge chatKey={`captain:${orderId}`} />
              </span>
            ) : null}
          </div>
        </div>
      </DsCard>
    </div>
  );
}
