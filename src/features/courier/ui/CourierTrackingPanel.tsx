// The live part of an errand a captain carries: a small map with the captain, the pickup, the door and the roads
// ahead, the captain's picture, name, vehicle and what they are doing, and buttons to chat and to call. Everything
// comes from the errand's captain tracking, asked again every 10 s; without it the panel takes no room.
import { useContainer, useWatch } from '@/core/container';
import { useNavigator } from '@/core/navigation/navigator';
import { DsAvatar } from '@/design_system/components/DsAvatar/DsAvatar';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { trackingMapBuilderProvider } from '@/features/maps';
import { openLinkProvider } from '@/features/media';
import {
  arrivalTimeText,
  CaptainProfileSheet,
  type CaptainTracking,
  callablePhoneOf,
  captainNameIn,
  captainPhotoUrlProvider,
  captainPlateIn,
  openCaptainChat,
  orderDetailsSlotsProvider,
  useCaptainRoutes,
  vehicleTypeLabel,
} from '@/features/orders';
import { listSeparator } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { CourierErrand } from '../data/courierRecords';
import { courierCaptainProvider } from '../state/courierProviders';
import styles from './Courier.module.css';

/**
 * A phrase that follows a separator inside one line: its first letter in lower case where the next one is too
 * ("In about 4 minutes" reads "…, in about 4 minutes"), so that a word in capitals or a script without case stays.
 */
export function midSentence(text: string): string {
  const [first = '', second = ''] = [...text];
  return second !== '' && second === second.toLowerCase() && second !== second.toUpperCase()
    ? `${first.toLowerCase()}${text.slice(first.length)}`
    : text;
}

/** What the captain is doing, with the time to the door on the last leg. */
export function courierStageLine(tracking: CaptainTracking, t: ZelvoriaL10n): string {
  switch (tracking.stage) {
    case 'toStore':
      return tracking.storeArrivedAt ? t.courierCaptainAtPickup : t.courierCaptainToPickup;
    case 'toCustomer':
      return tracking.minutesToCustomer === null
        ? t.courierCaptainOnTheWay
        : `${t.courierCaptainOnTheWay}${listSeparator(t)}${midSentence(arrivalTimeText(tracking.minutesToCustomer, t))}`;
    case 'atDoor':
      return t.orderCaptainAtDoor;
  }
}

/** Who carries the errand: the captain's name, vehicle and plate, those known, in the app's language. */
export function captainLine(tracking: CaptainTracking, t: ZelvoriaL10n, arabic: boolean): string {
  const name = captainNameIn(tracking, arabic);
  const plate = captainPlateIn(tracking, arabic);
  return [
    ...(name ? [name] : []),
    ...(tracking.vehicle ? [vehicleTypeLabel(tracking.vehicle, t)] : []),
    ...(plate ? [plate] : []),
  ].join(listSeparator(t));
}

export function CourierTrackingPanel({ errand }: { errand: Pick<CourierErrand, 'id' | 'status'> }) {
  const tracking = useWatch(courierCaptainProvider({ id: errand.id, status: errand.status })).value;
  return tracking ? <TrackingBody tracking={tracking} errandId={errand.id} /> : null;
}

function TrackingBody({ tracking, errandId }: { tracking: CaptainTracking; errandId: string }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const buildMap = useWatch(trackingMapBuilderProvider);
  const photoUrl = useWatch(captainPhotoUrlProvider(tracking.photoPath));
  const Badge = useWatch(orderDetailsSlotsProvider).ChatUnreadBadge;
  const position = tracking.position ?? undefined;
  const { map } = useCaptainRoutes(tracking, tracking.destination ?? undefined);
  const who = captainLine(tracking, t, arabic);
  const name = captainNameIn(tracking, arabic) ?? '';
  const phone = callablePhoneOf(tracking.phone);

  return (
    <div
      className={styles.tracking}
      data-testid="courier-tracking"
      data-stage={tracking.stage}
      data-position={position ? `${position.latitude},${position.longitude}` : ''}
    >
      {map ? <div className={styles.trackingMap}>{buildMap(map)}</div> : null}
      <div className={styles.captainRow}>
        <DsAvatar initials={[...name][0] ?? ''} imageUrl={photoUrl} size="medium" semanticLabel={name} />
        <button
          type="button"
          className={styles.captainBlock}
          onClick={() => void overlay.showAppSheet<void>(() => <CaptainProfileSheet reference={errandId} />)}
        >
          {who ? <span className={styles.captainLine}>{who}</span> : null}
          <span className={styles.stageLine} data-testid="courier-stage">
            {courierStageLine(tracking, t)}
          </span>
        </button>
        <span className={styles.badgeHolder}>
          <DsIconButton
            icon="chat"
            tooltip={t.captainChatMessage}
            size="medium"
            backdrop="surfaceAlt"
            onPressed={() => openCaptainChat(navigator, errandId)}
          />
          {Badge ? (
            <span className={styles.badge}>
              <Badge chatKey={`captain:${errandId}`} />
            </span>
          ) : null}
        </span>
        {phone ? (
          <DsIconButton
            icon="call"
            tooltip={t.orderCaptainCall}
            size="medium"
            backdrop="surfaceAlt"
            onPressed={() => void container.read(openLinkProvider)(`tel:${phone}`)}
          />
        ) : null}
      </div>
    </div>
  );
}
