// The app's URL router: every route of the table, the redirect before each location and again whenever the sign-in
// state, the sign-in flow's hold or the onboarding flag changes, and the navigator that shows the page stack, with
// the tab routes inside the shell when one is supplied.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createBrowserRouter, type DataRouter, type RouteObject, redirect, replace } from 'react-router';
import { useOverlayBackStack } from '@/core/back/overlayBack';
import type { OverlayBackStack } from '@/core/back/overlayBackStack';
import {
  AppRoute,
  type AppRouteMember,
  appRouteForLocation,
  appRoutes,
  isEntryRoute,
  isTabRoute,
  normalizeRoutePath,
  pathParametersOf,
  tabRoutes,
} from '@/core/navigation/appRoute';
import { NavigatorScope, PageActiveScope } from '@/core/navigation/navigator';
import { type BackHandler, BackHandlerContext, type BackHandlerRegistry } from '@/core/navigation/useBackHandler';
import { authStateNotifier, isSignedInWithUser } from '@/core/session/authState';
import { signInFlowHold } from '@/features/auth/state/signInFlowHold';
import { onboardingDueNotifier } from '@/routing/navigationState';
import { provider } from '../core/container';
import { useContainer, useWatch } from '../core/container/react';
import {
  type DsOverlayOwner,
  DsOverlayOwnerContext,
  useDsOverlayOwner,
} from '../design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '../design_system/components/DsToast/DsToast';
import { useReducedMotion } from '../design_system/theme/ThemeModeScope';
import { LoadFailureBoundary } from '../shared_ui/helpers/LoadFailureBoundary';
import { appLinkLocation, sameAppLocation } from './appLinks';
import { AppNavigation, type NavEntry } from './appNavigation';
import { useBranchFocus, useLayerFocus } from './layerFocus';
import { PlaceholderPage, RouterErrorPage, RouterFailurePage } from './RouterErrorPage';
import { type RedirectFacts, redirectFor } from './redirect';
import styles from './router.module.css';
import { SplashScreen } from './SplashScreen';

// The reaction to notifications loads after the first page, and only for a signed-in customer.
const NotificationLayer = lazy(() => import('../features/notifications/ui/NotificationLayer'));
// Loaded after the first page, so the start of the app does not carry it.
const StoreOpenAlerts = lazy(() => import('../features/merchant/ui/StoreOpenAlerts'));

/** What a page builder receives: the matched path parameters, the query parameters and the full location. */
export type RouterPageState = {
  readonly route: AppRoute;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly location: string;
};

export type RouteBuilder = ((state: RouterPageState) => ReactNode) & {
  /** Loads the page's code ahead of drawing it; the first page waits for it on the splash instead of a loading page. */
  readonly preload?: () => Promise<void>;
};
export type RouteBuilders = Partial<Record<AppRouteMember, RouteBuilder>>;

/** The tabs' frame as the shell builder gets it. */
export type TabNavigationShell = {
  /** The current branch, 0 to 5 in tab order. */
  readonly currentIndex: number;
  /** Shows a branch as it was left; with `initialLocation`, at its tab's own location. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** The branches, side by side; only the current one is shown. */
  readonly branches: ReactNode;
};

export type ShellBuilder = (shell: TabNavigationShell) => ReactNode;

/** The page of each route; empty until the start-up overrides it with the route-to-screen map. */
export const routeBuildersProvider = provider<RouteBuilders>(() => ({}), { name: 'routeBuilders' });

/** The frame around the tab routes; none makes every route top-level. */
export const shellBuilderProvider = provider<ShellBuilder | undefined>(() => undefined, { name: 'shellBuilder' });

export type RouterFactory = (routes: RouteObject[]) => DataRouter;

/** How the router is made: the browser's history in the app, a memory history in tests. */
export const routerFactoryProvider = provider<RouterFactory>(() => (routes) => createBrowserRouter(routes), {
  name: 'routerFactory',
});

const navigations = new WeakMap<DataRouter, AppNavigation>();

/** The navigator of a router made by `routerProvider`. */
export function navigationOf(router: DataRouter): AppNavigation | undefined {
  return navigations.get(router);
}

