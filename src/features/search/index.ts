// What other features use of search: the text fold and query match for their own in-page searches, and the state
// holders (the filter state the home's hint shares, the trending terms, the query and its results, which a review
// sent elsewhere reads again).

export { type SearchRepository, searchRepositoryProvider } from './data/searchRepository';
export { searchResults } from './data/searchResults';
export * from './data/searchText';
export * from './state/searchFilter';
export { searchProvider } from './state/searchNotifier';
export * from './state/trendingSearches';
