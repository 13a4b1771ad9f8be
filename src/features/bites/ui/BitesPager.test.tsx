import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, type ProviderOverride, ProviderScope } from '@/core/container';
import { loadableLoading } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost, type OverlayApi, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { signInFlowPresenterProvider } from '@/features/auth';
import { shareTextProvider } from '@/features/media';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { biteRow } from '../data/biteFixtures';
import { bitesPage, parseBiteRows, parseBitesSettings } from '../data/biteRecords';
import type { BitesRepository } from '../data/bitesRepository';
import {
  BitesFeedNotifier,
  bitesFeedProvider,
  bitesRepositoryProvider,
  bitesVideoCacheProvider,
  mediaOriginProvider,
} from '../state/bitesProviders';
import { BitesPager, CACHE_INDEX_WAIT_MS } from './BitesPager';
import { ClipPlayer, clipPlayerFactoryProvider } from './clipPlayer';

const en = englishMessages();

/** A player that opens at once and records what is done to it. */
class FakePlayer extends ClipPlayer {
  disposed = false;
  on = false;
  volume: number | undefined;
  override initialize() {
    this.initialized = true;
    return Promise.resolve();
  }
  override play() {
    this.on = true;
  }
  override pause() {
    this.on = false;
  }
  override setVolume(volume: 0 | 1) {
    this.volume = volume;
  }
  override dispose() {
    this.disposed = true;
  }
}

afterEach(() => vi.useRealTimers());

const ORIGIN = 'http://backend.test';
/** Closes the share sheet or the sign-in flow a test opened. */
let shareClosed: (shared: boolean) => void = () => {};
let signInFinish: (signedIn: boolean) => void = () => {};
/** The app's own overlay host, as a layer of the shell (the receipt questions) reaches it, from outside the feed. */
let appOverlay: OverlayApi | undefined;
function AppLayer() {
  appOverlay = useOverlay();
  return null;
}
let appSheetClose: () => void = () => {};

function renderPager(
  count: number,
  preload = 10,
  {
    ready = Promise.resolve(),
    overrides = [],
  }: {
    /** When the cache's index of stored clips is read; until then it knows of none. */
    ready?: Promise<void>;
    overrides?: ProviderOverride[];
  } = {},
) {
  const made = new Map<string, FakePlayer>();
  const feed = { recordBiteCount: vi.fn(), loadMoreBites: vi.fn(async () => {}) };
  class FakeFeed extends BitesFeedNotifier {
    override build() {
      return loadableLoading;
    }
    override recordBiteCount(id: string, kind: 'view' | 'share') {
      feed.recordBiteCount(id, kind);
    }
    override loadMoreBites() {
      return feed.loadMoreBites();
    }
  }
  const prefetchClips = vi.fn(async (_urls: readonly string[]) => {});
  // The cache holds the second clip, under the address the backend's path makes.
  let indexed = false;
  void ready.then(() => {
    indexed = true;
  });
  const cachedClipUri = vi.fn((url: string) =>
    indexed && url === `${ORIGIN}/storage/v1/object/public/bites/1.mp4` ? 'file:///c/1.mp4' : undefined,
  );
  const container = new ProviderContainer({
    overrides: [
      mediaOriginProvider.overrideWithValue(ORIGIN),
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      clipPlayerFactoryProvider.overrideWithValue((uri) => {
        const player = new FakePlayer(uri);
        made.set(uri, player);
        return player;
      }),
      bitesVideoCacheProvider.overrideWithValue({ cachedClipUri, prefetchClips, ready } as never),
      bitesFeedProvider.overrideWith(() => new FakeFeed()),
      ...overrides,
    ],
  });
  const pageOfBites = (numbers: readonly number[]) =>
    bitesPage(parseBitesSettings({ open: true, preload }), parseBiteRows(numbers.map((n) => biteRow(n))), true);
  const tree = (numbers: readonly number[]) => (
    <ProviderScope container={container}>
      <L10nScope>
        <DsOverlayHost>
          <AppLayer />
          <BitesPager page={pageOfBites(numbers)} visible />
        </DsOverlayHost>
      </L10nScope>
    </ProviderScope>
  );
  const { rerender } = render(tree(Array.from({ length: count }, (_, i) => i)));
  /** The pager stays mounted while the feed's page is replaced, as a refresh does. */
  const show = (numbers: readonly number[]) => rerender(tree(numbers));
  const pager = document.querySelector<HTMLElement>('[data-testid="bites-pager"]');
  if (!pager) throw new Error('no pager');
  Object.defineProperty(pager, 'clientHeight', { value: 800, configurable: true });
  const clipsOf = (keep: (player: FakePlayer) => boolean) =>
    [...made.entries()].filter(([, p]) => keep(p)).map(([uri]) => Number(uri.match(/(\d+)\.mp4$/)?.[1]));
  const live = () => clipsOf((p) => !p.disposed);
  const playing = () => clipsOf((p) => !p.disposed && p.on);
  const swipeTo = async (index: number) => {
    pager.scrollTop = index * 800;
    pager.dispatchEvent(new Event('scroll'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 120));
    });
  };
  /** The first page's own controls. */
  const firstPage = () => within(document.querySelector<HTMLElement>('[data-bite-page="b0"]') as HTMLElement);
  return { container, feed, prefetchClips, made, live, playing, show, swipeTo, firstPage };
}

const frame = () => act(async () => new Promise((r) => setTimeout(r, 40)));

