// What other features use of search: the text fold and query match for their own in-page searches, and the state
// holders (the filter state the home's hint shares, the trending terms).
export * from './data/searchText';
export * from './state/searchFilter';
export * from './state/trendingSearches';