function pageStateOf(route: AppRoute, entry: Pick<NavEntry, 'pathname' | 'search' | 'location'>): RouterPageState {
  return Object.freeze({
    route,
    // The route was found on the normalised path (one trailing "/" dropped): its pieces are read from that too.
    pathParameters: Object.freeze(pathParametersOf(route, normalizeRoutePath(entry.pathname)) ?? {}),
    queryParameters: Object.freeze(Object.fromEntries(new URLSearchParams(entry.search))),
    location: entry.location,
  });
}

type RouterParts = {
  builders: RouteBuilders;
  shellBuilder: ShellBuilder | undefined;
  facts: () => RedirectFacts;
  /** Settles once the first auth state has arrived. */
  authKnown: () => Promise<void>;
};

/** The route objects: the shell's six branches first (when there is a shell), then the other routes in order. */
export function assembleRoutes(
  parts: RouterParts,
  navigation: () => AppNavigation | undefined,
  router: () => DataRouter | undefined,
): RouteObject[] {
  // The navigator above draws every page itself; the leaves only name and match the routes.
  const leaf = (r: AppRoute): RouteObject => ({ id: r.name, path: r.path, caseSensitive: true, element: null });
  const tabs = parts.shellBuilder ? tabRoutes : [];
  const topLevel = appRoutes.filter((r) => !tabs.includes(r));
  const children: RouteObject[] = [
    ...(tabs.length > 0 ? [{ id: 'shell', children: tabs.map(leaf) }] : []),
    ...topLevel.map(leaf),
    { id: 'unknown', path: '*', element: null },
  ];
  return [
    {
      id: 'root',
      loader: async ({ request }) => {
        const url = new URL(request.url);
        const location = `${url.pathname}${url.search}`;
        // A back onto a page that the navigator passes over is never shown, so it is sent nowhere either.
        const pending = router()?.state.navigation;
        if (
          pending?.state === 'loading' &&
          pending.historyAction === 'POP' &&
          navigation()?.passesOver(pending.location)
        ) {
          return null;
        }
        // The location the app was opened at (a deep link) waits on the splash for the first auth state instead
        // of being dropped for "/".
        if (!router()?.state.initialized) await parts.authKnown();
        const target = redirectFor(location, parts.facts());
        if (target === undefined || target === location) {
          if (!router()?.state.initialized) await preloadFirstPage(parts.builders, url.pathname);
          return null;
        }
        const state = router()?.state;
        // Moving the page being shown (at start, or when a fact changed) takes its place in history; a
        // redirected navigation lands where the user asked to go.
        if (!state?.initialized || state.revalidation === 'loading') throw replace(target);
        throw redirect(target);
      },
      shouldRevalidate: () => true,
      hydrateFallbackElement: <SplashScreen />,
      element: <AppNavigator navigation={navigation} builders={parts.builders} shellBuilder={parts.shellBuilder} />,
      errorElement: <RouterFailurePage />,
      children,
    },
  ];
}

/** The code of the first page's screen, loaded while the splash shows; a load that fails fails the page itself. */
async function preloadFirstPage(builders: RouteBuilders, pathname: string): Promise<void> {
  const route = appRouteForLocation(normalizeRoutePath(pathname));
  await (route && builders[route.member]?.preload?.())?.catch(() => {});
}

export const routerProvider = provider<DataRouter>(
  (ref) => {
    const parts: RouterParts = {
      builders: ref.read(routeBuildersProvider),
      shellBuilder: ref.read(shellBuilderProvider),
      facts: () => ({
        auth: ref.read(authStateNotifier),
        hold: ref.read(signInFlowHold),
        onboardingDue: ref.read(onboardingDueNotifier),
      }),
      authKnown: () =>
        new Promise<void>((resolve) => {
          if (ref.read(authStateNotifier).status !== 'unknown') return resolve();
          const off = ref.listen(authStateNotifier, (_previous, next) => {
            if (next.status === 'unknown') return;
            off();
            resolve();
          });
        }),
    };
    let router: DataRouter | undefined;
    let navigation: AppNavigation | undefined;
    const routes = assembleRoutes(
      parts,
      () => navigation,
      () => router,
    );
    const made = ref.read(routerFactoryProvider)(routes);
    router = made;
    navigation = new AppNavigation(made);
    navigations.set(made, navigation);
    const nav = navigation;
    const refresh = () => {
      if (made.state.initialized) void made.revalidate();
    };
    ref.listen(authStateNotifier, (previous, next) => {
      if (!made.state.initialized) return;
      const ended = previous !== undefined && isSignedInWithUser(previous) && next.status === 'signedOut';
      void made.revalidate().then(() => {
        if (ended) leaveEndedSession(nav, () => ref.read(authStateNotifier).status === 'signedOut');
      });
    });
    ref.listen(signInFlowHold, refresh);
    ref.listen(onboardingDueNotifier, refresh);
    ref.onDispose(() => {
      nav.dispose();
      made.dispose();
    });
    return made;
  },
  { name: 'router' },
);

