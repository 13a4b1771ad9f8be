// The map's place when nothing can be drawn: why, and, when the connection was the cause, a way to build it again.
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { useMessages } from '@/l10n/L10nScope';
import styles from './MapViews.module.css';
import type { MapUnavailableCause } from './mapEngine';

/** `belowPin`: the picker's pin stands at the map's centre, so the notice goes below it. */
export function MapUnavailable({
  cause,
  onRetry,
  belowPin = false,
}: {
  cause: MapUnavailableCause;
  onRetry: () => void;
  belowPin?: boolean;
}) {
  const t = useMessages();
  const offline = typeof navigator !== 'undefined' && !navigator.onLine;
  // Building again cannot help a device that draws no maps.
  const device = cause === 'device';
  return (
    <div
      className={belowPin ? `${styles.unavailable} ${styles.belowPin}` : styles.unavailable}
      data-testid="map-unavailable"
    >
      <p role="alert">{device ? t.mapNotSupported : offline ? t.errorOffline : t.errorNetwork}</p>
      {device ? null : (
        <DsButton label={t.retry} variant="secondary" size="small" fullWidth={false} onPressed={onRetry} />
      )}
    </div>
  );
}
