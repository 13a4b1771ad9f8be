// Lighthouse's mobile preset (simulated slow 4G, 4× CPU) against `npm start`: three runs each of the onboarding (`/`)
// and the sign-in (`/login`) in the machine's Chromium, printing the median score, first and largest contentful paint,
// total blocking time, layout shift and bytes, and the first route's JavaScript (gzip) beside its budget. Then, signed
// in as a fresh customer of the seeded data (its session put into the browser's storage, which Lighthouse keeps), the
// home, a merchant, a cart, the checkout, a live order's details and an order on its way with the tracking map, each
// with the script files it loaded. `--only signed-in` (or `--only signed-out`) runs one half; `--paths a,b` only the
// pages named (by their label: home, merchant, cart, checkout, order, tracking).
// The pages are served as once deployed, over TLS with HTTP/2 (an HTTPS front before `npm start`, whose own server
// speaks plain HTTP/1.1: a page's requests then queue on six connections); `--http1` measures that server itself.
// Run with `npx tsx bench/lighthouse.ts` (or `npm run bench -- lighthouse`); with `--graph` it also prints, for the last
// run of each path, what Lighthouse's simulation of the slow phone counted into each paint: every request with its
// simulated start and end, and the main-thread work, so a change can be judged by what it moves. `--save <dir>` keeps
// each run's full Lighthouse report there as JSON (its diagnostics: the largest paint's element, unused JavaScript…)
// and its trace beside it (`--samples` adds the JavaScript profiler's samples to the trace, at some cost to the run).
// `--shifts` opens each signed-in page once more on a throttled connection (4× CPU, 150 ms, 1.6 Mbit/s) and prints
// every layout shift with the elements that moved and every candidate for the largest paint, which this Lighthouse's own
// audits cannot name here.
// `--profile` opens each signed-in page so too with the CPU profiler running for its first 10 s and prints the
// functions that took the most time of their own (a build with `minify: false` gives them their names), and the
// number of components React drew in how many commits.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createClient } from '@supabase/supabase-js';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { chromium } from 'playwright-core';
import WebSocket from 'ws';
import { readKeys } from '../backend/src/keys';
import { demoCall, signedInClient, type TestBackend } from '../backend/test/support/backend';
import { appBuildDirFor } from '../scripts/buildApp';
import { findChromium } from '../scripts/chromium';
import { startHttp2Front } from './support/http2Front';

const RUNS = 3;
const GRAPH = process.argv.includes('--graph');
const PATHS = ['/', '/login'];
const argOf = (name: string) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const ONLY = argOf('--only');
const PICKED = argOf('--paths')?.split(',');
const SAVE = argOf('--save');
const SHIFTS = process.argv.includes('--shifts');
const PROFILE = process.argv.includes('--profile');
const SAMPLES = process.argv.includes('--samples');
const HTTP1 = process.argv.includes('--http1');
/** The seeded store of the merchant page, the cart and the checkout. */
const STORE = '04b3ba42-e67d-55f5-bcc9-f2d553f181ef';
/** A delivery point in Abu Rummaneh, inside the seeded zones. */
const HOME = { label: 'Home', street: 'Abu Rummaneh', landmark: 'Jahiz park', lat: 33.5182, lng: 36.2862 };
const FIRST_ROUTE_JS_BUDGET = 180 * 1024;

type Run = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  scripts: string[];
  /** Lighthouse's measure of this machine's CPU (a mid-range phone scores about 1,000 unthrottled). */
  benchmarkIndex: number;
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};
const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? ok(address.port) : fail(new Error('no port'))));
    });
  });
}

/** `npm start` on its own port and data directory; resolves once it prints its address. */
async function startApp(): Promise<{
  url: string;
  api: string;
  child: ChildProcess;
  dataDir: string;
  /** The build `npm start` made for this port (its own folder, removed with the run). */
  distDir: string;
  front?: Awaited<ReturnType<typeof startHttp2Front>>;
}> {
  const port = await freePort();
  const api = `http://127.0.0.1:${port}`;
  const front = HTTP1 ? undefined : await startHttp2Front(api);
  const url = front?.url ?? api;
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvoria-lh-'));
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['scripts/start.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, PUBLIC_URL: url, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('Zelvoria is running at')) ok();
    });
    child.once('exit', (code) => fail(new Error(`npm start exited (${code}) before it was ready:\n${out}`)));
  });
  return { url, api, child, dataDir, distDir: resolve(appBuildDirFor(port)), front };
}

