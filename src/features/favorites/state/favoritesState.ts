// One app-wide holder of the favourite ids: every heart and the favourites page read it. A toggle shows at once,
// sends at most one request per target at a time, lets the last tap decide, and rolls back to what the backend
// last accepted when a request fails.

import { backendClientProvider } from '@/core/backend/backendClient';
import { notifierProvider, provider } from '@/core/container';
import { type Loadable, loadableFromResult, loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import {
  containsFavorite,
  emptyFavoriteSet,
  type FavoriteSet,
  type FavoriteTarget,
  favoriteKeyOf,
  isFavoriteSetEmpty,
  withFavorite,
} from '../data/favoriteRecords';
import { createFavoritesRepository, type FavoritesRepository } from '../data/favoritesRepository';

export const favoritesRepositoryProvider = provider<FavoritesRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createFavoritesRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'favoritesRepository' },
);

export class FavoritesNotifier extends LoadableNotifier<FavoriteSet> {
  /**
   * The wanted value per target while its toggle loop runs. One map per build: a loop still waiting on the write of
   * the customer signed in before keeps its own, so the next customer's taps are written for them.
   */
  #pending = new Map<string, boolean>();

  override build(): Loadable<FavoriteSet> {
    this.#pending = new Map();
    this.#readAgain = false;
    return super.build();
  }

  protected load(): Promise<Result<FavoriteSet>> {
    const signedIn = this.ref.watch(signedInProvider);
    const repository = this.ref.watch(favoritesRepositoryProvider);
    return signedIn ? repository.list() : Promise.resolve(success(emptyFavoriteSet));
  }

  protected override isEmpty(value: FavoriteSet): boolean {
    return isFavoriteSetEmpty(value);
  }

  /** The set any state carries (data, refreshing, a failure with a previous value); the empty set otherwise. */
  get currentSet(): FavoriteSet {
    return loadableValue(this.state) ?? emptyFavoriteSet;
  }

  isFavorite(target: FavoriteTarget): boolean {
    return containsFavorite(this.currentSet, target);
  }

  /**
   * A list read under way when a heart changed: it read the favourites from before, and is read again after. So is a
   * list not known at all (its read failed, or none was made): the heart's change alone stands for it meanwhile, and
   * without a read the customer's other favourites would stay off every heart and out of the favourites page.
   */
  #readAgain = false;

  setFavoriteLocally(target: FavoriteTarget, wanted: boolean): void {
    const unknown = this.state.kind !== 'empty' && loadableValue(this.state) === undefined;
    if (this.supersedeLoads() || unknown) this.#readAgain = true;
    this.state = loadableFromResult(success(withFavorite(this.currentSet, target, wanted)), isFavoriteSetEmpty);
  }

  toggleFavorite(target: FavoriteTarget): Promise<Result<void>> {
    return this.setFavorite(target, !this.isFavorite(target));
  }

  /**
   * Makes the target a favourite or not, whatever it is now: a guest's tap that signed in first asked for the heart
   * it saw off to go on, though the account's own list may hold it already.
   */
  async setFavorite(target: FavoriteTarget, wanted: boolean): Promise<Result<void>> {
    const key = favoriteKeyOf(target);
    const pending = this.#pending;
    // The build the heart was tapped in: once another customer signs in, what this loop learns is not theirs.
    const asked = this.ref;
    const running = pending.has(key);
    // What the backend holds when no write is under way: the list as shown.
    const before = this.isFavorite(target);
    this.setFavoriteLocally(target, wanted);
    pending.set(key, wanted);
    if (running) return success(undefined);
    const repository = this.ref.read(favoritesRepositoryProvider);
    let synced = before;
    try {
      for (;;) {
        const next = pending.get(key);
        if (next === undefined || next === synced) break;
        const result = next ? await repository.addFavorite(target) : await repository.removeFavorite(target);
        if (!asked.mounted) {
          pending.delete(key);
          return result;
        }
        if (!result.ok) {
          this.setFavoriteLocally(target, synced);
          pending.delete(key);
          return result;
        }
        synced = next;
      }
      if (this.isFavorite(target) !== synced) this.setFavoriteLocally(target, synced);
      return success(undefined);
    } finally {
      pending.delete(key);
      // Once every heart has been written, the list dropped meanwhile is read again, holding them all.
      if (this.#readAgain && pending.size === 0 && asked.mounted) {
        this.#readAgain = false;
        void this.reloadSilently();
      }
    }
  }
}

export const favoritesProvider = notifierProvider(() => new FavoritesNotifier(), { name: 'favorites' });
