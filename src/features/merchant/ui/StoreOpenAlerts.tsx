// The app-wide watcher of store-open alerts: when an alerted store is open it says so once, with a way to the store,
// and removes the alert; when the app comes back to the foreground it reloads the stores so that openings are seen.
import { App } from '@capacitor/app';
import { useEffect, useRef } from 'react';
import { useContainer } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, useNavigator } from '@/core/navigation/navigator';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { type Merchant, merchantListProvider, shownMerchantName } from '@/features/catalog';
import { isolateByContent } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { openAlertIdsProvider, openNowAlertsProvider, toggleOpenAlert } from '../state/merchantProviders';

/** Drawn once by the shell; `navigator` is the app's page stack where the shell has no page of its own. */
export function StoreOpenAlerts({ navigator: given }: { navigator?: AppNavigator }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const messenger = useMessenger();
  const fromPage = useNavigator();
  const navigator = given ?? fromPage;
  const told = useRef(new Set<string>());
  const texts = useRef({ t, arabic, messenger, navigator });
  texts.current = { t, arabic, messenger, navigator };

  useEffect(() => {
    const tell = (merchants: readonly Merchant[]) => {
      const first = merchants.find((m) => !told.current.has(m.id));
      if (!first) return;
      told.current.add(first.id);
      const { t: m, arabic: ar, messenger: bar, navigator: nav } = texts.current;
      bar.showToast(
        m.openAlertOpened(isolateByContent(shownMerchantName(first, ar))),
        'success',
        m.openAlertView,
        () => {
          void nav?.pushRoute(AppRoute.merchant, { merchantId: first.id });
        },
      );
      void toggleOpenAlert(container, true, first.id);
    };
    // A store leaves the told ones once it is no longer among the alerts (removed after telling, or signed out), so
    // a later alert on it is told again; while the alert stays, one opening is told once.
    const forget = (ids: ReadonlySet<string> | undefined) => {
      if (!ids) return;
      for (const id of told.current) if (!ids.has(id)) told.current.delete(id);
    };
    const stopIds = container.listen(openAlertIdsProvider, (_prev, next) => forget(loadableValue(next)), {
      fireImmediately: true,
    });
    const stop = container.listen(openNowAlertsProvider, (_prev, next) => tell(next), { fireImmediately: true });
    const resumed = App.addListener('resume', () => {
      const ids = loadableValue(container.read(openAlertIdsProvider));
      if (ids && ids.size > 0) void container.notifierOf(merchantListProvider(null)).refreshKeepingValue();
    });
    return () => {
      stop();
      stopIds();
      void resumed.then((handle) => handle.remove());
    };
  }, [container]);
  return null;
}

export default StoreOpenAlerts;
