// Stands once around the routed screens: the maintenance screen or the forced-update screen block the app (kept
// built underneath, shut off from input), and a suggested update shows a banner that can be put off.
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { valueOr } from '../core/async/futureProvider';
import { useContainer, useWatch } from '../core/container';
import { launchIntroServiceProvider } from '../core/launchIntro/launchIntro';
import { maintenanceSignalProvider } from '../core/retry/maintenanceSignal';
import {
  defaultMaintenanceStatus,
  defaultUpdateStatus,
  intSettingProvider,
  maintenanceStatusProvider,
  textSettingProvider,
  type UpdateStatus,
  updateStatusProvider,
} from '../core/status/appStatus';
import styles from './AppStatusGate.module.css';

const MaintenanceScreen = lazy(() => import('./AppStatusScreens').then((m) => ({ default: m.MaintenanceScreen })));
const ForcedUpdateScreen = lazy(() => import('./AppStatusScreens').then((m) => ({ default: m.ForcedUpdateScreen })));
const UpdateBanner = lazy(() => import('./AppStatusScreens').then((m) => ({ default: m.UpdateBanner })));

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
    const offSignal = container
      .read(maintenanceSignalProvider)
      .subscribe(() => container.invalidate(maintenanceStatusProvider));
    container
      .read(launchIntroServiceProvider)
      .syncLaunchIntro()
      .catch(() => {
        // A host that fails outright keeps its last configuration, as a failed fetch does.
      });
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
      <Suspense fallback={null}>{overlay}</Suspense>
    </div>
  );
}
