// The frame around the tab routes: the current branch above the floating tab bar, which offers five of the six
// tabs, and the back action once no page is left to close (other tabs lead home; on home a second press within
// 2.5 s leaves the app).
import { lazy, Suspense, useEffect, useRef } from 'react';
import { AppRoute, isTabRoute, tabRoutes } from '@/core/navigation/appRoute';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useContainer, useWatch } from '../../core/container';
import { bitesTabEnabled } from '../../core/preferences/preferencesProviders';
import { ZelvoriaFloatingNav } from '../../design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import type { ZelvoriaIcon } from '../../design_system/icons/iconSet';
import { clearHomeStoreTypeAndCategory } from '../../features/home/state/homeSelections';
import { useMessagesOrBuiltIn } from '../../l10n/L10nScope';
import type { ZelvoriaL10n } from '../../l10n/zelvoriaL10n';
import { LoadFailureBoundary } from '../../shared_ui/helpers/LoadFailureBoundary';
import { appExitProvider, type TabNavigationShell, useAppNavigation } from '../router';
import styles from './AppShell.module.css';
import { shellReceiptPromptLayerProvider } from './shellLayers';

// Keeps the held carts' suggestions loaded while the tabs show; its code comes after the first page.
const CartSuggestionsKeeper = lazy(() =>
  import('../../features/cart/ui/CartSuggestionsKeeper').then((m) => ({ default: m.CartSuggestionsKeeper })),
);

export const EXIT_WINDOW_MS = 2500;

/** Asking a tab's icon or label for a route that is no tab. */
export class InvalidTabArgument extends Error {
  readonly argumentName = 'tab';
  constructor() {
    super('ليس تبويبًا');
    this.name = 'InvalidTabArgument';
  }
}

/** The tabs the bar shows: the bites tab takes the offers tab's place when it is on. */
export function visibleTabs(bitesTabOn: boolean): readonly AppRoute[] {
  return tabRoutes.filter((r) => (bitesTabOn ? r !== AppRoute.offers : r !== AppRoute.bites));
}

const icons = new Map<AppRoute, ZelvoriaIcon>([
  [AppRoute.home, 'home'],
  [AppRoute.bites, 'play'],
  [AppRoute.orders, 'orders'],
  [AppRoute.courier, 'delivery'],
  [AppRoute.offers, 'discount'],
  [AppRoute.account, 'account'],
]);

export function tabIcon(route: AppRoute): ZelvoriaIcon {
  const icon = icons.get(route);
  if (!icon) throw new InvalidTabArgument();
  return icon;
}

export function tabLabel(route: AppRoute, t: ZelvoriaL10n): string {
  switch (route) {
    case AppRoute.home:
      return t.navHome;
    case AppRoute.bites:
      return t.navBites;
    case AppRoute.orders:
      return t.navOrders;
    case AppRoute.courier:
      return t.navCourier;
    case AppRoute.offers:
      return t.offersTitle;
    case AppRoute.account:
      return t.navAccount;
    default:
      throw new InvalidTabArgument();
  }
}

/** The bar position to mark: the current tab's, else account for offers and home for anything else; -1 if none. */
export function highlightedTabIndex(visible: readonly AppRoute[], current: AppRoute | undefined): number {
  if (current) {
    const at = visible.indexOf(current);
    if (at >= 0) return at;
  }
  return visible.indexOf(current === AppRoute.offers ? AppRoute.account : AppRoute.home);
}

/** Where the back action goes from a tab's first page: a branch to switch to, or the exit window on home. */
export function shellBackTarget(branch: number, bitesTabOn: boolean): { switchTo: number } | { exitWindow: true } {
  if (tabRoutes[branch] === AppRoute.offers && bitesTabOn) return { switchTo: tabRoutes.indexOf(AppRoute.account) };
  if (branch !== 0) return { switchTo: 0 };
  return { exitWindow: true };
}

export function AppShell({ shell }: { shell: TabNavigationShell }) {
  const t = useMessagesOrBuiltIn();
  const bitesOn = useWatch(bitesTabEnabled);
  const container = useContainer();
  const navigation = useAppNavigation();
  const ReceiptPromptLayer = useWatch(shellReceiptPromptLayerProvider);
  const tabs = visibleTabs(bitesOn);
  const current = tabRoutes[shell.currentIndex];
  const items = tabs.map((r) => ({ label: tabLabel(r, t), icon: tabIcon(r) }));
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { showToneMessage } = useMessenger();

  // Leaving the home tab: once the frame is drawn, and only while the shell is still shown, the home forgets its
  // store type and category, so that coming back shows the whole feed.
  const previousBranch = useRef(shell.currentIndex);
  useEffect(() => {
    const left = previousBranch.current === 0 && shell.currentIndex !== 0;
    previousBranch.current = shell.currentIndex;
    if (!left) return;
    const frame = requestAnimationFrame(() => clearHomeStoreTypeAndCategory(container));
    return () => cancelAnimationFrame(frame);
  }, [shell.currentIndex, container]);

  const latest = useRef({ shell, bitesOn, t, showToneMessage });
  latest.current = { shell, bitesOn, t, showToneMessage };

  useEffect(() => {
    if (!navigation) return;
    const onShellBack = (): boolean => {
      const { shell: s, bitesOn: on, t: texts, showToneMessage: showExitHint } = latest.current;
      const target = shellBackTarget(s.currentIndex, on);
      if ('switchTo' in target) {
        s.goBranch(target.switchTo);
        return true;
      }
      if (exitTimer.current !== undefined) {
        clearTimeout(exitTimer.current);
        exitTimer.current = undefined;
        container.read(appExitProvider)();
        return true;
      }
      exitTimer.current = setTimeout(() => {
        exitTimer.current = undefined;
      }, EXIT_WINDOW_MS);
      showExitHint(texts.exitPressAgain, 'info');
      return true;
    };
    navigation.setShellBackHandler(onShellBack);
    return () => {
      navigation.setShellBackHandler(undefined);
      if (exitTimer.current !== undefined) clearTimeout(exitTimer.current);
      exitTimer.current = undefined;
    };
  }, [navigation, container]);

  const onTabTapped = (index: number) => {
    const route = tabs[index];
    if (!route || !isTabRoute(route)) return;
    const branch = tabRoutes.indexOf(route);
    shell.goBranch(branch, { initialLocation: branch === shell.currentIndex });
  };

  return (
    <div className={styles.shell}>
      {/* Pieces whose code could not be fetched are left out; the tabs stay drawn. */}
      <LoadFailureBoundary fallback={null}>
        <Suspense fallback={null}>
          <CartSuggestionsKeeper />
        </Suspense>
      </LoadFailureBoundary>
      <div className={styles.branches}>{shell.branches}</div>
      <ZelvoriaFloatingNav items={items} selectedIndex={highlightedTabIndex(tabs, current)} onSelect={onTabTapped} />
      {ReceiptPromptLayer ? <ReceiptPromptLayer navigator={navigation} /> : null}
    </div>
  );
}
