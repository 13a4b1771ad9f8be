// The app's navigator over the URL router: a stack of pages, where "push" adds a page whose closing value comes back
// to the opener, "go" starts the stack afresh from a location, and "pop" closes the page on top. History state
// holds only a text id per pushed page and the number of the stack the entry was opened in; the promise that waits
// for a pushed page's value lives in a module map.
import type { DataRouter, Location } from 'react-router';
import {
  type AppRoute,
  appRouteForLocation,
  isOrderDetailsLocation,
  isTabRoute,
  locationOf,
  normalizeRoutePath,
  tabRoutes,
} from '@/core/navigation/appRoute';
import { stackStartState } from '@/core/navigation/navigator';
import type { BackHandler } from '@/core/navigation/useBackHandler';

export type NavEntry = {
  /** The history entry's key; stable for the entry's life. */
  readonly key: string;
  /** Path and query, as the router holds them. */
  readonly location: string;
  readonly pathname: string;
  readonly search: string;
  /** The route its normalised path fits; none for a location without a route. */
  readonly route: AppRoute | undefined;
  /** Set for a page opened by `push`: the id of the promise that waits for its closing value. */
  readonly pushId?: string;
};

type PendingPush = { readonly resolve: (value: unknown) => void; value: unknown };

type Intent =
  | { readonly kind: 'go'; readonly stack: number; readonly origin?: boolean }
  | { readonly kind: 'push'; readonly id: string };

function pushIdOf(state: unknown): string | undefined {
  if (state && typeof state === 'object' && 'pushId' in state) {
    const id = (state as { pushId: unknown }).pushId;
    if (typeof id === 'string') return id;
  }
  return undefined;
}

/** The number of the page stack an entry was opened in; none for an entry without our state (a redirect's target). */
function stackNumberOf(state: unknown): number | undefined {
  if (state && typeof state === 'object' && 'stack' in state) {
    const n = (state as { stack: unknown }).stack;
    if (typeof n === 'number' && Number.isFinite(n)) return n;
  }
  return undefined;
}

function entryOf(location: Location, pushId: string | undefined): NavEntry {
  const path = `${location.pathname}${location.search}`;
  return Object.freeze({
    key: location.key,
    location: path,
    pathname: location.pathname,
    search: location.search,
    route: appRouteForLocation(normalizeRoutePath(location.pathname)),
    ...(pushId ? { pushId } : {}),
  });
}

export class AppNavigation {
  #entries: readonly NavEntry[] = [];
  #listeners = new Set<() => void>();
  #intent: Intent | undefined;
  #lastLocation: Location | undefined;
  #branchLocations: (string | undefined)[] = tabRoutes.map(() => undefined);
  /** The openers' promises, by the push id kept in each pushed entry's history state. */
  readonly #pendingPushes = new Map<string, PendingPush>();
  #nextPushId = 0;
  #backHandlers = new Map<string, BackHandler[]>();
  /** The number of the stack shown; each "go" numbers its stack above every one before it. */
  #stack = 0;
  #highestStack = 0;
  /** The stack number of every history entry seen in this run, by key: a redirect's target keeps no state of ours. */
  readonly #stackOfKey = new Map<string, number>();
  /** The run's first entry when it holds no state of ours: the start of the app's history, with no page of ours below. */
  #originKey: string | undefined;
  #shellBack: BackHandler | undefined;
  #unsubscribe: () => void;

