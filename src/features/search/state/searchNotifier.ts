// The query and its results. Typing asks the backend 300 ms after the last change; a query shorter than 2 (counted
// as the search folds it) is idle and asks nothing; an answer is applied only when no newer search started, no short
// query was typed since and its query is still the one in the field.
import { Notifier, notifierProvider } from '@/core/container';
import {
  type Loadable,
  loadableFromResult,
  loadableIdle,
  loadableLoading,
  loadableValue,
  toLoadingKeepingValue,
} from '@/core/loadable/loadable';
import { recentSearchesProvider } from '@/core/preferences/preferencesProviders';
import { searchRepositoryProvider } from '../data/searchRepository';
import { isEmptySearchResults, isSearchableQuery, type SearchResults } from '../data/searchResults';

export type SearchState = { readonly query: string; readonly results: Loadable<SearchResults> };

export const SEARCH_DEBOUNCE_MS = 300;

const initialSearchState: SearchState = Object.freeze({ query: '', results: loadableIdle });

export class SearchNotifier extends Notifier<SearchState> {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #requests = 0;

  build(): SearchState {
    this.ref.onDispose(() => this.#cancelTimer());
    return initialSearchState;
  }

  #cancelTimer() {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** The field's text after every change (the empty text when it is cleared). */
  setQuery(text: string): void {
    if (!this.mounted) return;
    const query = text.trim();
    const current = this.state;
    // The same query again asks nothing, unless its last search failed (offline counts as a failure).
    const failed = current.results.kind === 'error' || current.results.kind === 'offline';
    if (query === current.query && !failed) return;
    this.#cancelTimer();
    if (isSearchableQuery(query)) {
      this.state = { query, results: toLoadingKeepingValue(current.results) };
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        void this.runSearch(query);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.#requests += 1;
      this.state = { query, results: loadableIdle };
    }
  }

  /** Runs one search for a trimmed query and folds its answer in, unless a newer request or another query came since. */
  async runSearch(query: string): Promise<void> {
    if (!this.mounted) return;
    this.#requests += 1;
    const request = this.#requests;
    if (loadableValue(this.state.results) === undefined) this.state = { query, results: loadableLoading };
    const result = await this.ref.read(searchRepositoryProvider).searchCatalog(query);
    // Another query typed meanwhile (its search still waiting for the pause) makes this answer stale too: applying
    // it would put the older query back into the state while the field shows the newer one.
    if (!this.mounted || this.#requests !== request || this.state.query !== query) return;
    this.state = { query, results: loadableFromResult(result, isEmptySearchResults) };
  }

  /**
   * Reads the shown results again without showing a load, for figures that changed under them (a store's rating
   * after the customer reviewed it). Applied only when it answers and the field still holds the same query with no
   * newer search; a failure keeps what is shown. Nothing is read while a typed query waits for its pause.
   */
  async reloadSilently(): Promise<void> {
    if (!this.mounted || this.#timer !== undefined) return;
    const { query, results } = this.state;
    if (results.kind !== 'data') return;
    this.#requests += 1;
    const request = this.#requests;
    const result = await this.ref.read(searchRepositoryProvider).searchCatalog(query);
    if (!result.ok || !this.mounted || this.#requests !== request || this.state.query !== query) return;
    this.state = { query, results: loadableFromResult(result, isEmptySearchResults) };
  }

  /** The retry of the results view: the current query again. */
  retrySearch(): Promise<void> {
    return this.runSearch(this.state.query);
  }

  /** A term the customer searched for: kept among the recent terms and sent to the search log (not awaited). */
  recordSearchTerm(term: string): void {
    const trimmed = term.trim();
    if (!isSearchableQuery(trimmed) || !this.mounted) return;
    void this.ref.notifierOf(recentSearchesProvider).addRecentSearch(trimmed);
    void this.ref.read(searchRepositoryProvider).logSearch(trimmed);
  }

  /** A recent or trending chip: the screen has put the term into the field; this searches and records it. */
  submitSearchTerm(term: string): void {
    this.setQuery(term);
    this.recordSearchTerm(term);
  }
}

/** Lives while the search screen watches it: leaving the screen discards the query and the results. */
export const searchProvider = notifierProvider(() => new SearchNotifier(), { name: 'search', autoDispose: true });
