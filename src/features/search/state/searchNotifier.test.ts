import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { AppError } from '@/core/errors/appError';
import { preferencesLoadProvider, recentSearchesProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, type Result, success } from '@/core/result';
import type { SearchRepository } from '../data/searchRepository';
import { searchRepositoryProvider } from '../data/searchRepository';
import type { SearchResults } from '../data/searchResults';
import { merchant, results } from '../testing/searchFixtures';
import { SEARCH_DEBOUNCE_MS, searchProvider } from './searchNotifier';

type Pending = { query: string; resolve: (r: Result<SearchResults>) => void };

let container: ProviderContainer;
let asked: Pending[];
let logged: string[];
let backing: ReturnType<typeof memoryBacking>;
let off: () => void;

const found = (query: string) => success(results(query, [merchant('m1')]));
const nothing = (query: string) => success(results(query, []));
const failed = () => failure(new AppError({ kind: 'server', message: 'boom', code: 'XX000' }));
const offline = () => failure(new AppError({ kind: 'network', message: 'offline', offline: true }));

beforeEach(async () => {
  vi.useFakeTimers();
  asked = [];
  logged = [];
  backing = memoryBacking();
  const store = await PreferencesStore.load(backing);
  const repository = {
    searchCatalog: (query: string) => new Promise<Result<SearchResults>>((resolve) => asked.push({ query, resolve })),
    logSearch: async (term: string) => {
      logged.push(term);
      return success(undefined);
    },
    fetchTrendingSearches: async () => success([]),
  } as unknown as SearchRepository;
  container = new ProviderContainer({
    overrides: [
      searchRepositoryProvider.overrideWithValue(repository),
      preferencesLoadProvider.overrideWithValue(store),
    ],
  });
  off = container.listen(searchProvider, () => {});
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

const search = () => container.notifierOf(searchProvider);
const state = () => container.read(searchProvider);
const kind = () => state().results.kind;
/** Lets awaited answers land. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('typing', () => {
  it('one letter is idle and asks nothing', async () => {
    search().setQuery('ش');
    expect(state()).toEqual({ query: 'ش', results: { kind: 'idle' } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual([]);
  });

  it('a second letter searches 300 ms later, showing loading meanwhile', async () => {
    search().setQuery('ش');
    search().setQuery('شا');
    expect(kind()).toBe('loading');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((p) => p.query)).toEqual(['شا']);
    asked[0]?.resolve(found('شا'));
    await settle();
    expect(kind()).toBe('data');
  });

  it('a third letter within 300 ms starts the wait again', async () => {
    search().setQuery('ab');
    await vi.advanceTimersByTimeAsync(200);
    search().setQuery('abc');
    await vi.advanceTimersByTimeAsync(299);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((p) => p.query)).toEqual(['abc']);
  });

  it('a space after the word leaves the pending search as it was', async () => {
    search().setQuery('pizza');
    await vi.advanceTimersByTimeAsync(200);
    search().setQuery('pizza ');
    await vi.advanceTimersByTimeAsync(100);
    expect(asked.map((p) => p.query)).toEqual(['pizza']);
  });

  it('while results show, the next query reloads keeping them', async () => {
    search().setQuery('pi');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    asked[0]?.resolve(found('pi'));
    await settle();
    search().setQuery('piz');
    expect(state().results).toMatchObject({ kind: 'refreshing', value: { query: 'pi' } });
  });
});

describe('what counts as two characters', () => {
  // Counted as the search reads the query: a mark, a tatweel, punctuation or an emoji adds nothing.
  it.each([
    ['ب', false],
    ['بّ', false],
    ['بِ', false],
    ['ـب', false],
    ['a.', false],
    ['😀', false],
    ['بب', true],
    ['ab', true],
  ])('%s searches: %s; typed, submitted and through the backend call alike', async (query, searched) => {
    search().setQuery(query);
    expect(kind()).toBe(searched ? 'loading' : 'idle');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(asked.map((p) => p.query)).toEqual(searched ? [query] : []);
    search().recordSearchTerm(query);
    await settle();
    expect(logged).toEqual(searched ? [query] : []);
    expect(container.read(recentSearchesProvider)).toEqual(searched ? [query] : []);
  });
});

describe('the same query again', () => {
  it('does nothing while its results show', async () => {
    search().setQuery('pizza');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    asked[0]?.resolve(found('pizza'));
    await settle();
    const before = state();
    search().setQuery(' pizza ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toBe(before);
    expect(asked).toHaveLength(1);
  });

  it('searches again after an offline answer', async () => {
    search().setQuery('pizza');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    asked[0]?.resolve(offline());
    await settle();
    expect(kind()).toBe('offline');
    search().setQuery('pizza');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(asked).toHaveLength(2);
  });

  it('searches again after a failure, and the retry does too', async () => {
    search().setQuery('pizza');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    asked[0]?.resolve(failed());
    await settle();
    expect(kind()).toBe('error');
    search().setQuery('pizza');
    expect(kind()).toBe('loading');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(asked).toHaveLength(2);
    asked[1]?.resolve(failed());
    await settle();
    void search().retrySearch();
    expect(kind()).toBe('loading');
    expect(asked.map((p) => p.query)).toEqual(['pizza', 'pizza', 'pizza']);
    asked[2]?.resolve(found('pizza'));
    await settle();
    expect(kind()).toBe('data');
  });
});

describe('stale answers', () => {
  it('an older answer arriving after a newer search started is dropped', async () => {
    search().setQuery('pi');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search().setQuery('pizza');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    asked[1]?.resolve(nothing('pizza'));
    await settle();
    expect(state()).toEqual({ query: 'pizza', results: { kind: 'empty' } });
    asked[0]?.resolve(found('pi'));
    await settle();
    expect(state()).toEqual({ query: 'pizza', results: { kind: 'empty' } });
  });

  it('deleting down to one letter makes the answer on its way stale', async () => {
    search().setQuery('pi');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search().setQuery('p');
    asked[0]?.resolve(found('pi'));
    await settle();
    expect(state()).toEqual({ query: 'p', results: { kind: 'idle' } });
  });

  it('an answer landing while another query waits for the pause is dropped, so deleting back searches again', async () => {
    search().setQuery('pi');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search().setQuery('piz');
    asked[0]?.resolve(found('pi'));
    await settle();
    expect(state()).toEqual({ query: 'piz', results: { kind: 'loading' } });
    search().setQuery('pi');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(asked.map((p) => p.query)).toEqual(['pi', 'pi']);
    asked[1]?.resolve(found('pi'));
    await settle();
    expect(state()).toMatchObject({ query: 'pi', results: { kind: 'data', value: { query: 'pi' } } });
  });

  it('leaving the screen cancels the pending search and drops the answer on its way', async () => {
    search().setQuery('pi');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const notifier = search();
    notifier.setQuery('pizza');
    off();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 3);
    expect(asked).toHaveLength(1);
    asked[0]?.resolve(found('pi'));
    await settle();
    // A new screen starts empty.
    expect(container.read(searchProvider)).toEqual({ query: '', results: { kind: 'idle' } });
  });
});

describe('recording terms', () => {
  it('keeps a trimmed term of two letters, logs it without waiting, and ignores one letter', async () => {
    search().recordSearchTerm('  كب  ');
    search().recordSearchTerm(' ك ');
    await settle();
    expect(logged).toEqual(['كب']);
    expect(container.read(recentSearchesProvider)).toEqual(['كب']);
    expect(backing.data.get('zelvoria.recent_searches')).toBe(JSON.stringify(['كب']));
  });

  it('keeps eight terms, newest first, a repeat moving to the front, letter case telling terms apart', async () => {
    for (const term of ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't3', 'T3'])
      search().recordSearchTerm(term);
    await settle();
    const expected = ['T3', 't3', 't9', 't8', 't7', 't6', 't5', 't4'];
    expect(container.read(recentSearchesProvider)).toEqual(expected);
    expect(JSON.parse(backing.data.get('zelvoria.recent_searches') ?? '[]')).toEqual(expected);
    container.notifierOf(recentSearchesProvider).clearRecentSearches();
    await settle();
    expect(container.read(recentSearchesProvider)).toEqual([]);
    expect(backing.data.get('zelvoria.recent_searches')).toBe('[]');
  });

  it('a chip searches its term and records it; typing alone records nothing', async () => {
    search().setQuery('فلافل');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(logged).toEqual([]);
    search().submitSearchTerm('شاورما');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(asked.map((p) => p.query)).toEqual(['فلافل', 'شاورما']);
    expect(logged).toEqual(['شاورما']);
  });
});