type App = Awaited<ReturnType<typeof startApp>>;
type Page = { label: string; path: string };

/**
 * A fresh customer of the running app who has accepted the terms, with a saved home, a cart at the seeded store, an
 * order waiting for the store and one on its way (its captain half-way): the pages to measure, and the device store
 * the app reads its session from (supabase-js's entry under Capacitor's prefix, the onboarding seen, Arabic).
 */
async function signedInCustomer(app: App): Promise<{ pages: Page[]; store: Record<string, string> }> {
  const keys = await readKeys(app.dataDir);
  if (!keys) throw new Error('npm start wrote no keys');
  const realtime = { transport: WebSocket as unknown as typeof globalThis.WebSocket };
  const backend = { url: app.api, anonKey: keys.anonKey, serviceKey: keys.serviceKey } as TestBackend;
  const account = await signedInClient(backend, { trusted: false });
  const { client } = account;
  const fail = (what: string, error: { message: string } | null) => {
    if (error) throw new Error(`${what}: ${error.message}`);
  };
  fail('terms', (await client.rpc('accept_terms', { p_audience: 'customer' })).error);
  fail('home address', (await client.from('addresses').insert(HOME)).error);
  type Placed = { id: string; code: string };
  const place = () => demoCall<Placed>(backend, 'POST', '/orders', { phone: account.phone, fund: true });
  const move = (order: Placed, action: string, extra: Record<string, string> = {}) =>
    demoCall(backend, 'POST', '/orders/move', { id: order.id, action, ...extra });
  const waiting = await place();
  await move(waiting, 'accept');
  const carried = await place();
  for (const action of ['accept', 'prepare']) await move(carried, action);
  await move(carried, 'assign', { captain: 'سامر' });
  await move(carried, 'pickup');
  await move(carried, 'on_the_way');
  await demoCall(backend, 'POST', '/orders/captain/move', { id: carried.id, meters: 600 });
  // The store open around the clock (the bench's own data directory), and a product without options for the cart.
  const service = createClient(app.api, keys.serviceKey, { auth: { persistSession: false }, realtime });
  fail(
    'the store open',
    (
      await service
        .from('branches')
        .update({ status: 'open', opens_at: null, closes_at: null })
        .eq('merchant_id', STORE)
    ).error,
  );
  const { data: products, error } = await client
    .from('products')
    .select('id,modifier_groups(id)')
    .eq('merchant_id', STORE)
    .eq('is_available', true);
  fail('the products', error);
  const plain = (products ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0);
  if (!plain) throw new Error('The store has no product without options');
  fail(
    'the cart',
    (
      await client.rpc('add_cart_item', {
        p_merchant_id: STORE,
        p_branch_id: null,
        p_product_id: plain.id as string,
        p_quantity: 2,
        p_notes: null,
        p_option_ids: [],
      })
    ).error,
  );
  // The session as supabase-js keeps it for the app's origin.
  const kept = new Map<string, string>();
  const keeper = createClient(app.api, keys.anonKey, {
    realtime,
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: `sb-${new URL(app.url).hostname.split('.')[0]}-auth-token`,
      storage: {
        getItem: (k) => kept.get(k) ?? null,
        setItem: (k, v) => void kept.set(k, v),
        removeItem: (k) => void kept.delete(k),
      },
    },
  });
  const session = (await client.auth.getSession()).data.session;
  if (!session) throw new Error('no session');
  await keeper.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  const stored = (key: string) => `CapacitorStorage.${key}`;
  const store = {
    [stored('zelvoria.onboarding_seen')]: 'true',
    [stored('zelvoria.locale')]: 'ar',
    ...Object.fromEntries([...kept].map(([k, v]) => [stored(k), v])),
  };
  const pages: Page[] = [
    { label: 'home', path: '/home' },
    { label: 'merchant', path: `/merchant/${STORE}` },
    { label: 'cart', path: `/cart?merchant=${STORE}` },
    { label: 'checkout', path: `/checkout?merchant=${STORE}` },
    { label: 'order', path: `/orders/${waiting.id}` },
    { label: 'tracking', path: `/orders/${carried.id}` },
  ];
  return { pages: pages.filter((p) => !PICKED || PICKED.includes(p.label)), store };
}

