// The backend calls of search: both search procedures with the branch schedules of every merchant they name, the
// search log, and the trending terms. Each is declared a read or a write (backendCalls) and answers a Result.
import { type BackendRestClient, backendClientProvider } from '@/core/backend/backendClient';
import { provider } from '@/core/container';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { isRow, jsonTypeName, type Row, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { type Result, success } from '@/core/result';
import { capCodePoints } from '@/core/textCap';
import {
  attachBranchSchedules,
  branchIdsOf,
  catalogRepositoryProvider,
  parseMerchantRow,
  parseProductHit,
  searchMerchantsQuery,
  searchProductsQuery,
} from '@/features/catalog';
import { isSearchableQuery, type SearchResults, searchResults } from './searchResults';

export type SearchRepositoryDeps = {
  readonly client: () => BackendRestClient;
  readonly logger: Logger;
  /** The catalogue's schedules read: missing schedule relations give an empty map, other failures throw. */
  readonly fetchBranchSchedules: (merchantId: undefined, branchIds: readonly string[]) => Promise<Map<string, Row>>;
};

function rowsOf(answer: unknown, what: string): Row[] {
  if (!Array.isArray(answer)) throw new FormatError(`${what}: متوقّع List، وصل ${jsonTypeName(answer)}`);
  return answer as Row[];
}

/** The longest term the search log takes, and the most of a query the search procedures read. */
const SEARCH_LOG_MAX = 100;

export type SearchRepository = ReturnType<typeof createSearchRepository>;

export function createSearchRepository(deps: SearchRepositoryDeps) {
  const { client, logger, fetchBranchSchedules } = deps;
  const { read, write } = backendCalls(logger);

  return {
    /** Merchants and product hits for a query; a query shorter than 2 gives empty results without a request. */
    async searchCatalog(query: string): Promise<Result<SearchResults>> {
      const trimmed = query.trim();
      if (!isSearchableQuery(trimmed)) return success(searchResults(trimmed));
      return read('catalog.search', async () => {
        const db = client();
        const [merchantAnswer, productAnswer] = await Promise.all([
          searchMerchantsQuery(db, trimmed),
          searchProductsQuery(db, trimmed),
        ]);
        if (merchantAnswer.error) throw merchantAnswer.error;
        if (productAnswer.error) throw productAnswer.error;
        const merchantRows = rowsOf(merchantAnswer.data, 'search_merchants');
        const productRows = rowsOf(productAnswer.data, 'search_products');
        const ids = new Set<string>();
        for (const row of merchantRows) for (const id of branchIdsOf(row)) ids.add(id);
        for (const row of productRows) {
          if (isRow(row.merchant)) for (const id of branchIdsOf(row.merchant)) ids.add(id);
        }
        const schedules = ids.size === 0 ? new Map<string, Row>() : await fetchBranchSchedules(undefined, [...ids]);
        const merchants = readRows(
          merchantRows.map((row) => attachBranchSchedules(row, schedules)),
          parseMerchantRow,
        );
        const hits = readRows(
          productRows.map((row) =>
            isRow(row.merchant) ? { ...row, merchant: attachBranchSchedules(row.merchant, schedules) } : row,
          ),
          parseProductHit,
        );
        return searchResults(trimmed, merchants, hits);
      });
    },

    /**
     * Adds a searched term to the backend's log; the answer carries no value. A term longer than the log takes goes
     * as its first 100 characters, the part of it the search itself looked for.
     */
    logSearch: (term: string): Promise<Result<void>> =>
      // Three attempts: a search counted twice costs nothing.
      write(
        'discovery.log_search',
        async () => {
          const { error } = await client().rpc('log_search', { p_term: capCodePoints(term, SEARCH_LOG_MAX).trim() });
          if (error) throw error;
        },
        { attempts: 3 },
      ),

    /** The trending terms of a language, in the backend's order; rows without a text term are skipped. */
    fetchTrendingSearches: (arabic: boolean, limit: number): Promise<Result<readonly string[]>> =>
      read('discovery.trending', async () => {
        const { data, error } = await client().rpc('trending_searches', { p_arabic: arabic, p_limit: limit });
        if (error) throw error;
        return Object.freeze(
          rowsOf(data, 'trending_searches').flatMap((row) =>
            isRow(row) && typeof row.term === 'string' ? [row.term] : [],
          ),
        );
      }),
  };
}

export const searchRepositoryProvider = provider<SearchRepository>(
  (ref) => {
    const catalog = ref.read(catalogRepositoryProvider);
    return createSearchRepository({
      client: () => ref.read(backendClientProvider),
      logger: ref.read(loggerProvider),
      fetchBranchSchedules: (merchantId, ids) => catalog.fetchBranchSchedules(merchantId, ids),
    });
  },
  { name: 'searchRepository' },
);
