// The vertical pager of the bites feed. It keeps players only for the bite on screen and its two neighbours, plays
// exactly the current one (while the pager is seen, nothing its pages opened stands over it, and the app is in the
// foreground), records each bite's view once, hands the next clips to the cache and asks for the next page near
// the end.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useContainer, useWatch } from '@/core/container';
import {
  DsOverlayPassThrough,
  type OverlayApi,
  useOptionalOverlay,
} from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { signInFlowPendingProvider } from '@/features/auth';
import { useMessages } from '@/l10n/L10nScope';
import type { Bite, BitesPage } from '../data/biteRecords';
import { bitesFeedProvider, bitesVideoCacheProvider, playableMediaUrlProvider } from '../state/bitesProviders';
import { BitePage } from './BitePage';
import styles from './Bites.module.css';
import { type ClipPlayer, clipPlayerFactoryProvider } from './clipPlayer';

/** Pages drawn around the current one; the others keep only their place. */
const DRAWN_AROUND = 2;
/**
 * How long the first clips wait for the cache's index of stored clips, so that those stored open from the device;
 * past it they stream, as the cache never holds playback up.
 */
export const CACHE_INDEX_WAIT_MS = 1000;

/**
 * Whether something the app draws over everything stands over the element: a sheet or dialog of its own (a receipt
 * question, say), the terms gate or the maintenance screen, each of which leaves what it covers inert.
 */
function useCoveredByApp(element: RefObject<HTMLElement | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const check = () => setCovered(element.current?.closest('[inert]') != null);
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    return () => observer.disconnect();
  }, [element]);
  return covered;
}

type PagerState = {
  current: number;
  readonly players: Map<string, ClipPlayer>;
  readonly failed: Set<string>;
  readonly viewed: Set<string>;
  muted: boolean | undefined;
  appResumed: boolean;
  visible: boolean;
  /** Sheets, dialogs and share sheets opened from the pages that stand over the feed now. */
  covers: number;
  mounted: boolean;
};

