// The map's place when its code could not be fetched: why nothing is drawn, and a way to build it again.
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { useMessages } from '@/l10n/L10nScope';
import styles from './MapViews.module.css';

/** `belowPin`: the picker's pin stands at the map's centre, so the notice goes below it. */
export function MapUnavailable({ onRetry, belowPin = false }: { onRetry: () => void; belowPin?: boolean }) {
  const t = useMessages();
  const offline = typeof navigator !== 'undefined' && !navigator.onLine;
  return (
    <div
      className={belowPin ? `${styles.unavailable} ${styles.belowPin}` : styles.unavailable}
      data-testid="map-unavailable"
    >
      <p role="alert">{offline ? t.errorOffline : t.errorNetwork}</p>
      <DsButton label={t.retry} variant="secondary" size="small" fullWidth={false} onPressed={onRetry} />
    </div>
  );
}
