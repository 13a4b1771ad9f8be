// How fast the orders tab follows the backend: the time from the demo control's status change (its request sent)
// to the order card's new badge on a phone-sized headless Chromium, median over 20 changes, against the built app
// and the local backend on loopback. Run with `npx tsx bench/orderLive.ts`.
import { resolve } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { chromium, devices } from 'playwright-core';
import WebSocket from 'ws';
import { demoCall, signedInClient, startTestBackend } from '../backend/test/support/backend';
import { buildApp } from '../scripts/buildApp';
import { findChromium } from '../scripts/chromium';

const CHANGES = 20;
const GOAL_MS = 100;
// The moves that each change the badge (a ready order still shows as preparing, so "ready" is left out).
const MOVES = [
  ['accept', 'merchantAccepted'],
  ['prepare', 'preparing'],
  ['assign', 'captainAssigned'],
  ['pickup', 'pickedUp'],
  ['on_the_way', 'delivering'],
  ['deliver', 'delivered'],
] as const;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
  const outDir = resolve('bench', 'out', 'orders-app');
  const backend = await startTestBackend({ staticDir: outDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    await buildApp({ outDir, supabaseUrl: backend.url, anonKey: backend.anonKey, appEnv: 'prod' });
    const account = await signedInClient(backend);
    await account.client.rpc('accept_terms', { p_audience: 'customer' });
    // The session as the app keeps it in the device store.
    const kept = new Map<string, string>();
    const host = new URL(backend.url).hostname.split('.')[0];
    const { data } = await account.client.auth.getSession();
    const keeper = createClient(backend.url, backend.anonKey, {
      auth: {
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storageKey: `sb-${host}-auth-token`,
        storage: { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v), removeItem: () => {} },
      },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    if (!data.session) throw new Error('no session');
    await keeper.auth.setSession(data.session);
    const store: Record<string, string> = {
      'CapacitorStorage.zelvoria.onboarding_seen': 'true',
      'CapacitorStorage.zelvoria.locale': 'ar',
    };
    for (const [k, v] of kept) store[`CapacitorStorage.${k}`] = v;

    const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
    const context = await browser.newContext({ ...pixel, locale: 'ar' });
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      const seen: { code: string; state: string; at: number }[] = [];
      (window as unknown as { __badges: typeof seen }).__badges = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (r.type === 'attributes' && el.dataset?.testid === 'order-status') {
            const code = el.closest<HTMLElement>('[data-testid="order-card"]')?.dataset.code ?? '';
            seen.push({ code, state: el.dataset.state ?? '', at: Date.now() });
          }
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-state'] });
    }, store);
    const page = await context.newPage();
    await page.goto(new URL('/orders', backend.url).toString());
    await page.getByTestId('orders-screen').waitFor();

    const times: number[] = [];
    while (times.length < CHANGES) {
      const order = await demoCall<{ id: string; code: string }>(backend, 'POST', '/orders', {
        phone: account.phone,
        fund: true,
      });
      await page.locator(`[data-testid="order-card"][data-code="${order.code}"]`).waitFor();
      for (const [action, state] of MOVES) {
        if (times.length >= CHANGES) break;
        const sent = Date.now();
        await demoCall(backend, 'POST', '/orders/move', { id: order.id, action });
        const shownAt = await page.waitForFunction(
          ([code, expected, after]) => {
            const list = (window as unknown as { __badges: { code: string; state: string; at: number }[] }).__badges;
            return list.find((b) => b.code === code && b.state === expected && b.at >= after)?.at ?? false;
          },
          [order.code, state, sent] as const,
          { timeout: 10_000 },
        );
        times.push(((await shownAt.jsonValue()) as number) - sent);
      }
    }
    const m = median(times);
    console.log('\n| measure | value | goal |');
    console.log('|---|---:|---:|');
    console.log(
      `| status change to the card's new badge, median of ${CHANGES} | ${m.toFixed(0)} ms | ≤ ${GOAL_MS} ms ${m <= GOAL_MS ? 'met' : 'MISSED'} |`,
    );
    console.log(`| min, max | ${Math.min(...times)} ms, ${Math.max(...times)} ms | |`);
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
}

await run();
