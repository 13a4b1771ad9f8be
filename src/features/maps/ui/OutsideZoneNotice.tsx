// The notice of the delivery point: when the point lies outside every delivery zone it says so and how far the
// nearest zone is; otherwise it is the far-address warning (the point far from where the phone last was).
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { useMessages } from '@/l10n/L10nScope';
import type { GeoPoint } from '../data/geoPoint';
import { distanceToZonesKm } from '../data/zoneDistance';
import { farWarningDismissedProvider } from '../state/locationProviders';
import { deliveryZonesProvider } from '../state/zonesProviders';
import { FarAddressWarning, farDistanceText, LocationNoticeCard } from './FarAddressWarning';

export type OutsideZoneNoticeProps = {
  point: GeoPoint | undefined;
  /** The backend found no zone for the point. */
  outside: boolean;
  onChange?: (() => void) | undefined;
  dismissible: boolean;
};

export function OutsideZoneNotice({ point, outside, onChange, dismissible }: OutsideZoneNoticeProps) {
  if (!point) return null;
  if (!outside) return <FarAddressWarning point={point} onChange={onChange} dismissible={dismissible} />;
  return <OutsideZonesCard point={point} onChange={onChange} dismissible={dismissible} />;
}

function OutsideZonesCard({
  point,
  onChange,
  dismissible,
}: Omit<OutsideZoneNoticeProps, 'outside'> & { point: GeoPoint }) {
  const t = useMessages();
  const dismissed = useWatch(farWarningDismissedProvider);
  const zones = loadableValue(useWatch(deliveryZonesProvider));
  if (dismissible && dismissed) return null;
  const km = zones ? distanceToZonesKm(point, zones) : undefined;
  return (
    <LocationNoticeCard
      testId="outside-zone-notice"
      title={t.homeNotServedTitle}
      body={km === undefined ? t.homeNotServedBody : <bdi>{t.outsideZonesDistance(farDistanceText(km))}</bdi>}
      onChange={onChange}
      dismissible={dismissible}
    />
  );
}
