import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { loadableData } from '@/core/loadable/loadable';
import { success } from '@/core/result';
import { platformSettingsProvider, type RemoteSettings } from '@/core/settings/platformSettings';
import { localeProvider } from '@/l10n/localeProvider';
import type { SearchRepository } from '../data/searchRepository';
import { searchRepositoryProvider } from '../data/searchRepository';
import { trendingLimitOf, trendingSearchesProvider } from './trendingSearches';

let container: ProviderContainer;
afterEach(() => container?.dispose());

describe('trendingLimitOf', () => {
  it.each<[unknown, number]>([
    [undefined, 8],
    [0, 8],
    [-3, 8],
    [15, 15],
    [' 12 ', 12],
    ['many', 8],
    [2.9, 2],
    [2147483647, 2147483647],
    [1e10, 2147483647],
    [1e30, 2147483647],
    ['10000000000', 2147483647],
  ])('%j asks for %i terms', (setting, limit) => {
    expect(trendingLimitOf(setting)).toBe(limit);
  });
});

describe('trending terms', () => {
  it.each<[string, RemoteSettings | undefined, [boolean, number]]>([
    ['ar', undefined, [true, 8]],
    ['en', new Map([['search_trending_count', 15]]), [false, 15]],
    ['ar', new Map([['search_trending_count', 0]]), [true, 8]],
  ])('in %s with %o asks %o and keeps the terms in order', async (locale, settings, expected) => {
    const asked: [boolean, number][] = [];
    const repository = {
      fetchTrendingSearches: async (arabic: boolean, limit: number) => {
        asked.push([arabic, limit]);
        return success(Object.freeze(['b', 'a']));
      },
    } as unknown as SearchRepository;
    container = new ProviderContainer({
      overrides: [
        searchRepositoryProvider.overrideWithValue(repository),
        platformSettingsProvider.overrideWithValue({
          loading: false,
          value: settings,
          hasValue: settings !== undefined,
          future: Promise.resolve(settings ?? new Map()),
        }),
      ],
    });
    await container.notifierOf(localeProvider).setLocale(locale);
    container.listen(trendingSearchesProvider, () => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(container.read(trendingSearchesProvider)).toEqual(loadableData(['b', 'a']));
    expect(asked).toEqual([expected]);
  });
});
