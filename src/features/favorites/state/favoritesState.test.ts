/*
 * Runs the favourites notifier in a container over fake repositories, to check what happens when a
 * heart write crosses a list read, a failed read or a change of customer. The fakes keep the
 * backend's ids in a local variable or hold back their answers, so each test decides which request
 * finishes first. A tap changes the shown set at once, the write follows, and a list read that was
 * dropped or had failed is made again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '@/core/container';
import { networkFailure } from '@/core/errors/appError';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { type FavoriteSet, merchantTarget } from '../data/favoriteRecords';
import type { FavoritesRepository } from '../data/favoritesRepository';
import { favoritesProvider, favoritesRepositoryProvider } from './favoritesState';

const set = (ids: readonly string[]): FavoriteSet => ({ merchantIds: new Set(ids), productIds: new Set() });
/**
 * A timer of 0 ms fires after the promise callbacks already queued, so answers given before this
 * call have reached the notifier when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('favourites', () => {
  it('keeps a heart changed while a list read was under way, and reads the list again once it is written', async () => {
    // The backend's favourites; a list read takes them as they are when asked, and answers when let go.
    let stored = ['m1', 'm2'];
    const answers: (() => void)[] = [];
    const repository: FavoritesRepository = {
      list: () => {
        // The snapshot is taken when the list is asked for, not when it answers, so a read
        // released late still carries the older favourites.
        const read = set(stored);
        return new Promise((resolve) => answers.push(() => resolve(success(read))));
      },
      addFavorite: async () => success(undefined),
      removeFavorite: async (target) => {
        stored = stored.filter((id) => id !== target.id);
        return success(undefined);
      },
    };
    const container = new ProviderContainer({
      overrides: [favoritesRepositoryProvider.overrideWithValue(repository), signedInProvider.overrideWith(() => true)],
    });
    const hold = container.listen(favoritesProvider, () => {});
    const favourites = container.notifierOf(favoritesProvider);
    // Releases the first read, so the notifier holds m1 and m2 before the refresh starts; answers
    // are let go in the order they were asked.
    answers.shift()?.();
    await settle();

    const refresh = favourites.refreshKeepingValue();
    // Someone else's change lands meanwhile; the heart is tapped before the read answers.
    stored = [...stored, 'm3'];
    // m1 is on, so the toggle removes it and stored becomes m2 and m3. Changing the heart
    // supersedes the refresh, whose snapshot still holds m1 and m2, and the end of the write asks
    // for the list a second time.
    expect((await favourites.toggleFavorite(merchantTarget('m1'))).ok).toBe(true);
    // Lets go of the outdated refresh; had its result been applied, m1 would be on again.
    answers.shift()?.();
    await refresh;
    expect(favourites.isFavorite(merchantTarget('m1'))).toBe(false);
    // The read that was dropped is made again, after the change: it holds both.
    expect(answers).toHaveLength(1);
    answers.shift()?.();
    await settle();
    expect([...favourites.currentSet.merchantIds].sort()).toEqual(['m2', 'm3']);
    hold();
    container.dispose();
  });
});

describe('a heart changed while the list could not be read', () => {
  it.each([
    ['a new store', 'm9', ['m1', 'm2', 'm9']],
    ['a store already among them', 'm1', ['m1', 'm2']],
  ])('%s: the list is read again once it is written, so the other favourites show', async (_case, id, expected) => {
    let stored = ['m1', 'm2'];
    let down = true;
    const repository: FavoritesRepository = {
      list: async () => (down ? failure(networkFailure()) : success(set(stored))),
      addFavorite: async (target) => {
        // A repeated add keeps one id, like the repository's upsert that ignores duplicates.
        if (!stored.includes(target.id)) stored = [...stored, target.id];
        return success(undefined);
      },
      removeFavorite: async (target) => {
        stored = stored.filter((x) => x !== target.id);
        return success(undefined);
      },
    };
    const container = new ProviderContainer({
      overrides: [favoritesRepositoryProvider.overrideWithValue(repository), signedInProvider.overrideWith(() => true)],
    });
    const hold = container.listen(favoritesProvider, () => {});
    const favourites = container.notifierOf(favoritesProvider);
    await settle();
    expect(container.read(favoritesProvider).kind).toBe('error');
    // The connection is back; the customer taps one heart on a store's page.
    down = false;
    // With no list known, both hearts look off, so the toggle adds in either case. For m9 the
    // shown set is at first m9 alone; for m1 the backend list does not change, yet it still has to
    // be read for m2 to appear.
    expect((await favourites.toggleFavorite(merchantTarget(id))).ok).toBe(true);
    // The toggle does not wait for the list read it starts at its end, so the result is checked
    // after this pause.
    await settle();
    expect([...favourites.currentSet.merchantIds].sort()).toEqual(expected);
    hold();
    container.dispose();
  });
});

/**
 * A session flag the test can flip; it starts signed out, and a change rebuilds whatever watches
 * it, the favourites included.
 */