describe('the bites pager', () => {
  it('keeps players for the current bite and its neighbours only, and counts each view once', async () => {
    const { feed, live, swipeTo } = renderPager(6);
    await frame();
    expect(live().sort()).toEqual([0, 1]);
    await swipeTo(1);
    expect(live().sort()).toEqual([0, 1, 2]);
    await swipeTo(3);
    expect(live().sort()).toEqual([2, 3, 4]);
    await swipeTo(1);
    const views = feed.recordBiteCount.mock.calls.map(([id]) => id);
    expect(views).toEqual(['b0', 'b1', 'b3']);
  });

  it('follows a refresh that brings other bites in the same count: the new current one plays and is counted', async () => {
    const { feed, live, playing, show } = renderPager(10);
    await frame();
    expect(playing()).toEqual([0]);
    // Bite 10 was published since: it comes first, and the list again holds ten.
    show([10, 0, 1, 2, 3, 4, 5, 6, 7, 8]);
    await frame();
    expect(live().sort()).toEqual([0, 10]);
    expect(playing()).toEqual([10]);
    expect(feed.recordBiteCount).toHaveBeenLastCalledWith('b10', 'view');
  });

  it('opens and prefetches clips by the whole address of their backend path, a stored one from the cache', async () => {
    const { prefetchClips, made } = renderPager(4, 2);
    await frame();
    expect([...made.keys()]).toEqual([`${ORIGIN}/storage/v1/object/public/bites/0.mp4`, 'file:///c/1.mp4']);
    expect(prefetchClips).toHaveBeenCalledWith([
      `${ORIGIN}/storage/v1/object/public/bites/1.mp4`,
      `${ORIGIN}/storage/v1/object/public/bites/2.mp4`,
    ]);
  });

  it.each([
    [1, 10, true, 1],
    [10, 0, false, 2],
  ])(
    'with %i bites and preload %i asks for more at once: %s, prefetches unless preload is 0',
    async (count, preload, more, players) => {
      const { feed, prefetchClips, live } = renderPager(count, preload);
      await frame();
      expect(feed.loadMoreBites).toHaveBeenCalledTimes(more ? 1 : 0);
      expect(prefetchClips).toHaveBeenCalledTimes(preload > 0 ? 1 : 0);
      expect(live()).toHaveLength(players);
    },
  );

  it.each([
    ['ready before the wait ends', 200, true],
    ['not ready in time', CACHE_INDEX_WAIT_MS + 500, false],
  ])('opens the first clips once the cache has read what it stored, when %s', async (_name, readyAfter, fromCache) => {
    const ready = new Promise<void>((resolve) => setTimeout(resolve, readyAfter));
    const { made } = renderPager(4, 2, { ready });
    await frame();
    await act(async () => new Promise((r) => setTimeout(r, Math.min(readyAfter, CACHE_INDEX_WAIT_MS) + 40)));
    expect([...made.keys()]).toEqual([
      `${ORIGIN}/storage/v1/object/public/bites/0.mp4`,
      fromCache ? 'file:///c/1.mp4' : `${ORIGIN}/storage/v1/object/public/bites/1.mp4`,
    ]);
  });

  it('shows a clip the browser muted as muted, and one tap brings the sound of all', async () => {
    const { made, firstPage } = renderPager(3);
    await frame();
    const players = [...made.values()];
    expect(players.map((p) => p.volume)).toEqual([1, 1]);
    const sound = () => firstPage().getByRole('button', { name: /Turn sound/ });
    expect(sound()).toHaveAccessibleName(en.storySoundOff);
    act(() => players[0]?.onMutedByBrowser?.());
    expect(sound()).toHaveAccessibleName(en.storySoundOn);
    expect(players.map((p) => p.volume)).toEqual([0, 0]);
    fireEvent.click(sound());
    expect(sound()).toHaveAccessibleName(en.storySoundOff);
    expect(players.map((p) => p.volume)).toEqual([1, 1]);
  });

  it.each([
    [
      'the comments',
      (page: ReturnType<typeof renderPager>) =>
        fireEvent.click(page.firstPage().getByRole('button', { name: new RegExp(en.bitesComments) })),
      () => fireEvent.keyDown(window, { key: 'Escape' }),
    ],
    [
      'the share sheet',
      (page: ReturnType<typeof renderPager>) =>
        fireEvent.click(page.firstPage().getByRole('button', { name: new RegExp(en.bitesShare) })),
      () => shareClosed(true),
    ],
    [
      'the sign-in flow of a like',
      (page: ReturnType<typeof renderPager>) =>
        fireEvent.click(page.firstPage().getByRole('button', { name: new RegExp(en.bitesLike) })),
      () => signInFinish(false),
    ],
    [
      'a sheet the app puts up over the feed (a receipt question)',
      () =>
        void appOverlay?.showAppSheet((close) => {
          appSheetClose = () => close();
          return <p>Did you receive your order?</p>;
        }),
      () => appSheetClose(),
    ],
  ])('pauses the clip under %s and plays it again once it closes', async (_name, open, close) => {
    const page = renderPager(3, 0, {
      overrides: [
        isSignedInProvider.overrideWithValue(false),
        shareTextProvider.overrideWithValue(
          () =>
            new Promise<boolean>((resolve) => {
              shareClosed = resolve;
            }),
        ),
        bitesRepositoryProvider.overrideWithValue({
          fetchBiteComments: async () => success([]),
        } as unknown as BitesRepository),
      ],
    });
    signInFinish = (signedIn) => page.container.read(signInFlowPresenterProvider)?.finish(signedIn);
    await frame();
    expect(page.playing()).toEqual([0]);
    await act(async () => open(page));
    await frame();
    expect(page.playing()).toEqual([]);
    await act(async () => close());
    await frame();
    expect(page.playing()).toEqual([0]);
  });
});