/** Puts the entries into the origin's local storage of the browser Lighthouse drives (it clears caches, not this). */
async function putIntoStorage(port: number, url: string, entries: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // A page of the origin that starts no app: the entries must be there before the app first reads them.
    await page.goto(`${url}/favicon.ico`);
    await page.evaluate((kept) => {
      for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v);
    }, entries);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** A new page of the browser on a throttled phone's connection and CPU (4×, 150 ms, 1.6 Mbit/s), cache off. */
async function throttledPage(browser: Awaited<ReturnType<typeof chromium.connectOverCDP>>) {
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return { page, cdp };
}

/** Each layout shift of the page, with the elements that moved, and each largest-paint candidate, as a throttled phone would show them. */
async function layoutShifts(port: number, url: string): Promise<string[]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const { page } = await throttledPage(browser);
    await page.setViewportSize({ width: 412, height: 823 });
    // tsx names the functions it compiles through a helper of its own, which the page has to have too.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __shifts: string[] }).__shifts = seen;
      const describe = (node: Node | null) => {
        if (!(node instanceof Element)) return String(node?.nodeName ?? '?');
        const id = node.getAttribute('data-testid');
        return `${node.tagName.toLowerCase()}${id ? `[${id}]` : ''}.${String(node.className).slice(0, 40)}`;
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          value: number;
          startTime: number;
          sources: { node: Node | null; previousRect: DOMRect; currentRect: DOMRect }[];
        }[]) {
          const moved = entry.sources.map(
            (s) => `${describe(s.node)} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`,
          );
          seen.push(`${entry.startTime.toFixed(0)} ms ${entry.value.toFixed(3)}: ${moved.join('; ')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
      // Each candidate for the largest paint, which this Lighthouse's own element audit cannot name here either.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          startTime: number;
          size: number;
          element: Element | null;
        }[]) {
          const text = entry.element?.textContent?.trim().slice(0, 30) ?? '';
          seen.push(
            `${entry.startTime.toFixed(0)} ms largest paint ${entry.size} px²: ${describe(entry.element)} "${text}"`,
          );
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url);
    await page.waitForTimeout(12_000);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts);
    await page.close();
    return shifts;
  } finally {
    await browser.close();
  }
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
};

type RenderCount = { commits: number; drawn: number; byName: Record<string, number> };

/**
 * Runs in the page before the app: stands in for React's developer tools, whose hook React calls after every commit
 * (in its production build too), and counts the components each commit drew — those whose props or state are not
 * the ones they last committed with (a subtree React skipped keeps both).
 */
function countRenders() {
  type Fiber = {
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
  };
  const counts: RenderCount = { commits: 0, drawn: 0, byName: {} };
  const last = new WeakMap<Fiber, { props: unknown; state: unknown }>();
  const nameOf = (type: unknown): string => {
    const t = type as { displayName?: string; name?: string; type?: { name?: string }; render?: { name?: string } };
    return t.displayName || t.name || t.type?.name || t.render?.name || '(anonymous)';
  };
  const walk = (first: Fiber | null) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      if (fiber.type && typeof fiber.type !== 'string') {
        const key = fiber.alternate && last.has(fiber.alternate) ? fiber.alternate : fiber;
        const before = last.get(key);
        if (!before || before.props !== fiber.memoizedProps || before.state !== fiber.memoizedState) {
          counts.drawn += 1;
          const name = nameOf(fiber.type);
          counts.byName[name] = (counts.byName[name] ?? 0) + 1;
        }
        last.set(key, { props: fiber.memoizedProps, state: fiber.memoizedState });
      }
      walk(fiber.child);
    }
  };
  (window as unknown as { __renders: RenderCount }).__renders = counts;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      counts.commits += 1;
      walk(root.current.child);
    },
  };
}

/**
 * The functions that ran longest themselves while a throttled phone opened the page, with each file's share, and how
 * many components React drew in how many commits.
 */
async function cpuProfile(port: number, url: string): Promise<string[]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const { page, cdp } = await throttledPage(browser);
    // The phone Lighthouse's mobile preset emulates: its screen, pixel ratio and touch.
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 823,
      deviceScaleFactor: 1.75,
      mobile: true,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(countRenders);
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForTimeout(10_000);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const renders = await page.evaluate(() => (window as unknown as { __renders: RenderCount }).__renders);
    await page.close();
    const selfUs = new Map<number, number>();
    profile.samples.forEach((id, i) => {
      selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
    });
    const byFunction = new Map<string, number>();
    const byFile = new Map<string, number>();
    for (const node of profile.nodes) {
      const us = selfUs.get(node.id) ?? 0;
      const { functionName, url: file, lineNumber, columnNumber } = node.callFrame;
      if (!us || ['(idle)', '(program)', '(root)'].includes(functionName)) continue;
      const name = file.replace(/^https?:\/\/[^/]+/, '');
      const key = `${functionName || '(anonymous)'} ${name}:${lineNumber + 1}:${columnNumber + 1}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + us);
      byFile.set(name || functionName, (byFile.get(name || functionName) ?? 0) + us);
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort(([, a], [, b]) => b - a)
        .slice(0, n)
        .map(([k, us]) => `${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`);
    const total = [...byFile.values()].reduce((a, b) => a + b, 0);
    return [
      `busy ${(total / 1000).toFixed(0)} ms (at 4× CPU); by file:`,
      ...top(byFile, 8),
      'by function:',
      ...top(byFunction, 30),
      `React: ${renders.commits} commits, ${renders.drawn} components drawn; the most drawn:`,
      ...Object.entries(renders.byName)
        .sort(([, a], [, b]) => b - a)
        .slice(0, 12)
        .map(([name, n]) => `${String(n).padStart(6)}  ${name}`),
    ];
  } finally {
    await browser.close();
  }
}

