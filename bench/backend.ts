// Requests per second and latency of the local backend's /rest/v1 through supabase-js, as a signed-in user:
// a table read with one embed, and one procedure call. Run with `npx tsx bench/backend.ts`.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signedInClient, startTestBackend } from '../backend/test/support/backend';

const REQUESTS = 200;
const WARM_UP = 20;

type Row = { name: string; requests: number; rps: number; p50: number; p95: number };

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

async function measure(name: string, call: () => PromiseLike<{ error: unknown }>): Promise<Row> {
  for (let i = 0; i < WARM_UP; i += 1) {
    const { error } = await call();
    if (error) throw new Error(`${name} failed: ${JSON.stringify(error)}`);
  }
  const times: number[] = [];
  const started = performance.now();
  for (let i = 0; i < REQUESTS; i += 1) {
    const t0 = performance.now();
    const { error } = await call();
    times.push(performance.now() - t0);
    if (error) throw new Error(`${name} failed: ${JSON.stringify(error)}`);
  }
  const elapsed = performance.now() - started;
  times.sort((a, b) => a - b);
  return {
    name,
    requests: REQUESTS,
    rps: (REQUESTS / elapsed) * 1000,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
  };
}

async function main() {
  const backend = await startTestBackend();
  try {
    const fixture = readFileSync(new URL('../backend/test/fixtures/rest_fixture.sql', import.meta.url), 'utf8');
    await backend.db.asOwner((tx) => tx.query(fixture));
    const { client }: { client: SupabaseClient } = await signedInClient(backend);
    const rows = [
      await measure('table read with one embed', () =>
        client.from('rest_products').select('id,name,price,merchant:rest_merchants(name,city)').order('id'),
      ),
      await measure('procedure call (set-returning, with select)', () =>
        client.rpc('rest_search_merchants', { q: 'a' }).select('id,name'),
      ),
    ];
    console.log(`/rest/v1 through supabase-js, ${REQUESTS} sequential requests each (after ${WARM_UP} warm-up)`);
    console.table(
      rows.map((r) => ({
        request: r.name,
        requests: r.requests,
        'req/s': Number(r.rps.toFixed(1)),
        'p50 ms': Number(r.p50.toFixed(2)),
        'p95 ms': Number(r.p95.toFixed(2)),
      })),
    );
  } finally {
    await backend.close();
  }
}

await main();
