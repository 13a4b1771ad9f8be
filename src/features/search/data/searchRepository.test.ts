import { describe, expect, it } from 'vitest';
import type { BackendRestClient } from '@/core/backend/backendClient';
import { createLogger } from '@/core/logging/logger';
import type { Row } from '@/core/records/rowReaders';
import { merchantRow, productRow } from '../testing/searchFixtures';
import { createSearchRepository } from './searchRepository';

const quiet = createLogger('test', 'error', []);

function setUp(answers: Record<string, unknown>, schedules = new Map<string, Row>()) {
  const calls: string[] = [];
  const scheduleAsks: string[][] = [];
  const client = {
    rpc: (name: string, params: Record<string, unknown>) => ({
      select: async (columns: string) => {
        calls.push(`${name}(${JSON.stringify(params)}) ${columns.slice(0, 2)}`);
        return { data: answers[name], error: null };
      },
    }),
  } as unknown as BackendRestClient;
  const repository = createSearchRepository({
    client: () => client,
    logger: quiet,
    fetchBranchSchedules: async (_m, ids) => {
      scheduleAsks.push([...ids]);
      return schedules;
    },
  });
  return { repository, calls, scheduleAsks };
}

const hours = {
  branch_hours: [{ weekday: 1, opens_at: '09:00', closes_at: '17:00', is_closed: false }],
  branch_closures: [],
};

describe('searchCatalog', () => {
  it.each(['', ' ', 'a', ' a ', 'بّ', 'ـب', 'a.', '😀'])(
    'gives empty results for %j without a request',
    async (query) => {
      const { repository, calls } = setUp({});
      const result = await repository.searchCatalog(query);
      expect(result).toEqual({ ok: true, value: { query: query.trim(), merchants: [], productHits: [] } });
      expect(calls).toEqual([]);
    },
  );

  it('asks both procedures with the trimmed query, then the schedules of every branch once, in first-seen order', async () => {
    const shared = merchantRow('m1');
    const { repository, calls, scheduleAsks } = setUp(
      {
        search_merchants: [shared, merchantRow('m2')],
        search_products: [productRow('p1', 'm3', { merchant: merchantRow('m3') }), productRow('p2', 'm1')],
      },
      new Map([['b-m1', hours]]),
    );
    const result = await repository.searchCatalog('  pizza ');
    expect(calls).toEqual(['search_merchants({"p_query":"pizza"}) id', 'search_products({"p_query":"pizza"}) id']);
    expect(scheduleAsks).toEqual([['b-m1', 'b-m2', 'b-m3']]);
    if (!result.ok) throw result.error;
    expect(result.value.merchants.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(result.value.productHits.map((h) => h.product.id)).toEqual(['p1', 'p2']);
    expect(result.value.merchants[0]?.branches[0]?.schedule.weekly.get(1)?.isClosed).toBe(false);
    expect(result.value.productHits[1]?.merchant.branches[0]?.schedule.weekly.size).toBe(1);
  });

  it('fails the whole search on a product row without its merchant', async () => {
    const { repository } = setUp({
      search_merchants: [],
      search_products: [productRow('p1', 'm1', { merchant: null })],
    });
    const result = await repository.searchCatalog('pizza');
    expect(result.ok).toBe(false);
    if (!result.ok)
      expect(`${result.error.message} ${result.error.detail ?? ''}`).toContain('ProductHit: merchant missing');
  });

  it('gives the empty results, not data, when neither procedure finds anything', async () => {
    const { repository, scheduleAsks } = setUp({ search_merchants: [], search_products: [] });
    const result = await repository.searchCatalog('zz');
    expect(result).toEqual({ ok: true, value: { query: 'zz', merchants: [], productHits: [] } });
    expect(scheduleAsks).toEqual([]);
  });
});