export function BitesPager({
  page,
  visible,
  initialBiteId,
}: {
  page: BitesPage;
  /** Whether the pager's page is the one shown (its route on top, its tab chosen). */
  visible: boolean;
  initialBiteId?: string;
}) {
  const t = useMessages();
  const container = useContainer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const initialIndex = Math.max(0, initialBiteId ? page.items.findIndex((b) => b.id === initialBiteId) : 0);
  // The sign-in flow, asked for by a like or an order, is drawn over the whole app.
  const signingIn = useWatch(signInFlowPendingProvider);
  const covered = useCoveredByApp(scroller);
  const shown = visible && !signingIn && !covered;
  const state = useRef<PagerState>({
    current: initialIndex,
    players: new Map(),
    failed: new Set(),
    viewed: new Set(),
    muted: undefined,
    appResumed: typeof document === 'undefined' || document.visibilityState === 'visible',
    visible: shown,
    covers: 0,
    mounted: true,
  });
  const latestPage = useRef(page);
  latestPage.current = page;
  // Fixed on first use: a new pager starts again from the settings.
  if (state.current.muted === undefined) state.current.muted = !page.settings.sound;

  const syncClipPlayback = useCallback(() => {
    const s = state.current;
    const items = latestPage.current.items;
    if (items.length === 0) return;
    const current = items[Math.min(Math.max(s.current, 0), items.length - 1)]?.id;
    for (const [id, player] of s.players) {
      if (!player.initialized) continue;
      if (id === current && s.visible && s.covers === 0 && s.appResumed) player.play();
      else player.pause();
    }
  }, []);

  const ensureClipPlayer = useCallback(
    (bite: Bite) => {
      const s = state.current;
      if (s.players.has(bite.id) || s.failed.has(bite.id)) return;
      // The player opens only a clip URL the app trusts, from the cache when it stored it.
      const url = container.read(playableMediaUrlProvider)(bite.videoUrl);
      const uri = url && (container.read(bitesVideoCacheProvider).cachedClipUri(url) ?? url);
      if (!uri) {
        s.failed.add(bite.id);
        rebuild();
        return;
      }
      const player = container.read(clipPlayerFactoryProvider)(uri);
      s.players.set(bite.id, player);
      // Sound the browser refused (no tap on the page yet) mutes the feed, so that the sound button says so and one
      // tap, which then allows sound, brings it.
      player.onMutedByBrowser = () => {
        if (!s.mounted || s.players.get(bite.id) !== player || s.muted) return;
        s.muted = true;
        rebuild();
        for (const other of s.players.values()) if (other.initialized) other.setVolume(0);
      };
      player.initialize().then(
        () => {
          if (!s.mounted || s.players.get(bite.id) !== player) return;
          player.setLooping(true);
          player.setVolume(s.muted ? 0 : 1);
          rebuild();
          syncClipPlayback();
        },
        () => {
          if (!s.mounted) return;
          if (s.players.get(bite.id) === player) s.players.delete(bite.id);
          player.dispose();
          s.failed.add(bite.id);
          rebuild();
        },
      );
    },
    [container, syncClipPlayback],
  );

  const onBitesPageChanged = useCallback(() => {
    const s = state.current;
    const current = latestPage.current;
    const items = current.items;
    if (!s.mounted || items.length === 0) return;
    const n = items.length;
    const c = Math.min(Math.max(s.current, 0), n - 1);
    const window = new Set([items[c - 1]?.id, items[c]?.id, items[c + 1]?.id].filter((id) => id !== undefined));
    for (const [id, player] of s.players) {
      if (window.has(id)) continue;
      s.players.delete(id);
      player.dispose();
    }
    const at = (i: number) => items[i];
    const here = at(c);
    if (here) ensureClipPlayer(here);
    const next = at(c + 1);
    if (next) ensureClipPlayer(next);
    const before = c > 0 ? at(c - 1) : undefined;
    if (before) ensureClipPlayer(before);
    const feed = container.notifierOf(bitesFeedProvider);
    if (here && !s.viewed.has(here.id)) {
      s.viewed.add(here.id);
      feed.recordBiteCount(here.id, 'view');
    }
    const preload = current.settings.preload;
    if (preload > 0) {
      // The cache keys and fetches clips by the address the player opens (a backend path made whole).
      const playable = container.read(playableMediaUrlProvider);
      const ahead = items.slice(c + 1, c + 1 + preload).flatMap((b) => playable(b.videoUrl) ?? []);
      void container.read(bitesVideoCacheProvider).prefetchClips(ahead);
    }
    if (c >= n - 3) void feed.loadMoreBites();
    rebuild();
    syncClipPlayback();
  }, [container, ensureClipPlayer, syncClipPlayback]);

  // Creation: the first page change after the first frame, once the cache knows what it stored (or has taken too
  // long to say); disposal lets every player go.
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const box = scroller.current;
    if (box && s.current > 0) box.scrollTop = s.current * box.clientHeight;
    let started = false;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      if (started) return;
      started = true;
      clearTimeout(wait);
      onBitesPageChanged();
    };
    const frame = requestAnimationFrame(() => {
      wait = setTimeout(start, CACHE_INDEX_WAIT_MS);
      container.read(bitesVideoCacheProvider).ready.then(start, start);
    });
    const onVisibility = () => {
      s.appResumed = document.visibilityState === 'visible';
      syncClipPlayback();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // A clip that failed (most often for want of a connection) is opened again once the connection is back: the page
    // otherwise said it could not be played for as long as the feed stayed open.
    const onOnline = () => {
      if (s.failed.size === 0) return;
      s.failed.clear();
      if (started) onBitesPageChanged();
    };
    window.addEventListener('online', onOnline);
    return () => {
      cancelAnimationFrame(frame);
      started = true;
      clearTimeout(wait);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('online', onOnline);
      s.mounted = false;
      for (const player of s.players.values()) player.dispose();
      s.players.clear();
    };
  }, [container, onBitesPageChanged, syncClipPlayback]);

  // A page pushed above, another tab chosen, the sign-in flow or anything else drawn over the app pauses the clip;
  // coming back plays it again.
  useLayoutEffect(() => {
    if (state.current.visible === shown) return;
    state.current.visible = shown;
    syncClipPlayback();
  }, [shown, syncClipPlayback]);

  // What a page opens over the feed (its comments, the cart's dialogs and sheets, the share sheet) pauses the clip
  // until it closes.
  const coverWhile = useCallback(
    <T,>(opened: Promise<T>): Promise<T> => {
      const s = state.current;
      s.covers += 1;
      syncClipPlayback();
      const closed = () => {
        s.covers -= 1;
        if (s.mounted) syncClipPlayback();
      };
      opened.then(closed, closed);
      return opened;
    },
    [syncClipPlayback],
  );
  const overlay = useOptionalOverlay();
  const coveringOverlay = useMemo<OverlayApi | undefined>(
    () =>
      overlay && {
        showAppSheet: (builder, owner) => coverWhile(overlay.showAppSheet(builder, owner)),
        showAppDialog: (builder, owner) => coverWhile(overlay.showAppDialog(builder, owner)),
        confirmDiscardChanges: (message) => coverWhile(overlay.confirmDiscardChanges(message)),
      },
    [overlay, coverWhile],
  );

  // Other bites (appended, or a refresh's list in the same count): after the next frame the players follow the bites
  // now around the current page, and the one there plays. A bite's counts changing in place changes nothing here.
  const biteIds = page.items.map((b) => b.id).join('\n');
  const previousBiteIds = useRef(biteIds);
  useEffect(() => {
    if (previousBiteIds.current === biteIds) return;
    previousBiteIds.current = biteIds;
    const frame = requestAnimationFrame(onBitesPageChanged);
    return () => cancelAnimationFrame(frame);
  }, [biteIds, onBitesPageChanged]);

  // A swipe settles on a page when the scrolling stops.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const box = scroller.current;
      if (!box || box.clientHeight === 0) return;
      const index = Math.round(box.scrollTop / box.clientHeight);
      if (index === state.current.current) return;
      state.current.current = index;
      onBitesPageChanged();
    }, 90);
  };
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const toggleClipMute = () => {
    const s = state.current;
    s.muted = !s.muted;
    rebuild();
    for (const player of s.players.values()) if (player.initialized) player.setVolume(s.muted ? 0 : 1);
  };

  const toggleClipPlayback = (id: string) => {
    const player = state.current.players.get(id);
    if (!player?.initialized) return;
    if (player.playing) player.pause();
    else player.play();
    rebuild();
  };

  const s = state.current;
  const pages = (
    <section
      ref={scroller}
      className={styles.pager}
      onScroll={onScroll}
      aria-label={t.bitesFeedLabel}
      data-testid="bites-pager"
      data-current={s.current}
    >
      {page.items.map((bite, i) =>
        Math.abs(i - s.current) <= DRAWN_AROUND ? (
          <BitePage
            key={bite.id}
            bite={bite}
            player={s.players.get(bite.id)}
            failed={s.failed.has(bite.id)}
            muted={s.muted === true}
            commentsEnabled={page.settings.comments}
            onToggleMute={toggleClipMute}
            onTap={() => toggleClipPlayback(bite.id)}
            onCovered={coverWhile}
          />
        ) : (
          <div key={bite.id} className={styles.page} data-bite-page={bite.id} />
        ),
      )}
    </section>
  );
  return coveringOverlay ? <DsOverlayPassThrough host={coveringOverlay}>{pages}</DsOverlayPassThrough> : pages;
}
