// Stands once around the routed screens: the maintenance screen or the forced-update screen block the app (kept
// built underneath, shut off from input), and a suggested update shows a banner that can be put off.
import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { valueOr } from '../core/async/futureProvider';
import { OVER_EVERYTHING, useOverlayBackStep } from '../core/back/overlayBack';
import { useContainer, useWatch } from '../core/container';
import { launchIntroServiceProvider } from '../core/launchIntro/launchIntro';
import { maintenanceSignalProvider } from '../core/retry/maintenanceSignal';
import {
  defaultMaintenanceStatus,
  defaultUpdateStatus,
  intSettingProvider,
  maintenanceMessageFor,
  maintenanceStatusProvider,
  textSettingProvider,
  type UpdateStatus,
  updateStatusProvider,
} from '../core/status/appStatus';
import { useIsArabicLocale, useMessages } from '../l10n/L10nScope';
import { appExitProvider } from '../routing/router';
import { inertBeside } from '../shared_ui/helpers/inertBeside';
import { LoadFailureBoundary } from '../shared_ui/helpers/LoadFailureBoundary';
import styles from './AppStatusGate.module.css';

const MaintenanceScreen = lazy(() => import('./AppStatusScreens').then((m) => ({ default: m.MaintenanceScreen })));
const ForcedUpdateScreen = lazy(() => import('./AppStatusScreens').then((m) => ({ default: m.ForcedUpdateScreen })));
const UpdateBanner = lazy(() => import('./AppStatusScreens').then((m) => ({ default: m.UpdateBanner })));

export type LinkOpener = (link: URL) => Promise<boolean>;

// A status screen whose code could not be fetched is drawn in plain form, so the app is never left blank or shut
// behind an empty layer; the banner, which blocks nothing, is left out.
function PlainStatusScreen(props: {
  testId: string;
  title: string;
  body: string;
  action?: { label: string; onPress: () => void };
}) {
  return (
    <section className={styles.screen} data-testid={props.testId} aria-labelledby="status-title">
      <div className={styles.column}>
        <h1 id="status-title" className={styles.title}>
          {props.title}
        </h1>
        <p className={styles.body}>{props.body}</p>
        {props.action ? (
          <button type="button" className={styles.plainAction} onClick={props.action.onPress}>
            {props.action.label}
          </button>
        ) : null}
      </div>
    </section>
  );
}

type GateProps = { appName: string; openLink: LinkOpener; children?: ReactNode };

export function AppStatusGate({ appName, openLink, children }: GateProps) {
  const container = useContainer();
  const t = useMessages();
  const arabic = useIsArabicLocale();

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
  let kind = 'none';
  if (maintenance.maintenance) {
    kind = 'maintenance';
    blocked = true;
    overlay = (
      <MaintenanceScreen status={maintenance} onRetry={() => container.invalidate(maintenanceStatusProvider)} />
    );
  } else if (update.need === 'required') {
    kind = 'update';
    blocked = true;
    overlay = <ForcedUpdateScreen hasLink={update.storeLink !== undefined} onUpdate={open} />;
  } else if (update.need === 'suggested' && !bannerDismissed) {
    kind = 'banner';
    overlay = (
      <UpdateBanner hasLink={update.storeLink !== undefined} onUpdate={open} onLater={() => setBannerDismissed(true)} />
    );
  }

  // While the app is blocked, the back leaves it: it never reaches the sheets and pages shut off beneath, which
  // would move out of sight.
  useOverlayBackStep(() => container.read(appExitProvider)(), blocked, OVER_EVERYTHING);

  // A fresh page brings the screens' code again.
  const reload = () => window.location.reload();
  const fallback =
    kind === 'maintenance' ? (
      <PlainStatusScreen
        testId="maintenance-screen"
        title={t.maintenanceTitle}
        body={maintenanceMessageFor(maintenance, arabic) ?? t.maintenanceBody}
        action={{ label: t.maintenanceRetry, onPress: reload }}
      />
    ) : kind === 'update' ? (
      <PlainStatusScreen
        testId="update-required-screen"
        title={t.appUpdateRequiredTitle}
        body={update.storeLink ? t.appUpdateRequiredBody : t.appUpdateRequiredNoLink}
        action={update.storeLink ? { label: t.appUpdateNow, onPress: open } : undefined}
      />
    ) : null;

  const shown = (
    <LoadFailureBoundary key={kind} fallback={fallback}>
      <Suspense fallback={null}>{overlay}</Suspense>
    </LoadFailureBoundary>
  );
  // The routed content keeps its place in the tree whatever shows over it, so it keeps its state.
  return (
    <div className={styles.stack}>
      <div className={blocked ? styles.blocked : undefined} inert={blocked} aria-hidden={blocked || undefined}>
        {children}
      </div>
      {blocked ? <BlockingLayer>{shown}</BlockingLayer> : shown}
    </div>
  );
}

/**
 * A blocking screen stands over every layer of the app, those drawn into the document's body beside it too (the
 * stories viewer, a legal document, the message bars), which are shut off while it shows.
 */
function BlockingLayer({ children }: { children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  // What had the focus as the screen came up has it again once the screen has gone (the page or layer beneath given
  // back by then), rather than the focus dropping to the document's body with the screen's retry.
  const before = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    before.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, []);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const restore = inertBeside(element);
    return () => {
      restore();
      // A sheet left open beneath is given back once the screen has also left the back's steps, in the same round.
      const back = before.current;
      queueMicrotask(() => {
        if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
      });
    };
  }, []);
  return createPortal(
    <div ref={layer} className={styles.blockingLayer}>
      {children}
    </div>,
    document.body,
  );
}
