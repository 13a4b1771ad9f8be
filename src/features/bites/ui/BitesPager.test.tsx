import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { loadableLoading } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { biteRow } from '../data/biteFixtures';
import { bitesPage, parseBiteRows, parseBitesSettings } from '../data/biteRecords';
import {
  BitesFeedNotifier,
  bitesFeedProvider,
  bitesVideoCacheProvider,
  mediaOriginProvider,
} from '../state/bitesProviders';
import { BitesPager } from './BitesPager';
import { ClipPlayer, clipPlayerFactoryProvider } from './clipPlayer';

/** A player that opens at once and records what is done to it. */
class FakePlayer extends ClipPlayer {
  disposed = false;
  on = false;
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
  override dispose() {
    this.disposed = true;
  }
}

afterEach(() => vi.useRealTimers());

const ORIGIN = 'http://backend.test';

function renderPager(count: number, preload = 10) {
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
  const cachedClipUri = vi.fn((url: string) =>
    url === `${ORIGIN}/storage/v1/object/public/bites/1.mp4` ? 'file:///c/1.mp4' : undefined,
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
      bitesVideoCacheProvider.overrideWithValue({ cachedClipUri, prefetchClips } as never),
      bitesFeedProvider.overrideWith(() => new FakeFeed()),
    ],
  });
  const pageOfBites = (numbers: readonly number[]) =>
    bitesPage(parseBitesSettings({ open: true, preload }), parseBiteRows(numbers.map((n) => biteRow(n))), true);
  const tree = (numbers: readonly number[]) => (
    <ProviderScope container={container}>
      <L10nScope>
        <DsOverlayHost>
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
  return { feed, prefetchClips, made, live, playing, show, swipeTo };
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
});