async function measure(url: string, port: number, saveAs?: string): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...(SAMPLES ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}),
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (saveAs) {
    writeFileSync(saveAs, JSON.stringify(lhr));
    const trace = (result.artifacts as { Trace?: unknown }).Trace;
    if (trace) writeFileSync(saveAs.replace(/\.json$/, '.trace.json'), JSON.stringify(trace));
  }
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = (lhr.audits['network-requests']?.details as { items?: { url: string; resourceType?: string }[] })
    ?.items;
  const scripts = (requests ?? [])
    .filter((r) => r.resourceType === 'Script' && r.url.startsWith(new URL(url).origin))
    .map((r) => new URL(r.url).pathname);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    scripts,
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

type SimulatedNode = {
  type: string;
  request?: { url: string; resourceType?: string; priority?: string; transferSize?: number };
};
type NodeTiming = { startTime: number; endTime: number };

/** The simulated paints of the run just measured: each graph's end, its requests, and its main-thread work. */
function simulatedPaints(origin: string): string[] {
  const lines: string[] = [];
  const simulations = (
    Lantern as unknown as { Simulation: { Simulator: { allNodeTimings: Map<string, Map<SimulatedNode, NodeTiming>> } } }
  ).Simulation.Simulator.allNodeTimings;
  for (const [label, timings] of simulations) {
    if (!/ContentfulPaint$/.test(label)) continue;
    const nodes = [...timings].sort(([, a], [, b]) => a.startTime - b.startTime);
    const end = Math.max(...nodes.map(([, t]) => t.endTime));
    const cpu = nodes.filter(([node]) => node.type === 'cpu');
    const cpuMs = cpu.reduce((n, [, t]) => n + (t.endTime - t.startTime), 0);
    lines.push(`\n${label}: ${end.toFixed(0)} ms; main thread ${cpu.length} tasks, ${cpuMs.toFixed(0)} ms`);
    for (const [node, t] of nodes) {
      const r = node.request;
      if (node.type !== 'network' || !r) continue;
      const name = r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url;
      lines.push(
        `  ${t.startTime.toFixed(0).padStart(5)}–${t.endTime.toFixed(0).padEnd(5)} ${r.resourceType ?? ''} ${r.priority ?? ''} ${kB(r.transferSize ?? 0)} ${name.slice(0, 80)}`,
      );
    }
  }
  return lines;
}