/**
 * Once a session ends by itself (refused by the backend, run out) the page shown has been sent to the sign-in page,
 * but the customer's other pages stood beneath it: whoever signs in next would find them by going back. They go, as
 * with signing out on the profile, and the sign-in page stands above home, with its way back to the page it took.
 */
function leaveEndedSession(navigation: AppNavigation, signedOut: () => boolean) {
  const top = navigation.top;
  if (!signedOut() || top?.route !== AppRoute.login) return;
  if (!navigation.entries.slice(0, -1).some((e) => !(e.route && isTabRoute(e.route)))) return;
  const signIn = top.location;
  void navigation.go(AppRoute.home.path).then(() => {
    if (signedOut()) void navigation.push(signIn);
  });
}

/** The navigator of the app's router. */
export const appNavigationProvider = provider<AppNavigation | undefined>(
  (ref) => navigationOf(ref.watch(routerProvider)),
  { name: 'appNavigation' },
);

const NavigationContext = createContext<AppNavigation | undefined>(undefined);

const PageContext = createContext<RouterPageState | undefined>(undefined);

/** The navigator of the router that shows this page, if any. */
export function useAppNavigation(): AppNavigation | undefined {
  return useContext(NavigationContext);
}

/** The route state of the page this component is in. */
export function useRouterPageState(): RouterPageState | undefined {
  return useContext(PageContext);
}

/** The back handler registry of one page of the router's stack. */
function useBackRegistry(entryKey: string | undefined): BackHandlerRegistry | undefined {
  const navigation = useAppNavigation();
  return useMemo(
    () => (navigation && entryKey ? (handler: BackHandler) => navigation.addBackHandler(entryKey, handler) : undefined),
    [navigation, entryKey],
  );
}

/** The platform's request to leave the app; on the web, where there is none, the window is closed. */
export const appExitProvider = provider<() => void>(
  () => () => {
    Promise.resolve()
      .then(() => App.exitApp())
      .catch(() => window.close());
  },
  { name: 'appExit' },
);

type Layer =
  | { readonly kind: 'page'; readonly entry: NavEntry; readonly index: number }
  | { readonly kind: 'shell'; readonly entry: NavEntry; readonly index: number };

function layersOf(entries: readonly NavEntry[], withShell: boolean): Layer[] {
  let lastTab = -1;
  if (withShell) {
    entries.forEach((e, i) => {
      if (e.route && isTabRoute(e.route)) lastTab = i;
    });
  }
  const layers: Layer[] = [];
  entries.forEach((entry, index) => {
    const isTab = withShell && entry.route !== undefined && isTabRoute(entry.route);
    if (!isTab) layers.push({ kind: 'page', entry, index });
    else if (index === lastTab) layers.push({ kind: 'shell', entry, index });
  });
  return layers;
}

type AppNavigatorProps = {
  navigation: () => AppNavigation | undefined;
  builders: RouteBuilders;
  shellBuilder: ShellBuilder | undefined;
};

