// Stands once around the routed screens: the maintenance screen or the forced-update screen block the app (kept
// built underneath, shut off from input), and a suggested update shows a banner that can be put off.
import { type ReactNode, useEffect, useState } from 'react';
import { valueOr } from '../core/async/futureProvider';
import { useContainer, useWatch } from '../core/container';
import { launchIntroServiceProvider } from '../core/launchIntro/launchIntro';
import { maintenanceSignal } from '../core/retry/maintenanceSignal';
import {
  defaultMaintenanceStatus,
  defaultUpdateStatus,
  intSettingProvider,
  type MaintenanceStatus,
  maintenanceMessageFor,
  maintenanceStatusProvider,
  textSettingProvider,
  type UpdateStatus,
  updateStatusProvider,
} from '../core/status/appStatus';
import { useIsArabicLocale, useMessages } from '../l10n/L10nScope';
import styles from './AppStatusGate.module.css';

export type LinkOpener = (link: URL) => Promise<boolean>;

type GateProps = { appName: string; openLink: LinkOpener; children?: ReactNode };

export function AppStatusGate({ appName, openLink, children }: GateProps) {
  const container = useContainer();

  useEffect(() => {
    const refresh = () => {
      if (document.visibilityState !== 'visible') return;
      container.invalidate(intSettingProvider(`${appName}_min_build`));
      container.invalidate(intSettingProvider(`${appName}_latest_build`));
      container.invalidate(textSettingProvider(`${appName}_app_url`));
      container.invalidate(updateStatusProvider(appName));
      container.invalidate(maintenanceStatusProvider);
    };
    document.addEventListener('visibilitychange', refresh);
    const offSignal = maintenanceSignal.subscribe(() => container.invalidate(maintenanceStatusProvider));
    void container.read(launchIntroServiceProvider).syncLaunchIntro();
    return () => {
      document.removeEventListener('visibilitychange', refresh);
      offSignal();
    };
  }, [container, appName]);

  const [bannerDismissed, setBannerDismissed] = useState(false);
  const maintenance = valueOr(useWatch(maintenanceStatusProvider), defaultMaintenanceStatus);
  const update: UpdateStatus = valueOr(useWatch(updateStatusProvider(appName)), defaultUpdateStatus);
  const open = () => {
    if (update.storeLink) void openLink(update.storeLink);
  };

  let overlay: ReactNode = null;
  let blocked = false;
  if (maintenance.maintenance) {
    blocked = true;
    overlay = (
      <MaintenanceScreen status={maintenance} onRetry={() => container.invalidate(maintenanceStatusProvider)} />
    );
  } else if (update.need === 'required') {
    blocked = true;
    overlay = <ForcedUpdateScreen hasLink={update.storeLink !== undefined} onUpdate={open} />;
  } else if (update.need === 'suggested' && !bannerDismissed) {
    overlay = (
      <UpdateBanner hasLink={update.storeLink !== undefined} onUpdate={open} onLater={() => setBannerDismissed(true)} />
    );
  }

  // The routed content keeps its place in the tree whatever shows over it, so it keeps its state.
  return (
    <div className={styles.stack}>
      <div className={blocked ? styles.blocked : undefined} inert={blocked} aria-hidden={blocked || undefined}>
        {children}
      </div>
      {overlay}
    </div>
  );
}

function StateArt({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.art} src={src} alt="" onError={() => setFailed(true)} />;
}

export function MaintenanceScreen({ status, onRetry }: { status: MaintenanceStatus; onRetry: () => void }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  return (
    <section className={styles.screen} data-testid="maintenance-screen" aria-labelledby="maintenance-title">
      <div className={styles.column}>
        <StateArt src="/art/state/maintenance.webp" />
        <h1 id="maintenance-title" className={styles.title}>
          {t.maintenanceTitle}
        </h1>
        <p className={styles.body}>{maintenanceMessageFor(status, arabic) ?? t.maintenanceBody}</p>
        <div className={styles.action}>
          <button type="button" className={styles.button} onClick={onRetry}>
            {t.maintenanceRetry}
          </button>
        </div>
      </div>
    </section>
  );
}

export function ForcedUpdateScreen({ hasLink, onUpdate }: { hasLink: boolean; onUpdate: () => void }) {
  const t = useMessages();
  return (
    <section className={styles.screen} data-testid="update-required-screen" aria-labelledby="update-title">
      <div className={styles.column}>
        <StateArt src="/art/state/update.webp" />
        <h1 id="update-title" className={styles.title}>
          {t.appUpdateRequiredTitle}
        </h1>
        <p className={styles.body}>{hasLink ? t.appUpdateRequiredBody : t.appUpdateRequiredNoLink}</p>
        {hasLink && (
          <div className={styles.action}>
            <button type="button" className={styles.button} onClick={onUpdate}>
              {t.appUpdateNow}
            </button>
          </div>
        )}
      </div>
    </section>
  );
}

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
          <button type="button" className={styles.button} onClick={props.onUpdate}>
            {t.appUpdateNow}
          </button>
        )}
        <button type="button" className={`${styles.button} ${styles.secondary}`} onClick={props.onLater}>
          {t.appUpdateLater}
        </button>
      </div>
    </aside>
  );
}
