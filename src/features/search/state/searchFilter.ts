// The refinements of the search screen: the store type of the chips, and the sort and categories of the filters
// sheet. A new search screen starts without any. The home's search hint and any other reader use this same holder.
import { Notifier, notifierProvider } from '@/core/container';
import type { SearchSort } from '@/features/catalog';
import { initialSearchFilter, type SearchFilter } from '../data/searchRefinements';

export class SearchFilterNotifier extends Notifier<SearchFilter> {
  build(): SearchFilter {
    return initialSearchFilter;
  }

  /** The store type of the chips, or none for all types. */
  setStoreType(storeTypeId: string | undefined): void {
    if (this.state.storeTypeId === storeTypeId) return;
    this.state = Object.freeze({ ...this.state, storeTypeId });
  }

  /** What the filters sheet applies: a sort and a set of categories (copied). */
  applySortAndCategories(sort: SearchSort, categoryIds: Iterable<string>): void {
    this.state = Object.freeze({ ...this.state, sort, categoryIds: Object.freeze(new Set(categoryIds)) });
  }

  /** Back to no store type, the empty category set and the recommended order. */
  resetAll(): void {
    this.state = initialSearchFilter;
  }
}

export const searchFilterProvider = notifierProvider(() => new SearchFilterNotifier(), {
  name: 'searchFilter',
  autoDispose: true,
});