function AppNavigator({ navigation: getNavigation, builders, shellBuilder }: AppNavigatorProps) {
  const navigation = getNavigation();
  if (!navigation) throw new Error('The navigator was drawn before its router was made');
  const entries = useSyncExternalStore(
    (onChange) => navigation.subscribe(onChange),
    () => navigation.entries,
  );
  const container = useContainer();
  // Notifications are a signed-in customer's; a visitor's start does not load their code.
  const signedIn = isSignedInWithUser(useWatch(authStateNotifier));
  useAndroidBack(navigation, () => container.read(appExitProvider)(), useOverlayBackStack());
  useAppLinks(navigation);
  const leaving = useLeavingPages(entries);
  // Each page's owner of the sheets and dialogs opened from it, by its entry's key.
  const [pageOwners] = useState(() => new Map<string, DsOverlayOwner>());
  const layers = layersOf(entries, !!shellBuilder);
  const top = layers[layers.length - 1];
  // The page just under the top one stays drawn, so that it shows while the top one slides in or out.
  const under = layers[layers.length - 2];
  return (
    <NavigationContext.Provider value={navigation}>
      <NavigatorScope navigator={navigation}>
        <DsMessengerHost>
          <div className={styles.navigator}>
            {[
              ...layers.map((layer) => {
                const active = layer === top;
                if (layer.kind === 'shell' && shellBuilder) {
                  return (
                    <ShellFrame
                      key="shell"
                      active={active}
                      under={layer === under}
                      navigation={navigation}
                      pageOwners={pageOwners}
                    >
                      <ShellLayer
                        navigation={navigation}
                        builders={builders}
                        shellBuilder={shellBuilder}
                        active={active}
                        current={layer.entry}
                      />
                    </ShellFrame>
                  );
                }
                return (
                  <PageLayer
                    key={layer.entry.key}
                    entry={layer.entry}
                    active={active}
                    under={layer === under}
                    builders={builders}
                    pushed={layer.index > 0}
                    pageOwners={pageOwners}
                  />
                );
              }),
              // One list with the pages that stay, so that a closing page keeps its state while it leaves.
              ...leaving.map((entry) => (
                <PageLayer
                  key={entry.key}
                  entry={entry}
                  active={false}
                  leaving
                  builders={builders}
                  pushed={false}
                  pageOwners={pageOwners}
                />
              )),
            ]}
          </div>
          {signedIn ? (
            // Banners whose code could not be fetched are not shown; the pages stay drawn.
            <LoadFailureBoundary fallback={null}>
              <Suspense fallback={null}>
                <NotificationLayer currentPath={() => navigation.top?.pathname} />
              </Suspense>
            </LoadFailureBoundary>
          ) : null}
          {signedIn ? (
            // Watched whatever page shows: a store's page opened from a link has no tab beneath it.
            <LoadFailureBoundary fallback={null}>
              <Suspense fallback={null}>
                <StoreOpenAlerts navigator={navigation} />
              </Suspense>
            </LoadFailureBoundary>
          ) : null}
        </DsMessengerHost>
      </NavigatorScope>
    </NavigationContext.Provider>
  );
}

type PageLayerProps = {
  entry: NavEntry;
  active: boolean;
  under?: boolean;
  leaving?: boolean;
  builders: RouteBuilders;
  pushed: boolean;
  pageOwners: Map<string, DsOverlayOwner>;
};

/** Keeps a page's owner of its sheets and dialogs in the navigator's map while the page is drawn. */
function useRegisteredOwner(pageOwners: Map<string, DsOverlayOwner>, key: string, owner: DsOverlayOwner) {
  useLayoutEffect(() => {
    pageOwners.set(key, owner);
    return () => {
      if (pageOwners.get(key) === owner) pageOwners.delete(key);
    };
  }, [pageOwners, key, owner]);
}

type ShellFrameProps = {
  active: boolean;
  under: boolean;
  navigation: AppNavigation;
  pageOwners: Map<string, DsOverlayOwner>;
  children: ReactNode;
};

/** The layer of the tab shell, under the pages pushed above it. */
function ShellFrame({ active, under, navigation, pageOwners, children }: ShellFrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  useLayerFocus(frame, active, false);
  const shellOwner = useDsOverlayOwner(!active);
  // The shell's own layers (the receipt questions) draw beside the pages: what they open belongs to the page on top
  // at that moment, so that a page opened later (a tapped notification, a link) covers it, as it covers that page's
  // own sheets, and it shows again once that page does.
  const [layersOwner] = useState<DsOverlayOwner>(() => ({
    isCovered: shellOwner.isCovered,
    isGone: shellOwner.isGone,
    subscribe: shellOwner.subscribe,
    atOpen: () => {
      const top = navigation.top;
      if (!top || (top.route && isTabRoute(top.route))) return shellOwner;
      return pageOwners.get(top.key) ?? shellOwner;
    },
  }));
  return (
    <div
      ref={frame}
      className={styles.layer}
      data-active={active}
      data-under={under || undefined}
      inert={!active}
      data-testid="shell-layer"
    >
      <DsOverlayOwnerContext.Provider value={layersOwner}>{children}</DsOverlayOwnerContext.Provider>
    </div>
  );
}

