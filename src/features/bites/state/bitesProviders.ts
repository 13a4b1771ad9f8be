// The bites feed for the whole app: the settings at the customer's point and the clips loaded so far, page by
// page, with the counts changed in place; and the providers of the repository and the clips' cache.
import { backendClientProvider } from '@/core/backend/backendClient';
import { notifierProvider, provider } from '@/core/container';
import type { BiteCount } from '@/core/enums/bitesEnums';
import { backendBaseUrl } from '@/core/environment';
import { type Loadable, loadableData, loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { chosenDeliveryPointProvider } from '@/features/catalog';
import {
  BITES_PAGE_SIZE,
  type Bite,
  type BitesPage,
  bitesPage,
  copyBite,
  copyBitesPage,
  defaultBitesSettings,
  trustedMediaUrl,
} from '../data/biteRecords';
import { type BitesRepository, createBitesRepository } from '../data/bitesRepository';
import { BitesVideoCache, deviceClipStore } from '../data/bitesVideoCache';

export const bitesRepositoryProvider = provider<BitesRepository>(
  (ref) => createBitesRepository({ client: () => ref.read(backendClientProvider), logger: ref.watch(loggerProvider) }),
  { name: 'bitesRepository' },
);

/** The origin media URLs are resolved against and trusted on: the backend's. */
export const mediaOriginProvider = provider<string>(
  () => {
    const base = backendBaseUrl() || (typeof window === 'undefined' ? 'http://localhost' : window.location.origin);
    try {
      return new URL(base).origin;
    } catch {
      return typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
    }
  },
  { name: 'bitesMediaOrigin' },
);

/** A clip or story URL the app may load, absolute; none for anything else. */
export const playableMediaUrlProvider = provider<(raw: string | undefined) => string | undefined>(
  (ref) => {
    const origin = ref.watch(mediaOriginProvider);
    return (raw) => trustedMediaUrl(raw, origin);
  },
  { name: 'bitesPlayableMediaUrl' },
);

export const bitesVideoCacheProvider = provider<BitesVideoCache>(
  (ref) => {
    const trusted = ref.read(playableMediaUrlProvider);
    return new BitesVideoCache({
      store: deviceClipStore(),
      fetch: (url, init) => fetch(url, { signal: init.signal }),
      logger: ref.watch(loggerProvider),
      cacheable: (url) => trusted(url) === url,
    });
  },
  { name: 'bitesVideoCache' },
);

/** The page a state holds: of data, of a reload and of a failure that kept one. */
export function pageOf(state: Loadable<BitesPage>): BitesPage | undefined {
  return loadableValue(state);
}

const noPage = bitesPage(defaultBitesSettings, [], false);

export class BitesFeedNotifier extends LoadableNotifier<BitesPage> {
  loadingMore = false;
  /** The like wanted per bite while its writes run: this build's own, so a feed built again starts afresh. */
  #likesWanted = new Map<string, boolean>();

  override build() {
    this.ref.watch(bitesRepositoryProvider);
    this.ref.watch(chosenDeliveryPointProvider);
    this.ref.watch(isSignedInProvider);
    this.#likesWanted = new Map();
    return super.build();
  }

  // A page without bites is data: the screen tells the closed feed from the empty one.
  protected override isEmpty(): boolean {
    return false;
  }

  protected load(): Promise<Result<BitesPage>> {
    return this.loadBitesFeed();
  }

  async loadBitesFeed(): Promise<Result<BitesPage>> {
    const point = this.ref.read(chosenDeliveryPointProvider);
    if (!point || !this.ref.read(isSignedInProvider)) return success(noPage);
    const repository = this.ref.read(bitesRepositoryProvider);
    const state = await repository.fetchBitesState(point);
    if (!state.ok) return state;
    const settings = state.value ?? defaultBitesSettings;
    if (!settings.open) return success(bitesPage(settings, [], false));
    const feed = await repository.fetchBitesFeed(point, undefined);
    if (!feed.ok) return feed;
    return success(bitesPage(settings, uniqueById(feed.value), feed.value.length >= BITES_PAGE_SIZE));
  }

  async loadMoreBites(): Promise<void> {
    const page = pageOf(this.state);
    const point = this.ref.read(chosenDeliveryPointProvider);
    const last = page?.items.at(-1);
    if (!page?.hasMore || this.loadingMore || !point || !last) return;
    // The feed is built again for another point or session: an answer for this build is then dropped.
    const ref = this.ref;
    this.loadingMore = true;
    let result: Awaited<ReturnType<BitesRepository['fetchBitesFeed']>>;
    try {
      result = await ref.read(bitesRepositoryProvider).fetchBitesFeed(point, last.at);
    } finally {
      this.loadingMore = false;
    }
    if (!ref.mounted || !result.ok) return;
    const current = pageOf(this.state);
    // The page follows the bite it was asked after; a list read afresh meanwhile ends elsewhere (newer bites pushed
    // its end up), and joining the two would leave the bites between them out for good.
    if (!current || current.items.at(-1)?.id !== last.id) return;
    this.state = loadableData(
      copyBitesPage(current, uniqueById([...current.items, ...result.value]), result.value.length >= BITES_PAGE_SIZE),
    );
  }

  /**
   * Reads the feed's settings again and keeps the clips loaded, for a refusal that says they changed (comments
   * switched off while a clip's comments were open); a feed closed meanwhile drops its clips as a load does.
   */
  async readSettingsAgain(): Promise<void> {
    const point = this.ref.read(chosenDeliveryPointProvider);
    if (!point || !pageOf(this.state)) return;
    const ref = this.ref;
    const result = await ref.read(bitesRepositoryProvider).fetchBitesState(point);
    if (!ref.mounted || !result.ok) return;
    const current = pageOf(this.state);
    if (!current) return;
    const settings = result.value ?? defaultBitesSettings;
    this.state = loadableData(
      settings.open ? bitesPage(settings, current.items, current.hasMore) : bitesPage(settings, [], false),
    );
  }

  updateBite(id: string, transform: (bite: Bite) => Bite): void {
    const page = pageOf(this.state);
    if (!page) return;
    this.state = loadableData(
      copyBitesPage(
        page,
        page.items.map((b) => (b.id === id ? transform(b) : b)),
      ),
    );
  }

  recordBiteCount(id: string, kind: BiteCount): void {
    if (kind === 'share') this.updateBite(id, (b) => copyBite(b, { shares: b.shares + 1 }));
    void this.ref.read(bitesRepositoryProvider).runCountOperation(id, kind);
  }

  adjustBiteCommentCount(id: string, delta: number): void {
    this.updateBite(id, (b) => copyBite(b, { comments: Math.max(0, b.comments + delta) }));
  }

  /**
   * Likes the bite or takes the like back, shown at once. Quick taps write one at a time and the last tap wins: while
   * a write runs a tap changes only what is wanted, and the writes go on until the backend holds it.
   */
  async toggleBiteLike(id: string): Promise<Result<void>> {
    const shown = pageOf(this.state)?.items.find((b) => b.id === id);
    if (!shown) return success(undefined);
    const wanted = !shown.liked;
    const likesWanted = this.#likesWanted;
    const running = likesWanted.has(id);
    this.updateBite(id, (b) => copyBite(b, { likes: Math.max(0, b.likes + (wanted ? 1 : -1)), liked: wanted }));
    likesWanted.set(id, wanted);
    if (running) return success(undefined);
    const ref = this.ref;
    const repository = ref.read(bitesRepositoryProvider);
    // What the backend holds while no write runs: the bite as it was shown.
    let synced = { liked: shown.liked, likes: shown.likes };
    try {
      for (;;) {
        const next = likesWanted.get(id);
        if (next === undefined || next === synced.liked) break;
        const result = await repository.setBiteLike(id, next);
        // The feed built again meanwhile (another point or session) shows its own counts.
        if (!ref.mounted || likesWanted !== this.#likesWanted) return success(undefined);
        if (!result.ok) {
          this.updateBite(id, (b) => copyBite(b, synced));
          return failure(result.error);
        }
        synced = { liked: next, likes: result.value };
      }
      this.updateBite(id, (b) => copyBite(b, synced));
      return success(undefined);
    } finally {
      likesWanted.delete(id);
    }
  }
}

function uniqueById(bites: readonly Bite[]): readonly Bite[] {
  const seen = new Set<string>();
  return bites.filter((b) => {
    if (seen.has(b.id)) return false;
    seen.add(b.id);
    return true;
  });
}

export const bitesFeedProvider = notifierProvider(() => new BitesFeedNotifier(), { name: 'bitesFeed' });

/**
 * Whether the shell shows the bites tab, from the feed's loaded state: none while it has no page; false when the
 * feed is not open at the point; true when it holds bites; otherwise whether empty feeds are shown.
 */
export function bitesFeedVisibilityOf(state: Loadable<BitesPage>): boolean | undefined {
  const page = state.kind === 'data' || state.kind === 'refreshing' ? state.value : undefined;
  if (!page) return undefined;
  if (!page.settings.open) return false;
  if (page.items.length > 0) return true;
  return !page.settings.hideEmpty;
}

export const bitesFeedVisibilityOfFeedProvider = provider<boolean | undefined>(
  (ref) => bitesFeedVisibilityOf(ref.watch(bitesFeedProvider)),
  { name: 'bitesFeedVisibilityOfFeed' },
);