  constructor(readonly router: DataRouter) {
    this.#unsubscribe = router.subscribe((state) => {
      // Only committed locations count: while loading, the state still shows the location being left.
      if (!state.initialized || state.navigation.state !== 'idle') return;
      if (state.location === this.#lastLocation) return;
      this.#commit(state.historyAction, state.location);
    });
    if (router.state.initialized && router.state.navigation.state === 'idle') {
      this.#commit(router.state.historyAction, router.state.location);
    }
  }

  /** The pages from the first to the one on top. */
  get entries(): readonly NavEntry[] {
    return this.#entries;
  }

  get top(): NavEntry | undefined {
    return this.#entries[this.#entries.length - 1];
  }

  /** The last location each tab's branch showed, by branch index; none for a branch never shown. */
  get branchLocations(): readonly (string | undefined)[] {
    return this.#branchLocations;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Whether the browser's back onto this history entry passes over it: a page of a stack that a later "go" replaced
   * (the checkout under the tracking of the order it placed, the sign-in page left for home) is not shown again. A
   * tab's page stays, as the first page of its branch.
   */
  passesOver(location: Pick<Location, 'key' | 'state' | 'pathname'>): boolean {
    if (this.#entries.some((e) => e.key === location.key)) return false;
    const stack = this.#stackOfKey.get(location.key) ?? stackNumberOf(location.state);
    if (stack === undefined || stack >= this.#stack) return false;
    const route = appRouteForLocation(normalizeRoutePath(location.pathname));
    return !(route && isTabRoute(route));
  }

  /**
   * Moves on from an entry passed over once the router has finished reporting it: a move started while it reports
   * would be taken for a back, and the history would keep the entry.
   */
  #passOver(location: Location) {
    const first = this.#entries[0];
    queueMicrotask(() => {
      if (location.key === this.#originKey && first) {
        // Below the app's first entry there is no page of ours: that entry takes the stack's first page instead, so
        // the address is that page's again and a further back leaves the app.
        const stack = this.#stack;
        this.#intent = { kind: 'go', stack, origin: true };
        void this.router.navigate(first.location, { replace: true, state: { ...stackStartState, stack } });
      } else {
        // One more step back, until a page that may show again.
        void this.router.navigate(-1);
      }
    });
  }

  #commit(action: string, location: Location) {
    const first = this.#lastLocation === undefined;
    this.#lastLocation = location;
    if (!first && action === 'POP' && this.passesOver(location)) {
      this.#passOver(location);
      return;
    }
    const stateId = pushIdOf(location.state);
    const stateStack = stackNumberOf(location.state);
    let stack = this.#stack;
    let removed: readonly NavEntry[] = [];
    let next: NavEntry[];
    if (first) {
      this.#intent = undefined;
      stack = stateStack ?? 0;
      if (stateStack === undefined) this.#originKey = location.key;
      next = [entryOf(location, stateId)];
    } else if (action === 'POP') {
      const at = this.#entries.findIndex((e) => e.key === location.key);
      if (at >= 0) {
        next = this.#entries.slice(0, at + 1);
        removed = this.#entries.slice(at + 1);
      } else {
        // A history entry outside the stack (forward, or back past its first page): it starts the stack anew.
        stack = this.#stackOfKey.get(location.key) ?? stateStack ?? stack;
        removed = this.#entries;
        next = [entryOf(location, stateId)];
      }
    } else {
      const intent = this.#intent;
      this.#intent = undefined;
      if (intent?.kind === 'go') stack = intent.stack;
      if (intent?.kind === 'go' && intent.origin) this.#originKey = location.key;
      if (action === 'REPLACE') {
        const old = this.top;
        // The page keeps its place, and its opener still waits for it.
        const entry = entryOf(location, stateId ?? (intent?.kind === 'push' ? intent.id : old?.pushId));
        if (intent?.kind === 'go') {
          removed = this.#entries;
          next = [entry];
        } else {
          next = [...this.#entries.slice(0, -1), entry];
        }
      } else if (intent?.kind === 'go') {
        removed = this.#entries;
        next = [entryOf(location, stateId)];
      } else {
        // A push, or a pushed location the redirect sent elsewhere: the id follows the page that was shown.
        next = [...this.#entries, entryOf(location, stateId ?? (intent?.kind === 'push' ? intent.id : undefined))];
      }
    }
    this.#entries = Object.freeze(next);
    this.#stack = stack;
    this.#highestStack = Math.max(this.#highestStack, stack);
    this.#stackOfKey.set(location.key, stack);
    const top = this.top;
    if (top?.route && isTabRoute(top.route)) {
      this.#branchLocations = this.#branchLocations.map((l, i) => (tabRoutes[i] === top.route ? top.location : l));
    }
    const kept = new Set(next.map((e) => e.pushId));
    for (const entry of removed) {
      if (entry.pushId && !kept.has(entry.pushId)) this.#settlePush(entry.pushId);
      this.#backHandlers.delete(entry.key);
    }
    for (const listener of [...this.#listeners]) listener();
  }

  /** Opens a location above the current page; gives the value the page was closed with (undefined by default). */
  push<T = unknown>(location: string): Promise<T | undefined> {
    const id = this.#newPushId();
    const result = new Promise<T | undefined>((resolve) => {
      this.#pendingPushes.set(id, { resolve: resolve as (value: unknown) => void, value: undefined });
    });
    this.#intent = { kind: 'push', id };
    void this.router.navigate(location, { state: { pushId: id, stack: this.#stack } }).then(() => {
      // Neither shown nor redirected into a page (an interrupted navigation): nobody will close it.
      if (!this.#entries.some((e) => e.pushId === id)) this.#settlePush(id);
    });
    return result;
  }

  /**
   * Puts a location in the place of the page on top; its opener, if any, now waits for the new page. Where the
   * redirect sends the location elsewhere, that page takes the place instead.
   */
  replace(location: string): Promise<void> {
    const pushId = this.top?.pushId;
    this.#intent = pushId ? { kind: 'push', id: pushId } : undefined;
    return this.router.navigate(location, {
      replace: true,
      state: { ...(pushId ? { pushId } : {}), stack: this.#stack },
    });
  }

  /** Opens a route by name above the current page. */
  pushRoute<T = unknown>(
    route: AppRoute,
    params?: Record<string, string>,
    query?: Record<string, string | undefined>,
  ): Promise<T | undefined> {
    return this.push<T>(locationOf(route, params, query));
  }

  /** Replaces the whole stack with the page of a location (for a tab route: switches to that tab's branch). */
  go(location: string): Promise<void> {
    const stack = ++this.#highestStack;
    this.#intent = { kind: 'go', stack };
    return this.router.navigate(location, { state: { ...stackStartState, stack } });
  }

  goRoute(route: AppRoute, params?: Record<string, string>, query?: Record<string, string | undefined>) {
    return this.go(locationOf(route, params, query));
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Closes the page on top with a value for its opener; false when it is the only page. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || this.#entries.length <= 1) return false;
    if (top.pushId) {
      const pending = this.#pendingPushes.get(top.pushId);
      if (pending) pending.value = value;
    }
    void this.router.navigate(-1);
    return true;
  }

  /** Registers what the system back action does while the page of `entryKey` is on top, before closing it. */
  addBackHandler(entryKey: string, handler: BackHandler): () => void {
    const list = this.#backHandlers.get(entryKey) ?? [];
    list.push(handler);
    this.#backHandlers.set(entryKey, list);
    return () => {
      const current = this.#backHandlers.get(entryKey);
      if (!current) return;
      const at = current.lastIndexOf(handler);
      if (at >= 0) current.splice(at, 1);
    };
  }

  /** What the back action does on a tab's first page, when no page is left to close; the shell sets it. */
  setShellBackHandler(handler: BackHandler | undefined) {
    this.#shellBack = handler;
  }

  /**
   * The system back action: the top page's own handlers first (the latest registered first), then closing the
   * top page, then the shell's handling on a tab. Gives false when nothing is left to do (the app may close).
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    const handlers = [...(this.#backHandlers.get(top.key) ?? [])].reverse();
    for (const handler of handlers) if (handler()) return true;
    if (this.pop()) return true;
    if (top.route && isTabRoute(top.route) && this.#shellBack) return this.#shellBack();
    return false;
  }

  dispose() {
    this.#unsubscribe();
    for (const entry of this.#entries) if (entry.pushId) this.#settlePush(entry.pushId);
    this.#entries = [];
    this.#listeners.clear();
  }

  #newPushId(): string {
    return `p${Date.now().toString(36)}${(this.#nextPushId++).toString(36)}`;
  }

  #settlePush(id: string) {
    const pending = this.#pendingPushes.get(id);
    if (!pending) return;
    this.#pendingPushes.delete(id);
    pending.resolve(pending.value);
  }
}

/** Leaves every page above the first and goes to home. */
export function goHome(navigation: AppNavigation | undefined): void {
  if (!navigation) return;
  void navigation.go('/home');
}

/** Whether the page on top is the details page of this order (false without a router or a page). */
export function isOrderDetailsShowing(navigation: AppNavigation | undefined, orderId: string): boolean {
  return isOrderDetailsLocation(navigation?.top?.pathname, orderId);
}
