// The customer's own recent search terms, kept on the device under "zelvoria.recent_searches": newest first, at
// most 8, no two equal. The app core keeps the preference; search is where it is used.
export { RECENT_SEARCHES_LIMIT, recentSearchesProvider } from '@/core/preferences/preferencesProviders';