class SignedInFlag extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set(value: boolean) {
    this.state = value;
  }
}

describe('a heart write of the customer signed in before, answering after the next one signed in', () => {
  it.each([
    ['the next customer taps nothing: the heart stays off for them', undefined, [], false],
    ['the next customer taps the same heart: it is written for them', 'm1', ['m1'], true],
  ])('%s', async (_case, tappedByB, writtenForB, heartOfB) => {
    const signedIn = notifierProvider(() => new SignedInFlag(), { name: 'testSignedIn' });
    // Writes answer when let go; each records whose session sent it.
    let whose = 'a';
    const writes: { who: string; id: string; answer: () => void }[] = [];
    const repository: FavoritesRepository = {
      list: async () => success(set([])),
      addFavorite: (target) =>
        new Promise((resolve) => writes.push({ who: whose, id: target.id, answer: () => resolve(success(undefined)) })),
      removeFavorite: async () => success(undefined),
    };
    const container = new ProviderContainer({
      overrides: [
        favoritesRepositoryProvider.overrideWithValue(repository),
        signedInProvider.overrideWith((ref) => ref.watch(signedIn)),
      ],
    });
    container.notifierOf(signedIn).set(true);
    const hold = container.listen(favoritesProvider, () => {});
    const favourites = container.notifierOf(favoritesProvider);
    await settle();
    // Customer A taps the heart of m1; the write is slow. A signs out and B signs in before it answers.
    const tapOfA = favourites.toggleFavorite(merchantTarget('m1'));
    container.notifierOf(signedIn).set(false);
    await settle();
    whose = 'b';
    container.notifierOf(signedIn).set(true);
    await settle();
    // B's list came back empty, and the heart A turned on has not carried over.
    expect(favourites.isFavorite(merchantTarget('m1'))).toBe(false);

    // The rebuild gave B a fresh map of pending toggles. In a shared one A's waiting entry for m1
    // would make this tap look already handled, and no write would be sent for B.
    const tapOfB = tappedByB === undefined ? undefined : favourites.toggleFavorite(merchantTarget(tappedByB));
    await settle();
    // A's write answers first, while B's is still open; it must neither change B's heart nor end
    // B's toggle.
    writes.find((w) => w.who === 'a')?.answer();
    await tapOfA;
    await settle();
    for (const w of writes.filter((x) => x.who === 'b')) w.answer();
    if (tapOfB) expect((await tapOfB).ok).toBe(true);
    await settle();
    // Without a tap B sends nothing; with one, exactly one write for m1 goes out under B.
    expect(writes.filter((w) => w.who === 'b').map((w) => w.id)).toEqual(writtenForB);
    expect(favourites.isFavorite(merchantTarget('m1'))).toBe(heartOfB);
    hold();
    container.dispose();
  });
});
