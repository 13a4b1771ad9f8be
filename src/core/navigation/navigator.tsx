// How a feature moves between pages without knowing the router: the routing layer puts its page stack behind this
// seam, and screens reach it with `useNavigator()`.
import { createContext, type ReactNode, useContext } from 'react';
import { provider } from '@/core/container';
import { AppRoute } from './appRoute';

export type AppNavigator = {
  /** Opens a location above the current page; gives the value the page is closed with. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Opens a route by name above the current page. */
  pushRoute<T = unknown>(
    route: AppRoute,
    params?: Record<string, string>,
    query?: Record<string, string | undefined>,
  ): Promise<T | undefined>;
  /** Replaces the whole stack with a route's page (for a tab: switches to that tab). */
  goRoute(route: AppRoute, params?: Record<string, string>, query?: Record<string, string | undefined>): Promise<void>;
  canPop(): boolean;
  /** Closes the page on top with a value for its opener; false when it is the only page. */
  pop(value?: unknown): boolean;
};

/** The history state of a move that starts the page stack afresh ("go"): the pages under it are gone, not kept. */
export const stackStartState = Object.freeze({ go: true });

/** Whether a location's history state marks a move that replaces the whole page stack. */
export function startsStackAfresh(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { go?: unknown }).go === true;
}

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

export function NavigatorScope({ navigator, children }: { navigator: AppNavigator | undefined; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

const PageActiveContext = createContext(true);

/** Tells the page inside whether it is the one shown now; the router gives each page and tab branch its own. */
export function PageActiveScope({ active, children }: { active: boolean; children?: ReactNode }) {
  return <PageActiveContext.Provider value={active}>{children}</PageActiveContext.Provider>;
}

/** Whether this page is the one shown now (false while a page above covers it, or in a hidden tab); true outside the router. */
export function useIsPageActive(): boolean {
  return useContext(PageActiveContext);
}

/**
 * The app's own page stack, for what is drawn outside every page (a sheet or dialog of the root overlay host, which
 * stands above the router); none until the start-up gives it.
 */
export const rootNavigatorProvider = provider<AppNavigator | undefined>(() => undefined, { name: 'rootNavigator' });

/** The page stack of the screen; none outside the router (a test rendering a widget alone). */
export function useNavigator(): AppNavigator | undefined {
  return useContext(NavigatorContext);
}

/** What a page's back action does: closes the page, or goes home when it is the only one. */
export function leavePage(navigator: AppNavigator | undefined): void {
  if (navigator && !navigator.pop()) void navigator.goRoute(AppRoute.home);
}
