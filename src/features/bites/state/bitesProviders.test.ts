import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure, serverFailure, validationFailure } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { failure, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { chosenDeliveryPointProvider } from '@/features/catalog';
import { biteRow } from '../data/biteFixtures';
import { parseBiteComment, parseBiteRows, parseBitesSettings } from '../data/biteRecords';
import type { BitesRepository } from '../data/bitesRepository';
import { biteCommentsProvider } from './biteCommentsState';
import { bitesFeedProvider, bitesFeedVisibilityOf, bitesRepositoryProvider, pageOf } from './bitesProviders';

const rows = (from: number, count: number) => parseBiteRows(Array.from({ length: count }, (_, i) => biteRow(from + i)));
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(repo: Partial<BitesRepository>, point: { lat: number; lng: number } | null = { lat: 33.5, lng: 36.3 }) {
  const full = {
    fetchBitesState: vi.fn(async () => success(parseBitesSettings({ open: true }))),
    fetchBitesFeed: vi.fn(async () => success(rows(0, 10))),
    runCountOperation: vi.fn(async () => success(undefined)),
    setBiteLike: vi.fn(async () => success(7)),
    ...repo,
  } as unknown as BitesRepository;
  let chosen = point ?? undefined;
  const container = new ProviderContainer({
    overrides: [
      bitesRepositoryProvider.overrideWithValue(full),
      chosenDeliveryPointProvider.overrideWith(() => chosen),
      isSignedInProvider.overrideWithValue(true),
    ],
  });
  const stop = container.listen(bitesFeedProvider, () => {});
  /** The customer chooses another address: the feed is built again for it. */
  const moveTo = (next: { lat: number; lng: number }) => {
    chosen = next;
    container.invalidate(chosenDeliveryPointProvider);
  };
  return { container, repo: full, stop, moveTo, feed: () => container.notifierOf(bitesFeedProvider) };
}

describe('the bites feed', () => {
  it.each([
    [9, false],
    [10, true],
  ])('a first page of %i bites gives hasMore %s', async (count, hasMore) => {
    const { container } = setUp({ fetchBitesFeed: vi.fn(async () => success(rows(0, count))) });
    await settle();
    const page = pageOf(container.read(bitesFeedProvider));
    expect(page?.items).toHaveLength(count);
    expect(page?.hasMore).toBe(hasMore);
  });

  it('without a point makes no call and is not open; a closed feed asks for no page', async () => {
    const none = setUp({}, null);
    await settle();
    expect(pageOf(none.container.read(bitesFeedProvider))?.settings.open).toBe(false);
    expect(none.repo.fetchBitesState).not.toHaveBeenCalled();
    const closed = setUp({ fetchBitesState: vi.fn(async () => success(parseBitesSettings({ open: false }))) });
    await settle();
    expect(closed.repo.fetchBitesFeed).not.toHaveBeenCalled();
    expect(bitesFeedVisibilityOf(closed.container.read(bitesFeedProvider))).toBe(false);
  });

  it('loads one further page for two quick calls, and keeps hasMore when it held only known bites', async () => {
    const feed = vi.fn(async (_p: unknown, before: Date | undefined) => success(before ? rows(5, 10) : rows(0, 10)));
    const { container, feed: notifier } = setUp({ fetchBitesFeed: feed });
    await settle();
    await Promise.all([notifier().loadMoreBites(), notifier().loadMoreBites()]);
    expect(feed).toHaveBeenCalledTimes(2);
    expect(feed.mock.calls[1]?.[1]).toEqual(rows(9, 1)[0]?.at);
    const page = pageOf(container.read(bitesFeedProvider));
    expect(page?.items.map((b) => b.id)).toEqual(rows(0, 15).map((b) => b.id));
    expect(page?.hasMore).toBe(true);
  });

  it.each([
    ['the backend answers', success(7), 7, true],
    ['the call fails', failure(serverFailure()), 5, false],
  ])('a like shows 6 at once; when %s it settles', async (_case, answer, likes, liked) => {
    let finish: (v: unknown) => void = () => {};
    const { container, feed } = setUp({
      setBiteLike: vi.fn(() => new Promise((r) => (finish = r))) as unknown as BitesRepository['setBiteLike'],
    });
    await settle();
    const pending = feed().toggleBiteLike('b0');
    expect(pageOf(container.read(bitesFeedProvider))?.items[0]).toMatchObject({ likes: 6, liked: true });
    finish(answer);
    expect((await pending).ok).toBe(answer.ok);
    expect(pageOf(container.read(bitesFeedProvider))?.items[0]).toMatchObject({ likes, liked });
  });

  it.each([
    ['like, unlike', 2, { liked: false, likes: 5 }, [true, false]],
    ['like, unlike, like', 3, { liked: true, likes: 7 }, [true]],
  ])('writes quick taps (%s) one at a time, the last tap winning', async (_taps, taps, settled, sent) => {
    const finishes: (() => void)[] = [];
    const setBiteLike = vi.fn(
      (_id: string, on: boolean) => new Promise((r) => finishes.push(() => r(success(on ? 7 : 5)))),
    ) as unknown as BitesRepository['setBiteLike'];
    const { container, feed } = setUp({ setBiteLike });
    await settle();
    const pending = Array.from({ length: taps }, () => feed().toggleBiteLike('b0'));
    // The last tap shows at once, and one write is under way.
    expect(pageOf(container.read(bitesFeedProvider))?.items[0]?.liked).toBe(taps % 2 === 1);
    expect(setBiteLike).toHaveBeenCalledTimes(1);
    while (finishes.length > 0) {
      finishes.shift()?.();
      await settle();
    }
    await Promise.all(pending);
    expect(vi.mocked(setBiteLike).mock.calls.map(([, on]) => on)).toEqual(sent);
    expect(pageOf(container.read(bitesFeedProvider))?.items[0]).toMatchObject(settled);
  });

  it('drops a further page asked for at the address the customer has since left', async () => {
    let late: (v: unknown) => void = () => {};
    const there = { lat: 34.7, lng: 36.7 };
    const feed = vi.fn((p: { lat: number }, before: Date | undefined) => {
      if (before) return new Promise((r) => (late = r));
      return Promise.resolve(success(p.lat === there.lat ? rows(100, 4) : rows(0, 10)));
    }) as unknown as BitesRepository['fetchBitesFeed'];
    const { container, moveTo, feed: notifier } = setUp({ fetchBitesFeed: feed });
    await settle();
    const more = notifier().loadMoreBites();
    moveTo(there);
    await settle();
    late(success(rows(10, 10)));
    await more;
    const page = pageOf(container.read(bitesFeedProvider));
    expect(page?.items.map((b) => b.id)).toEqual(rows(100, 4).map((b) => b.id));
    expect(page?.hasMore).toBe(false);
  });

  // Two new bites arrive before the pull: the fresh first page ends two bites earlier than the one the later page
  // was asked after, so joining that page to it would leave those two out for good.
  it.each([
    ['asked for before the pull', false],
    ['asked for during the pull', true],
  ])('drops a further page %s that answers after it', async (_case, duringPull) => {
    let late: (v: unknown) => void = () => {};
    let newBites = false;
    let answered = false;
    const feed = vi.fn((_p: unknown, before: Date | undefined) => {
      if (!before) return Promise.resolve(success(newBites ? rows(-2, 10) : rows(0, 10)));
      return answered ? Promise.resolve(success(rows(8, 10))) : new Promise((r) => (late = r));
    }) as unknown as BitesRepository['fetchBitesFeed'];
    const { container, feed: notifier } = setUp({ fetchBitesFeed: feed });
    await settle();
    const more = duringPull ? undefined : notifier().loadMoreBites();
    newBites = true;
    const pull = notifier().refreshKeepingValue();
    const during = duringPull ? notifier().loadMoreBites() : undefined;
    await pull;
    late(success(rows(10, 10)));
    answered = true;
    await (more ?? during);
    const page = pageOf(container.read(bitesFeedProvider));
    expect(page?.items.map((b) => b.id)).toEqual(rows(-2, 10).map((b) => b.id));
    expect(page?.hasMore).toBe(true);
    // The next page is asked for after the fresh page's last bite, so none is left out.
    await notifier().loadMoreBites();
    expect(vi.mocked(feed).mock.calls.at(-1)?.[1]).toEqual(rows(7, 1)[0]?.at);
    expect(pageOf(container.read(bitesFeedProvider))?.items.map((b) => b.id)).toEqual(rows(-2, 20).map((b) => b.id));
  });

  it("drops a like's answer that arrives after the feed was built again for another address", async () => {
    let finish: (v: unknown) => void = () => {};
    const { container, moveTo, feed } = setUp({
      setBiteLike: vi.fn(() => new Promise((r) => (finish = r))) as unknown as BitesRepository['setBiteLike'],
    });
    await settle();
    const pending = feed().toggleBiteLike('b0');
    // The bite is shown at the new address too, as that point's feed has it.
    moveTo({ lat: 34.7, lng: 36.7 });
    await settle();
    finish(success(7));
    await pending;
    expect(pageOf(container.read(bitesFeedProvider))?.items[0]).toMatchObject({ id: 'b0', likes: 5, liked: false });
  });

  it('counts a share at once and sends one share count', async () => {
    const { container, feed, repo } = setUp({});
    await settle();
    feed().recordBiteCount('b1', 'share');
    expect(pageOf(container.read(bitesFeedProvider))?.items[1]?.shares).toBe(4);
    expect(repo.runCountOperation).toHaveBeenCalledWith('b1', 'share');
  });
});

describe('the comments of a bite', () => {
  const comment = (id: string, fields: Record<string, unknown> = {}) => {
    const parsed = parseBiteComment({ id, body: 'hi', at: '2026-12-31T10:00:00Z', mine: true, ...fields });
    if (!parsed) throw new Error('fixture');
    return parsed;
  };

  it.each<[string, string, Record<string, unknown> | undefined, { open: boolean; comments: boolean; clips: number }]>([
    ['comments_disabled', 'switched off', { open: true, comments: false }, { open: true, comments: false, clips: 10 }],
    ['comments_disabled', 'the feed closed', { open: false }, { open: false, comments: true, clips: 0 }],
    ['invalid_comment', 'nothing changed', undefined, { open: true, comments: true, clips: 10 }],
  ])('after a comment refused as %s (%s) holds the settings the backend gives', async (code, _, now, expected) => {
    let settings: Record<string, unknown> = { open: true };
    const { container, repo } = setUp({
      fetchBitesState: vi.fn(async () => success(parseBitesSettings(settings))),
      fetchBiteComments: vi.fn(async () => success([])),
      postBiteComment: vi.fn(async () => failure(validationFailure({ code }))),
    });
    await settle();
    container.listen(biteCommentsProvider('b0'), () => {});
    if (now) settings = now;
    const result = await container.notifierOf(biteCommentsProvider('b0')).addBiteComment('hello');
    await settle();
    expect(result.ok).toBe(false);
    const page = pageOf(container.read(bitesFeedProvider));
    expect({ open: page?.settings.open, comments: page?.settings.comments, clips: page?.items.length }).toEqual(
      expected,
    );
    expect(repo.fetchBitesState).toHaveBeenCalledTimes(now ? 2 : 1);
  });

  it('raises the feed count for a comment posted just before the sheet closed', async () => {
    let answer: (v: unknown) => void = () => {};
    const { container } = setUp({
      fetchBiteComments: vi.fn(async () => success([])),
      postBiteComment: vi.fn(() => new Promise((r) => (answer = r))) as unknown as BitesRepository['postBiteComment'],
    });
    await settle();
    const sheet = container.listen(biteCommentsProvider('b0'), () => {});
    const posting = container.notifierOf(biteCommentsProvider('b0')).addBiteComment('hello');
    sheet();
    await settle();
    answer(success(comment('c1')));
    await posting;
    expect(pageOf(container.read(bitesFeedProvider))?.items[0]?.comments).toBe(1);
  });

  it('keeps a comment posted, and leaves out one deleted, while the list is still being read', async () => {
    let listed: (v: unknown) => void = () => {};
    const { container } = setUp({
      fetchBiteComments: vi.fn(
        () => new Promise((r) => (listed = r)),
      ) as unknown as BitesRepository['fetchBiteComments'],
      postBiteComment: vi.fn(async () => success(comment('mine'))),
      deleteBiteComment: vi.fn(async () => success({ deleted: true })),
    });
    await settle();
    container.listen(biteCommentsProvider('b0'), () => {});
    const notifier = container.notifierOf(biteCommentsProvider('b0'));
    await notifier.addBiteComment('hello');
    await notifier.removeBiteComment(comment('old2'));
    listed(success([comment('old1'), comment('old2')]));
    await settle();
    expect(loadableValue(container.read(biteCommentsProvider('b0')))?.map((c) => c.id)).toEqual(['mine', 'old1']);
  });

  it('shows a comment once when a refresh listed it before its post was answered', async () => {
    let answer: (v: unknown) => void = () => {};
    const lists = [[comment('old1')], [comment('mine'), comment('old1')]];
    const { container } = setUp({
      fetchBiteComments: vi.fn(async () => success(lists.shift() ?? [comment('mine'), comment('old1')])),
      postBiteComment: vi.fn(() => new Promise((r) => (answer = r))) as unknown as BitesRepository['postBiteComment'],
    });
    await settle();
    container.listen(biteCommentsProvider('b0'), () => {});
    await settle();
    const notifier = container.notifierOf(biteCommentsProvider('b0'));
    const posting = notifier.addBiteComment('hello');
    await notifier.refreshBiteComments();
    answer(success(comment('mine')));
    await posting;
    expect(loadableValue(container.read(biteCommentsProvider('b0')))?.map((c) => c.id)).toEqual(['mine', 'old1']);
  });

  // Held before the post: an older comment of the customer's with the same text. The answer of the post was lost.
  it.each([
    ['stored, counts as posted', [comment('new', { body: 'hello' }), comment('old', { body: 'hello' })], 'new'],
    ['not stored, fails', [comment('old', { body: 'hello' })], undefined],
    [
      'stored under another text, fails',
      [comment('new', { body: 'hi' }), comment('old', { body: 'hello' })],
      undefined,
    ],
    [
      "stored as another's, fails",
      [comment('new', { body: 'hello', mine: false }), comment('old', { body: 'hello' })],
      undefined,
    ],
  ])('a comment whose answer was lost and %s', async (_case, after, posted) => {
    const lists = [[comment('old', { body: 'hello' })], after];
    const { container } = setUp({
      fetchBiteComments: vi.fn(async () => success(lists.length > 1 ? (lists.shift() ?? []) : (lists[0] ?? []))),
      postBiteComment: vi.fn(async () => failure(networkFailure())),
    });
    await settle();
    container.listen(biteCommentsProvider('b0'), () => {});
    await settle();
    const result = await container.notifierOf(biteCommentsProvider('b0')).addBiteComment(' hello ');
    expect(result.ok).toBe(posted !== undefined);
    expect(pageOf(container.read(bitesFeedProvider))?.items[0]?.comments).toBe(posted ? 1 : 0);
    expect(loadableValue(container.read(biteCommentsProvider('b0')))?.map((c) => c.id)).toEqual(
      posted ? [posted, 'old'] : ['old'],
    );
  });

  // The sheet could not read the comments before the post, whose answer was then lost; the customer had commented
  // "hello" before, and the list read after the post holds it.
  it.each([
    ['not stored', [comment('old', { body: 'hello' })]],
    ['stored', [comment('new', { body: 'hello' }), comment('old', { body: 'hello' })]],
  ])('a comment whose answer was lost, %s, while the list was unknown fails', async (_case, after) => {
    const { container } = setUp({
      fetchBiteComments: vi
        .fn()
        .mockResolvedValueOnce(failure(networkFailure()))
        .mockResolvedValue(success(after)) as unknown as BitesRepository['fetchBiteComments'],
      postBiteComment: vi.fn(async () => failure(networkFailure())),
    });
    await settle();
    container.listen(biteCommentsProvider('b0'), () => {});
    await settle();
    const result = await container.notifierOf(biteCommentsProvider('b0')).addBiteComment('hello');
    expect(result.ok).toBe(false);
    expect(pageOf(container.read(bitesFeedProvider))?.items[0]?.comments).toBe(0);
  });

  it('lowers the count once for a double-tapped delete', async () => {
    const deleted = vi.fn(async () => success({ deleted: true }));
    const { container } = setUp({
      fetchBiteComments: vi.fn(async () => success([comment('c1'), comment('c2')])),
      deleteBiteComment: deleted,
    });
    await settle();
    container.notifierOf(bitesFeedProvider).updateBite('b0', (b) => ({ ...b, comments: 2 }));
    container.listen(biteCommentsProvider('b0'), () => {});
    await settle();
    const notifier = container.notifierOf(biteCommentsProvider('b0'));
    const target = comment('c1');
    await Promise.all([notifier.removeBiteComment(target), notifier.removeBiteComment(target)]);
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(pageOf(container.read(bitesFeedProvider))?.items[0]?.comments).toBe(1);
  });
});