function PageLayer({ entry, active, under = false, leaving = false, builders, pushed, pageOwners }: PageLayerProps) {
  // Only a page that arrives above another slides in; the first page of a stack just shows.
  const [entering] = useState(pushed && active);
  const layer = useRef<HTMLDivElement>(null);
  useLayerFocus(layer, active, entering);
  const state = useMemo(() => (entry.route ? pageStateOf(entry.route, entry) : undefined), [entry]);
  const backRegistry = useBackRegistry(entry.key);
  // The sheets opened from this page wait while a page above covers it.
  const overlayOwner = useDsOverlayOwner(!active);
  useRegisteredOwner(pageOwners, entry.key, overlayOwner);
  const builder = entry.route ? builders[entry.route.member] : undefined;
  let page: ReactNode;
  if (!entry.route || !state) page = <RouterErrorPage />;
  else if (builder) page = builder(state);
  else page = <PlaceholderPage route={entry.route} />;
  return (
    <div
      ref={layer}
      className={styles.layer}
      data-active={active}
      data-entering={entering || undefined}
      data-under={under || undefined}
      data-leaving={leaving || undefined}
      aria-hidden={leaving || undefined}
      inert={!active}
      data-route={entry.route?.name ?? 'unknown'}
    >
      <div className={styles.page}>
        <PageContext.Provider value={state}>
          <PageActiveScope active={active}>
            <DsOverlayOwnerContext.Provider value={overlayOwner}>
              <BackHandlerContext.Provider value={backRegistry}>{page}</BackHandlerContext.Provider>
            </DsOverlayOwnerContext.Provider>
          </PageActiveScope>
        </PageContext.Provider>
      </div>
      <div className={styles.bottomInsetShade} aria-hidden />
    </div>
  );
}

type ShellLayerProps = {
  navigation: AppNavigation;
  builders: RouteBuilders;
  shellBuilder: ShellBuilder;
  active: boolean;
  current: NavEntry;
};

function ShellLayer({ navigation, builders, shellBuilder, active, current }: ShellLayerProps) {
  const currentIndex = tabRoutes.indexOf(current.route as AppRoute);
  const branchLocations = navigation.branchLocations;
  // The branch the shell was first drawn with; every other one is built on being switched to.
  const firstBranch = useRef(currentIndex);
  const shell: TabNavigationShell = {
    currentIndex,
    goBranch(index, options) {
      const route = tabRoutes[index];
      if (!route) return;
      const remembered = branchLocations[index];
      void navigation.go(options?.initialLocation || !remembered ? route.path : remembered);
    },
    branches: (
      <>
        {tabRoutes.map((route, index) => {
          const location = branchLocations[index];
          // A branch is built when it is first shown and kept, offstage, while another one shows.
          if (location === undefined) return null;
          const shown = index === currentIndex;
          return (
            <Branch
              key={route.name}
              route={route}
              location={location}
              entryKey={shown ? current.key : undefined}
              shown={shown}
              active={active && shown}
              arrives={index !== firstBranch.current}
              builders={builders}
            />
          );
        })}
      </>
    ),
  };
  return <>{shellBuilder(shell)}</>;
}

type BranchProps = {
  route: AppRoute;
  location: string;
  entryKey: string | undefined;
  shown: boolean;
  active: boolean;
  arrives: boolean;
  builders: RouteBuilders;
};

function Branch({ route, location, entryKey, shown, active, arrives, builders }: BranchProps) {
  const state = useMemo(() => {
    const q = location.indexOf('?');
    const pathname = q < 0 ? location : location.slice(0, q);
    return pageStateOf(route, { pathname, search: q < 0 ? '' : location.slice(q), location });
  }, [route, location]);
  const backRegistry = useBackRegistry(entryKey);
  const overlayOwner = useDsOverlayOwner(!active);
  const builder = builders[route.member];
  const frame = useRef<HTMLDivElement>(null);
  useBranchFocus(frame, shown, active, arrives);
  return (
    <div
      ref={frame}
      className={styles.branch}
      data-shown={shown}
      inert={!shown}
      data-testid={`branch-${route.name}`}
      data-route={route.name}
    >
      <PageContext.Provider value={state}>
        <PageActiveScope active={active}>
          <DsOverlayOwnerContext.Provider value={overlayOwner}>
            <BackHandlerContext.Provider value={backRegistry}>
              {builder ? builder(state) : <PlaceholderPage route={route} />}
            </BackHandlerContext.Provider>
          </DsOverlayOwnerContext.Provider>
        </PageActiveScope>
      </PageContext.Provider>
    </div>
  );
}

