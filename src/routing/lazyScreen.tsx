// Screens off the first page load with their route, so the start of the app does not carry their code.
import { type ComponentType, type ReactNode, Suspense, use } from 'react';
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
 * A screen's module, asked for once (again after a failed load). The promise is marked fulfilled the way React's
 * `use` reads it, so that a module loaded ahead is drawn at once instead of suspending for a turn.
 */
type ScreenSource = () => Promise<ScreenModule>;

function LazyScreen({ source, state }: { source: ScreenSource; state: RouterPageState }) {
  const Screen = use(source()).default;
  return <Screen state={state} />;
}

/**
 * The builder of a route whose screen is the default export of a module loaded on the route's first visit, e.g.
 * `wallet: lazyScreen(() => import('../features/wallet/WalletScreen'))`. A module that fails to load fails the page
 * like any screen that throws, and is asked for again on the next visit. With `firstPage`, a screen that is often the
 * app's first page (the onboarding) gets a `preload`: when it is the first page, the router loads it while the splash
 * shows, and it draws at once instead of after the loading page.
 */
export function lazyScreen(load: () => Promise<ScreenModule>, options: { firstPage?: boolean } = {}): RouteBuilder {
  let loading: Promise<ScreenModule> | undefined;
  const source: ScreenSource = () => {
    if (loading) return loading;
    const started: Promise<ScreenModule> = load().then(
      (module) => {
        Object.assign(started, { status: 'fulfilled', value: module });
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading = started;
    return started;
  };
  const builder = (state: RouterPageState): ReactNode => (
    <Suspense fallback={<LoadingScreen state={state} />}>
      <LazyScreen source={source} state={state} />
    </Suspense>
  );
  return options.firstPage ? Object.assign(builder, { preload: () => source().then(() => undefined) }) : builder;
}
