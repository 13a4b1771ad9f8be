// The captains' and stores' ratings as seeded are what several journeys read; a journey that gives reviews moves them.
import { serviceClient } from '../../backend/test/support/backend';
import { backend } from './phone';

type Rated = { id: string; rating: number; rating_count: number };

/** Keeps every captain's rating and the given stores'; gives what puts them back as they were. */
export async function keepRatings(merchantIds: readonly string[] = []): Promise<() => Promise<void>> {
  const service = serviceClient(backend());
  const captains = ((await service.from('captains').select('id,rating,rating_count')).data ?? []) as Rated[];
  const merchants = (
    merchantIds.length
      ? ((await service.from('merchants').select('id,rating,rating_count').in('id', merchantIds)).data ?? [])
      : []
  ) as Rated[];
  return async () => {
    for (const [table, rows] of [
      ['captains', captains],
      ['merchants', merchants],
    ] as const) {
      for (const row of rows) {
        await service.from(table).update({ rating: row.rating, rating_count: row.rating_count }).eq('id', row.id);
      }
    }
  };
}