/** The first route's JavaScript as gzip would send it, from the built files the page asked for. */
function scriptsGzip(distDir: string, paths: string[]): number {
  return [...new Set(paths)].reduce((n, path) => n + gzipSync(readFileSync(join(distDir, `.${path}`))).length, 0);
}

async function run(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
  if (SAVE) mkdirSync(SAVE, { recursive: true });
  const app = await startApp();
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--lang=ar',
      // The HTTPS front's certificate is a throwaway one of this run.
      ...(HTTP1 ? [] : ['--ignore-certificate-errors']),
    ],
  });
  try {
    const graphs: string[] = [];
    const benchmarkIndexes: number[] = [];
    const measureAll = async (pages: Page[]) => {
      console.log('\n| page | score | FCP | LCP | TBT | CLS | bytes | script files | first-route JS (gzip) | budget |');
      console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---|');
      for (const { label, path } of pages) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i += 1) {
          const saveAs = SAVE && join(SAVE, `${label.replace(/\W+/g, '_') || 'root'}-${i + 1}.json`);
          runs.push(await measure(`${app.url}${path}`, chrome.port, saveAs || undefined));
        }
        if (GRAPH) graphs.push(`\n## ${label} (${path}), the last run`, ...simulatedPaints(app.url));
        benchmarkIndexes.push(...runs.map((r) => r.benchmarkIndex));
        const m = (pick: (r: Run) => number) => median(runs.map(pick));
        const js = m((r) => scriptsGzip(app.distDir, r.scripts));
        const files = m((r) => new Set(r.scripts).size);
        console.log(
          `| ${label} | ${m((r) => r.score)} (${runs.map((r) => r.score).join(', ')}) | ${(m((r) => r.fcp) / 1000).toFixed(2)} s | ${(m((r) => r.lcp) / 1000).toFixed(2)} s | ${m((r) => r.tbt).toFixed(0)} ms | ${m((r) => r.cls).toFixed(3)} | ${kB(m((r) => r.bytes))} | ${files} | ${kB(js)} | ${label === '/' || label === '/login' ? `${kB(FIRST_ROUTE_JS_BUDGET)} ${js <= FIRST_ROUTE_JS_BUDGET ? 'met' : 'OVER'}` : ''} |`,
        );
      }
    };
    if (ONLY !== 'signed-in') await measureAll(PATHS.map((path) => ({ label: path, path })));
    if (ONLY !== 'signed-out') {
      const customer = await signedInCustomer(app);
      await putIntoStorage(chrome.port, app.url, customer.store);
      if (PROFILE) {
        for (const { label, path } of customer.pages) {
          console.log(`\nprofile of ${label}:`);
          for (const line of await cpuProfile(chrome.port, `${app.url}${path}`)) console.log(`  ${line}`);
        }
        return;
      }
      if (SHIFTS) {
        for (const { label, path } of customer.pages) {
          console.log(`\nlayout shifts of ${label}:`);
          for (const line of await layoutShifts(chrome.port, `${app.url}${path}`)) console.log(`  ${line}`);
        }
        return;
      }
      console.log('\nsigned in (a fresh customer of the seeded data):');
      await measureAll(customer.pages);
    }
    if (GRAPH) console.log(graphs.join('\n'));
    console.log(
      `\nMobile preset, median of ${RUNS} runs each; Chromium ${chromePath}, Arabic; ${HTTP1 ? "npm start's own server (HTTP/1.1, no TLS)" : 'through an HTTPS front speaking HTTP/2'}.`,
    );
    // The simulated 4× slowdown is applied to this machine's own times: a slower or busier machine scores lower.
    if (benchmarkIndexes.length) console.log(`This machine's benchmark index: median ${median(benchmarkIndexes)}.`);
  } finally {
    chrome.kill();
    app.child.kill('SIGTERM');
    await new Promise((ok) => app.child.once('exit', ok));
    await app.front?.close();
    rmSync(app.dataDir, { recursive: true, force: true });
    if (app.distDir !== resolve('dist')) rmSync(app.distDir, { recursive: true, force: true });
  }
}

await run();
