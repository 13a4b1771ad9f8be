// The home's catalogue reads against the seeded catalogue of Damascus, through supabase-js and the app's own
// repositories: requests made, bytes received and time to data, cold (a fresh backend and an empty device cache)
// and warm (the same backend again, with the device cache filled by the cold run). Run with
// `npx tsx bench/catalogHome.ts`.
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend } from '../backend/test/support/backend';
import { createLogger } from '../src/core/logging/logger';
import { memoryBacking, PreferencesStore } from '../src/core/preferences/preferencesStore';
import type { CatalogCache } from '../src/features/catalog/data/catalogCache';
import { createCatalogRepository } from '../src/features/catalog/data/catalogRepository';
import { createDiscoveryRepository, fetchHomeLayoutRows } from '../src/features/catalog/data/discoveryRepository';

type Traffic = { requests: number; bytes: number };
const quiet = createLogger('bench', 'error', []);

async function main() {
  const backend = await startTestBackend();
  const store = await PreferencesStore.load(memoryBacking());
  const cache: CatalogCache = { store: async () => store };
  const traffic: Traffic = { requests: 0, bytes: 0 };
  const countingFetch: typeof fetch = async (input, init) => {
    traffic.requests += 1;
    const res = await fetch(input, init);
    const body = await res.arrayBuffer();
    traffic.bytes += body.byteLength;
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: countingFetch },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const catalog = createCatalogRepository({ client: () => client, clock: () => new Date(), cache, logger: quiet });
  const discovery = createDiscoveryRepository({ client: () => client, logger: quiet });

  const reads: [string, () => Promise<{ ok: boolean }>][] = [
    ['home layout', () => fetchHomeLayoutRows(client, quiet)],
    ['store types', () => catalog.storeTypes()],
    ['categories', () => catalog.categories()],
    ['banners', () => catalog.bannersWithFallback()],
    ['merchants (with schedules)', () => catalog.merchants()],
    ['merchant facts', () => catalog.quotes(33.5138, 36.2765)],
    ['popular merchants', () => catalog.popularMerchants()],
    ['collections', () => discovery.collections()],
    ['stories', () => discovery.stories()],
  ];

  type Line = { read: string; requests: number; kB: string; ms: string };
  async function round(label: string): Promise<{ lines: Line[]; total: Line; cachedMs: string }> {
    const lines: Line[] = [];
    // The device cache answers first on the home: how long until the cached lists are at hand.
    const t0 = performance.now();
    const cached = await Promise.all([
      catalog.cachedStoreTypes(),
      catalog.cachedCategories(),
      catalog.cachedBanners(),
      catalog.cachedMerchants(),
    ]);
    const cachedMs = cached.every((c) => c !== undefined) ? (performance.now() - t0).toFixed(1) : 'none';
    // Each read alone, to attribute requests and bytes.
    for (const [name, read] of reads) {
      const before = { ...traffic };
      const started = performance.now();
      const result = await read();
      if (!result.ok) throw new Error(`${label}: ${name} failed`);
      lines.push({
        read: name,
        requests: traffic.requests - before.requests,
        kB: ((traffic.bytes - before.bytes) / 1024).toFixed(1),
        ms: (performance.now() - started).toFixed(1),
      });
    }
    // All at once, as the home starts them: the time until every list has its data.
    const before = { ...traffic };
    const started = performance.now();
    await Promise.all(reads.map(([, read]) => read()));
    const total: Line = {
      read: 'all at once',
      requests: traffic.requests - before.requests,
      kB: ((traffic.bytes - before.bytes) / 1024).toFixed(1),
      ms: (performance.now() - started).toFixed(1),
    };
    return { lines, total, cachedMs };
  }

  try {
    for (const label of ['cold', 'warm']) {
      const { lines, total, cachedMs } = await round(label);
      console.log(`\n${label}: device cache ready in ${cachedMs} ms`);
      console.table([...lines, total]);
    }
  } finally {
    await backend.close();
  }
}

await main();
