// Screens off the first page load with their route, so the start of the app does not carry their code.
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { isTabRoute } from '@/core/navigation/appRoute';
import { SkeletonHeroAndTwoBlocks } from '../design_system/components/DsSkeleton/DsSkeletonLayouts';
import { bottomContentInsetCss } from '../design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import type { RouteBuilder, RouterPageState } from './router';
import styles from './routeScreens.module.css';

export type ScreenModule = { readonly default: ComponentType<{ state: RouterPageState }> };

/** The page shown while a screen's code loads: a loading outline, which appears only if the load is slow. */
function LoadingScreen({ state }: { state: RouterPageState }) {
  return (
    <main
      className={styles.plainPage}
      aria-busy
      data-testid="route-loading"
      data-route={state.route.name}
      style={isTabRoute(state.route) ? { paddingBlockEnd: bottomContentInsetCss } : undefined}
    >
      <SkeletonHeroAndTwoBlocks />
    </main>
  );
}

/**
 * The builder of a route whose screen is the default export of a module loaded on the route's first visit, e.g.
 * `wallet: lazyScreen(() => import('../features/wallet/WalletScreen'))`. A module that fails to load fails the page
 * like any screen that throws.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): RouteBuilder {
  const Screen = lazy(load);
  return (state): ReactNode => (
    <Suspense fallback={<LoadingScreen state={state} />}>
      <Screen state={state} />
    </Suspense>
  );
}
