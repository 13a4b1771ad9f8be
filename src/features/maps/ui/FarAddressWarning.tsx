// The small card that warns when a delivery point lies far from where the customer's phone last was.
import type { ReactNode } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { formatOneDecimal } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { GeoPoint } from '../data/geoPoint';
import { farFromLastKnownProvider, farWarningDismissedProvider } from '../state/locationProviders';
import styles from './FarAddressWarning.module.css';

export type FarAddressWarningProps = {
  /**
   * Without a point nothing is drawn and no distance is requested.
   */
  point: GeoPoint | undefined;
  onChange?: (() => void) | undefined;
  /**
   * When false, the card has no close button and also shows after the warning was dismissed
   * elsewhere.
   */
  dismissible: boolean;
};

/** One digit after the decimal point, in Latin digits whatever the language (12.34 is "12.3"). */
export function farDistanceText(km: number): string {
  return formatOneDecimal(km);
}

/**
 * The point is checked here, before any hook, because the distance provider needs a point and
 * hooks may not be called conditionally. FarAddressCard is mounted only once a point exists and
 * can then call its hooks unconditionally.
 */
export function FarAddressWarning({ point, onChange, dismissible }: FarAddressWarningProps) {
  if (!point) return null;
  return <FarAddressCard point={point} onChange={onChange} dismissible={dismissible} />;
}

function FarAddressCard({ point, onChange, dismissible }: FarAddressWarningProps & { point: GeoPoint }) {
  const t = useMessages();
  const dismissed = useWatch(farWarningDismissedProvider);
  const far = useWatch(farFromLastKnownProvider(point));
  // Both early returns stand after the hooks, so the hook order stays the same when the flag or
  // the distance changes.
  if (dismissible && dismissed) return null;
  // No value yet means the distance is still being worked out or failed; undefined means near or
  // unknown. With a threshold of 5 km, a distance of 5 draws nothing and 5.1 draws the card.
  if (!far.hasValue || far.value === undefined) return null;
  return (
    <LocationNoticeCard
      testId="far-address-warning"
      title={t.farFromAddressTitle}
      body={<bdi>{t.farFromAddressBody(farDistanceText(far.value))}</bdi>}
      onChange={onChange}
      dismissible={dismissible}
    />
  );
}

export type LocationNoticeCardProps = {
  testId: string;
  title: string;
  body: ReactNode;
  onChange?: (() => void) | undefined;
  dismissible: boolean;
};

/** The card of a notice about the delivery point: a location badge, a title, a text, the change action, a close. */
export function LocationNoticeCard({ testId, title, body, onChange, dismissible }: LocationNoticeCardProps) {
  const t = useMessages();
  const flag = useNotifier(farWarningDismissedProvider);
  return (
    <section className={styles.card} data-dismissible={dismissible} aria-live="polite" data-testid={testId}>
      <span className={styles.badge}>
        <DsIcon icon="location" size={20} colour="primaryStrong" />
      </span>
      <div className={styles.text}>
        <p className={styles.title}>{title}</p>
        <p className={styles.body}>{body}</p>
        {onChange ? (
          <div className={styles.action}>
            <DsButton
              variant="primary"
              size="compact"
              fullWidth={false}
              cornerRadius={999}
              label={t.farFromAddressChange}
              onPressed={onChange}
            />
          </div>
        ) : null}
      </div>
      {dismissible ? (
        <DsIconButton
          icon="close"
          size="compact"
          backdrop="none"
          colour="primaryStrong"
          tooltip={t.close}
          onPressed={() => flag.dismiss()}
        />
      ) : null}
    </section>
  );
}

/** The names other screens know the same card by. */
export const FarAddressNotice = FarAddressWarning;
