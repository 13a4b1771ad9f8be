// Screens off the first page load with their route, so the start of the app does not carry their code.
import { type ComponentType, type ReactNode, Suspense, use, useCallback, useEffect, useState } from 'react';
import { isTabRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsMessageState } from '../design_system/components/DsMessageState/DsMessageState';
import { SkeletonHeroAndTwoBlocks } from '../design_system/components/DsSkeleton/DsSkeletonLayouts';
import { DsTopBar } from '../design_system/components/DsTopBar/DsTopBar';
import { bottomContentInsetCss } from '../design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import { useMessages } from '../l10n/L10nScope';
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
 * A screen's code that could not be fetched (offline, or a build deployed since the app started whose files replaced
 * this one's). Kept apart from what a loaded screen throws, which fails the page as before.
 */
export class ScreenLoadError extends Error {
  /** Whether the phone was online when the load failed: not the network, then, but the page itself is stale. */
  readonly online: boolean;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ScreenLoadError';
    this.online = typeof navigator === 'undefined' || navigator.onLine;
  }
}

/** The page of a screen whose code failed to load: a top bar to leave by, the offline or error state, a retry. */
function ScreenLoadFailedPage({
  state,
  error,
  onRetry,
}: {
  state: RouterPageState;
  error: ScreenLoadError;
  onRetry: () => void;
}) {
  const t = useMessages();
  const navigator = useNavigator();
  const tab = isTabRoute(state.route);
  return (
    <main
      className={styles.failedPage}
      data-testid="route-load-failed"
      data-route={state.route.name}
      style={tab ? { paddingBlockEnd: bottomContentInsetCss } : undefined}
    >
      <DsTopBar title={t.appName} onBack={tab ? undefined : () => leavePage(navigator)} solid />
      <DsMessageState
        message={error.online ? t.errorNetwork : t.errorOffline}
        offline={!error.online}
        onRetry={onRetry}
      />
    </main>
  );
}

/** A screen's module as its load came out: the module, or why it could not be had. */
type ScreenLoad = { readonly module: ScreenModule } | { readonly failure: ScreenLoadError };

/**
 * A screen's module, asked for once. Its promise never rejects (a failed load is an answer, drawn as the failed page,
 * so nothing the screen itself throws is mistaken for it), and is marked fulfilled the way React's `use` reads it: a
 * module loaded ahead is drawn at once, and a failed load is drawn at once instead of being asked for again on every
 * render, which kept the page loading for ever. `forget` drops a failed load.
 */
type ScreenSource = { (): Promise<ScreenLoad>; forget(): void };

/** The page of a lazily loaded screen: the loading page while its code comes, then the screen or the failed page. */
function LazyPage({ source, state }: { source: ScreenSource; state: RouterPageState }) {
  const [, setAttempt] = useState(0);
  // The next visit to the route asks again for a module that failed on this one.
  useEffect(() => () => source.forget(), [source]);
  const retry = useCallback(() => {
    source.forget();
    if (navigator.onLine) {
      // Asked again online and failed again: the files were replaced by a newer build, or the browser keeps the fetch
      // that failed offline for the rest of the page's life. A fresh page brings either.
      void source().then((load) => {
        if ('failure' in load) window.location.reload();
      });
    }
    setAttempt((n) => n + 1);
  }, [source]);
  return (
    <Suspense fallback={<LoadingScreen state={state} />}>
      <LazyScreen source={source} state={state} onRetry={retry} />
    </Suspense>
  );
}

function LazyScreen({ source, state, onRetry }: { source: ScreenSource; state: RouterPageState; onRetry: () => void }) {
  const load = use(source());
  if ('failure' in load) return <ScreenLoadFailedPage state={state} error={load.failure} onRetry={onRetry} />;
  const Screen = load.module.default;
  return <Screen state={state} />;
}

/**
 * The builder of a route whose screen is the default export of a module loaded on the route's first visit, e.g.
 * `wallet: lazyScreen(() => import('../features/wallet/WalletScreen'))`. A module that fails to load shows the page's
 * offline or error state, whose retry asks for it again (and reloads the app when that fails online).
 * With `firstPage`, a screen that is often the app's first page (the onboarding) gets a `preload`: when it is the
 * first page, the router loads it while the splash shows, and it draws at once instead of after the loading page.
 */
export function lazyScreen(load: () => Promise<ScreenModule>, options: { firstPage?: boolean } = {}): RouteBuilder {
  let loading: Promise<ScreenLoad> | undefined;
  const source: ScreenSource = Object.assign(
    () => {
      if (loading) return loading;
      const settle = (value: ScreenLoad) => {
        Object.assign(started, { status: 'fulfilled', value });
        return value;
      };
      const started: Promise<ScreenLoad> = load().then(
        (module) => settle({ module }),
        (error: unknown) => settle({ failure: new ScreenLoadError(error) }),
      );
      loading = started;
      return started;
    },
    {
      forget: () => {
        const settled = loading as (Promise<ScreenLoad> & { value?: ScreenLoad }) | undefined;
        if (settled?.value && 'failure' in settled.value) loading = undefined;
      },
    },
  );
  const builder = (state: RouterPageState): ReactNode => <LazyPage source={source} state={state} />;
  return options.firstPage
    ? Object.assign(builder, {
        preload: () =>
          source().then((load) => {
            // A first page whose code failed on the splash asks for it again when it is drawn.
            if ('failure' in load) source.forget();
          }),
      })
    : builder;
}
