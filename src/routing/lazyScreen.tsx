// Screens off the first page load with their route, so the start of the app does not carry their code.
import { Component, type ComponentType, Fragment, type ReactNode, Suspense, use } from 'react';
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
  /** Whether the phone was online when the load failed: then asking again cannot help, the page itself is stale. */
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

/**
 * A screen's module, asked for once. The promise is marked settled the way React's `use` reads it: a module loaded
 * ahead is drawn at once instead of suspending for a turn, and a failed load is thrown at once instead of being asked
 * for again on every render (which would keep the page loading for ever). `forget` drops a failed load.
 */
type ScreenSource = { (): Promise<ScreenModule>; forget(): void };

type BoundaryProps = { state: RouterPageState; source: ScreenSource; children: ReactNode };

/** Catches a screen's failed code load only; anything else a screen throws goes on to the router, as before. */
class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown; attempt: number }> {
  override state = { error: null as unknown, attempt: 0 };
  constructor(props: BoundaryProps) {
    super(props);
    // Each visit to the route asks again for a module that failed before.
    props.source.forget();
  }
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  private retry = () => {
    const { error } = this.state;
    // Failed while online: the files were replaced by a newer build, which only a fresh page brings.
    if (error instanceof ScreenLoadError && error.online && navigator.onLine) {
      window.location.reload();
      return;
    }
    this.props.source.forget();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };
  override render() {
    const { error, attempt } = this.state;
    // A fresh subtree per attempt, so that the retry starts from the loading page.
    if (error === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ScreenLoadFailedPage state={this.props.state} error={error} onRetry={this.retry} />;
  }
}

function LazyScreen({ source, state }: { source: ScreenSource; state: RouterPageState }) {
  const Screen = use(source()).default;
  return <Screen state={state} />;
}

/**
 * The builder of a route whose screen is the default export of a module loaded on the route's first visit, e.g.
 * `wallet: lazyScreen(() => import('../features/wallet/WalletScreen'))`. A module that fails to load shows the page's
 * offline or error state, whose retry asks for it again (or reloads the app when the failure was not the network's).
 * With `firstPage`, a screen that is often the app's first page (the onboarding) gets a `preload`: when it is the
 * first page, the router loads it while the splash shows, and it draws at once instead of after the loading page.
 */
export function lazyScreen(load: () => Promise<ScreenModule>, options: { firstPage?: boolean } = {}): RouteBuilder {
  let loading: Promise<ScreenModule> | undefined;
  let failed = false;
  const source: ScreenSource = Object.assign(
    () => {
      if (loading) return loading;
      failed = false;
      const started: Promise<ScreenModule> = load().then(
        (module) => {
          Object.assign(started, { status: 'fulfilled', value: module });
          return module;
        },
        (error: unknown) => {
          const reason = new ScreenLoadError(error);
          failed = true;
          Object.assign(started, { status: 'rejected', reason });
          throw reason;
        },
      );
      // Nobody may be waiting on a load started ahead (the first page's preload): its failure is shown by the page.
      started.catch(() => {});
      loading = started;
      return started;
    },
    {
      forget: () => {
        if (failed) loading = undefined;
      },
    },
  );
  const builder = (state: RouterPageState): ReactNode => (
    <ScreenLoadBoundary state={state} source={source}>
      <Suspense fallback={<LoadingScreen state={state} />}>
        <LazyScreen source={source} state={state} />
      </Suspense>
    </ScreenLoadBoundary>
  );
  return options.firstPage ? Object.assign(builder, { preload: () => source().then(() => undefined) }) : builder;
}
