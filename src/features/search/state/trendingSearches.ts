// The terms trending on the backend, in the customer's language: as many as the remote setting
// "search_trending_count" says (8 when it is missing, below 1 or still loading). Loaded again each time it is
// created, and when the language or the setting changes.
import { notifierProvider, provider } from '@/core/container';
import type { Loadable } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { platformSettingsProvider } from '@/core/settings/platformSettings';
import { isArabicLocale, localeProvider } from '@/l10n/localeProvider';
import { searchRepositoryProvider } from '../data/searchRepository';

export const TRENDING_DEFAULT_LIMIT = 8;

/** An integer setting as a number or a numeric text; anything else is none. */
function settingInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The most the trending procedure takes: its limit is a 32-bit integer. */
const TRENDING_LIMIT_MAX = 2_147_483_647;

/** The number of trending terms to ask for; a larger setting asks for the most the procedure takes. */
export function trendingLimitOf(setting: unknown): number {
  const n = settingInteger(setting);
  return n !== undefined && n >= 1 ? Math.min(n, TRENDING_LIMIT_MAX) : TRENDING_DEFAULT_LIMIT;
}

const trendingLimitProvider = provider<number>(
  (ref) => trendingLimitOf(ref.watch(platformSettingsProvider).value?.get('search_trending_count')),
  { name: 'trendingLimit', autoDispose: true },
);

const trendingArabicProvider = provider<boolean>((ref) => isArabicLocale(ref.watch(localeProvider)), {
  name: 'trendingArabic',
  autoDispose: true,
});

export class TrendingSearchesNotifier extends LoadableNotifier<readonly string[]> {
  override build(): Loadable<readonly string[]> {
    this.ref.watch(trendingArabicProvider);
    this.ref.watch(trendingLimitProvider);
    return super.build();
  }

  protected load() {
    return this.ref
      .read(searchRepositoryProvider)
      .fetchTrendingSearches(this.ref.read(trendingArabicProvider), this.ref.read(trendingLimitProvider));
  }
}

/** Exists while the search screen (or the home's search hint) watches it. */
export const trendingSearchesProvider = notifierProvider(() => new TrendingSearchesNotifier(), {
  name: 'trendingSearches',
  autoDispose: true,
});