export const PAGE_TRANSITION_MS = 300;

/** Pages just closed by going back, kept (with their state) for the length of their slide out. */
function useLeavingPages(entries: readonly NavEntry[]): readonly NavEntry[] {
  const reduced = useReducedMotion();
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<readonly NavEntry[]>([]);
  if (entries !== previous) {
    // Worked out while drawing, so that a closed page is never unmounted and built again just to leave.
    setPrevious(entries);
    const isBack =
      entries.length > 0 && entries.length < previous.length && entries.every((e, i) => previous[i]?.key === e.key);
    const closed =
      isBack && !reduced ? previous.slice(entries.length).filter((e) => !(e.route && isTabRoute(e.route))) : [];
    setLeaving(closed);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

/**
 * Links to the app's pages opened on the device: one that starts the app (the page loads at the app's start, not at
 * the link) and one opened while it runs each show the page they name, through the redirect. A tab's link switches
 * to that tab; any other page opens above the one shown, so that back returns there, as a tapped notification does,
 * except above the sign-in page or the onboarding, whose place it takes.
 */
function useAppLinks(navigation: AppNavigation) {
  useEffect(() => {
    // In a browser a link loads the page itself; only the device hands links over.
    if (!Capacitor.isNativePlatform()) return;
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    const open = (link: string | undefined) => {
      const location = link ? appLinkLocation(link) : undefined;
      if (removed || !location) return;
      // The same link handed over again (a second tap on it, or the platform repeating it) finds its page on top
      // already: a second copy would take one more back to leave, as a notification's link would.
      const top = navigation.top?.location;
      if (top !== undefined && sameAppLocation(top, location)) return;
      const route = appRouteForLocation(normalizeRoutePath(location.replace(/#.*$/, '')));
      const shown = navigation.top?.route;
      if (route && isTabRoute(route)) void navigation.go(location);
      else if (shown && isEntryRoute(shown)) {
        // Over the sign-in page or the onboarding, the link's page takes that page's place: once signed in, a back
        // would land on a page the redirect sends on at once, again and again. The sign-in flow goes on where it
        // was, on the sign-in page that the link's own page may be sent to. With nothing under it, home stays
        // beneath, as under a link that started the app.
        if (navigation.canPop()) void navigation.replace(location);
        else void navigation.go(AppRoute.home.path).then(() => navigation.push(location));
      } else void navigation.push(location);
    };
    App.addListener('appUrlOpen', (event) => open(event.url))
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
        if (removed || launchLinkTaken.has(navigation.router)) return;
        launchLinkTaken.add(navigation.router);
        return App.getLaunchUrl().then((launch) => open(launch?.url));
      })
      .catch(() => {
        // Without the platform's links there is nothing to open.
      });
    return () => {
      removed = true;
      void remove?.();
    };
  }, [navigation]);
}

/** The routers that have shown the link the app was started with: it is the same link for the whole run. */
const launchLinkTaken = new WeakSet<DataRouter>();

/**
 * The platform's back button: the topmost overlay first, then the navigator's handling, and leaving the app when
 * nothing is left to close.
 */
function useAndroidBack(navigation: AppNavigation, exit: () => void, overlays: OverlayBackStack | null) {
  const [latestExit] = useState(() => ({ current: exit }));
  useLayoutEffect(() => {
    latestExit.current = exit;
  });
  useEffect(() => {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    App.addListener('backButton', () => {
      if (overlays?.handleBack()) return;
      if (!navigation.handleBack()) latestExit.current();
    })
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(() => {
        // Without the platform's back button there is nothing to handle.
      });
    return () => {
      removed = true;
      void remove?.();
    };
  }, [navigation, latestExit, overlays]);
}
