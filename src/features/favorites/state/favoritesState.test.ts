import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure } from '@/core/errors/appError';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { type FavoriteSet, merchantTarget } from '../data/favoriteRecords';
import type { FavoritesRepository } from '../data/favoritesRepository';
import { favoritesProvider, favoritesRepositoryProvider } from './favoritesState';

const set = (ids: readonly string[]): FavoriteSet => ({ merchantIds: new Set(ids), productIds: new Set() });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('favourites', () => {
  it('keeps a heart changed while a list read was under way, and reads the list again once it is written', async () => {
    // The backend's favourites; a list read takes them as they are when asked, and answers when let go.
    let stored = ['m1', 'm2'];
    const answers: (() => void)[] = [];
    const repository: FavoritesRepository = {
      list: () => {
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
    answers.shift()?.();
    await settle();

    const refresh = favourites.refreshKeepingValue();
    // Someone else's change lands meanwhile; the heart is tapped before the read answers.
    stored = [...stored, 'm3'];
    expect((await favourites.toggleFavorite(merchantTarget('m1'))).ok).toBe(true);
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
    expect((await favourites.toggleFavorite(merchantTarget(id))).ok).toBe(true);
    await settle();
    expect([...favourites.currentSet.merchantIds].sort()).toEqual(expected);
    hold();
    container.dispose();
  });
});
