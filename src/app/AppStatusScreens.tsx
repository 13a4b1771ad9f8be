// The app status gate's screens: maintenance, forced update and the update banner. Loaded only when one shows, so
// the icons and buttons they draw with stay out of the first route.
import { type ReactNode, useState } from 'react';
import { type MaintenanceStatus, maintenanceMessageFor } from '../core/status/appStatus';
import { DsButton } from '../design_system/components/DsButton/DsButton';
import { artUrl, designSystemPackage } from '../design_system/components/DsEmptyState/artImages';
import { DsIcon } from '../design_system/components/DsIcon/DsIcon';
import { useIsArabicLocale, useMessages } from '../l10n/L10nScope';
import { UpdateArtFallback } from '../shared_ui/pieces/ScreenPieces';
import styles from './AppStatusGate.module.css';

// The design system's state art, where the build ships it; else its drawn stand-in.
function StateArt({ name, fallback }: { name: 'maintenance' | 'update'; fallback: ReactNode }) {
  // For the name 'update' the path is assets/art/state/update.webp. An empty result means there is
  // no picture to show, and the fallback is drawn without an img.
  const src = artUrl({ path: `assets/art/state/${name}.webp`, assetPackage: designSystemPackage });
  // Turned on by the image's error event and not turned off again, so a picture that failed is not
  // retried until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (src && !failed) return <img className={styles.art} src={src} alt="" onError={() => setFailed(true)} />;
  return fallback;
}

/**
 * Built once, as it depends on no props or messages, and hidden from assistive technology like the
 * picture it replaces.
 */
const maintenanceFallback = (
  <div className={styles.artFallback} aria-hidden>
    <DsIcon icon="lock" size={64} />
  </div>
);

/**
 * The retry is left to the gate, which refetches the status, so this screen goes away only when
 * the new answer lifts the maintenance. Its test id matches that of the gate's plain form, so both
 * are found the same way.
 */
export function MaintenanceScreen({ status, onRetry }: { status: MaintenanceStatus; onRetry: () => void }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  return (
    <section className={styles.screen} data-testid="maintenance-screen" aria-labelledby="maintenance-title">
      <div className={styles.column}>
        <StateArt name="maintenance" fallback={maintenanceFallback} />
        <h1 id="maintenance-title" className={styles.title}>
          {t.maintenanceTitle}
        </h1>
        <p className={styles.body}>{maintenanceMessageFor(status, arabic) ?? t.maintenanceBody}</p>
        <div className={styles.action}>
          <DsButton label={t.maintenanceRetry} variant="primary" size="medium" fullWidth onPressed={onRetry} />
        </div>
      </div>
    </section>
  );
}

/**
 * Without a store link the button is left out and the body switches to the text for that case,
 * since the gate's handler does nothing when the link is missing.
 */
export function ForcedUpdateScreen({ hasLink, onUpdate }: { hasLink: boolean; onUpdate: () => void }) {
  const t = useMessages();
  return (
    <section className={styles.screen} data-testid="update-required-screen" aria-labelledby="update-title">
      <div className={styles.column}>
        <StateArt name="update" fallback={<UpdateArtFallback />} />
        <h1 id="update-title" className={styles.title}>
          {t.appUpdateRequiredTitle}
        </h1>
        <p className={styles.body}>{hasLink ? t.appUpdateRequiredBody : t.appUpdateRequiredNoLink}</p>
        {hasLink && (
          <div className={styles.action}>
            <DsButton label={t.appUpdateNow} variant="primary" size="medium" fullWidth onPressed={onUpdate} />
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * Blocks nothing: the gate draws it beside the app's content, outside the blocking layer. Putting
 * it off is offered with or without a link, so it can be dismissed even when there is no update
 * button. The gate remembers the dismissal, not this component.
 */
export function UpdateBanner(props: { hasLink: boolean; onUpdate: () => void; onLater: () => void }) {
  const t = useMessages();
  return (
    <aside className={styles.banner} data-testid="update-banner" aria-labelledby="update-banner-title">
      <p id="update-banner-title" className={styles.bannerTitle}>
        {t.appUpdateSuggestedTitle}
      </p>
      <p className={styles.bannerBody}>{t.appUpdateSuggestedBody}</p>
      <div className={styles.row}>
        {props.hasLink && (
          <DsButton label={t.appUpdateNow} variant="primary" size="medium" fullWidth onPressed={props.onUpdate} />
        )}
        <DsButton label={t.appUpdateLater} variant="secondary" size="medium" fullWidth onPressed={props.onLater} />
      </div>
    </aside>
  );
}
