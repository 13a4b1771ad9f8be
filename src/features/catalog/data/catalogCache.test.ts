import { describe, expect, it } from 'vitest';
import { AppError } from '@/core/errors/appError';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, success } from '@/core/result';
import { storeTypesStream } from '../state/catalogProviders';
import {
  type CatalogCache,
  cachedThenFresh,
  catalogCacheEntry,
  fetchListCached,
  readCachedRows,
  storeSnapshotRows,
} from './catalogCache';
import { parseStoreTypeRow, type StoreType } from './catalogRecords';
import type { CatalogRepository } from './catalogRepository';

const typeRow = (slug: string, action = 'filter') => ({ id: slug, slug, name_ar: slug, name_en: slug, action });

async function cacheWith(entries: Record<string, string> = {}) {
  const backing = memoryBacking(entries);
  const store = await PreferencesStore.load(backing);
  const cache: CatalogCache = { store: async () => store };
  return { cache, backing };
}

async function collect<T>(stream: AsyncGenerator<T, void, void>): Promise<T[]> {
  const out: T[] = [];
  for await (const value of stream) out.push(value);
  return out;
}

const slugs = (lists: (readonly StoreType[])[]) => lists.map((l) => l.map((t) => t.slug));

// The fresh read answers only after the cache was read, as a network answer does.
function repositoryWith(cache: CatalogCache, fresh: 'ok' | 'fail') {
  let cacheRead: () => void = () => {};
  const afterCacheRead = new Promise<void>((resolve) => {
    cacheRead = resolve;
  });
  return {
    storeTypes: async () => {
      await afterCacheRead;
      if (fresh === 'fail') return failure(new AppError({ kind: 'network', offline: true }));
      const rows = [typeRow('sweets'), typeRow('pharmacies'), typeRow('weird', 'teleport')];
      storeSnapshotRows(cache, 'store_types', rows);
      return success(rows.map(parseStoreTypeRow).filter((t): t is StoreType => t !== undefined));
    },
    cachedStoreTypes: async () => {
      const list = await fetchListCached(cache, 'store_types', parseStoreTypeRow);
      cacheRead();
      return list;
    },
  } as unknown as CatalogRepository;
}

describe('cached then fresh', () => {
  it('emits the cached list, then the fresh one, and stores the fresh rows', async () => {
    const { cache, backing } = await cacheWith({
      [catalogCacheEntry('store_types')]: JSON.stringify([typeRow('restaurants')]),
    });
    const lists = await collect(storeTypesStream(repositoryWith(cache, 'ok')));
    expect(slugs(lists)).toEqual([['restaurants'], ['sweets', 'pharmacies']]);
    const stored = JSON.parse(backing.data.get('zelvoria.cache.catalog.store_types') ?? '[]') as { slug: string }[];
    expect(stored.map((r) => r.slug)).toEqual(['sweets', 'pharmacies', 'weird']);
  });

  it('keeps the cached list on screen when the fresh read fails (offline)', async () => {
    const { cache } = await cacheWith({ [catalogCacheEntry('store_types')]: JSON.stringify([typeRow('restaurants')]) });
    expect(slugs(await collect(storeTypesStream(repositoryWith(cache, 'fail'))))).toEqual([['restaurants']]);
  });

  it.each<[string, Record<string, string>, 'ok' | 'fail', string[][]]>([
    ['a first start emits only the fresh list', {}, 'ok', [['sweets', 'pharmacies']]],
    ['a first start offline emits an empty list', {}, 'fail', [[]]],
    [
      'an entry whose row no longer parses is skipped',
      { [catalogCacheEntry('store_types')]: JSON.stringify([{ ...typeRow('x'), name_ar: 5 }]) },
      'ok',
      [['sweets', 'pharmacies']],
    ],
    [
      'an entry that is no JSON list is skipped',
      { [catalogCacheEntry('store_types')]: '{"a":1}' },
      'ok',
      [['sweets', 'pharmacies']],
    ],
    ['an entry that is no JSON at all is skipped', { [catalogCacheEntry('store_types')]: 'oops' }, 'fail', [[]]],
  ])('%s', async (_, entries, fresh, expected) => {
    const { cache } = await cacheWith(entries);
    expect(slugs(await collect(storeTypesStream(repositoryWith(cache, fresh))))).toEqual(expected);
  });

  it('starts the fresh read before the cache answers', async () => {
    const order: string[] = [];
    const stream = cachedThenFresh(
      async () => {
        order.push('fresh');
        return ['f'];
      },
      async () => {
        order.push('cache');
        return ['c'];
      },
    );
    expect(await collect(stream)).toEqual([['c'], ['f']]);
    expect(order).toEqual(['fresh', 'cache']);
  });

  it('reads nothing from a store that cannot load, and never throws', async () => {
    const cache: CatalogCache = {
      store: async () => {
        throw new Error('no store');
      },
    };
    expect(await readCachedRows(cache, 'merchants')).toBeUndefined();
    expect(storeSnapshotRows(cache, 'merchants', [{ id: 'a' }])).toEqual([{ id: 'a' }]);
  });
});
