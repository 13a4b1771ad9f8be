// Lighthouse's mobile preset (simulated slow 4G, 4× CPU) against `npm start`: three runs each of the onboarding (`/`)
// and the sign-in (`/login`) in the machine's Chromium, printing the median score, first and largest contentful paint,
// total blocking time, layout shift and bytes, and the first route's JavaScript (gzip) beside its budget.
// Run with `npx tsx bench/lighthouse.ts` (or `npm run bench -- lighthouse`); with `--graph` it also prints, for the last
// run of each path, what Lighthouse's simulation of the slow phone counted into each paint: every request with its
// simulated start and end, and the main-thread work, so a change can be judged by what it moves.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { findChromium } from '../scripts/chromium';

const RUNS = 3;
const GRAPH = process.argv.includes('--graph');
const PATHS = ['/', '/login'];
const FIRST_ROUTE_JS_BUDGET = 180 * 1024;
const distDir = resolve('dist');

type Run = { score: number; fcp: number; lcp: number; tbt: number; cls: number; bytes: number; scripts: string[] };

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
async function startApp(): Promise<{ url: string; child: ChildProcess; dataDir: string }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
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
  return { url, child, dataDir };
}

async function measure(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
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
function scriptsGzip(paths: string[]): number {
  return [...new Set(paths)].reduce((n, path) => n + gzipSync(readFileSync(join(distDir, `.${path}`))).length, 0);
}

async function run(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
  const app = await startApp();
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--lang=ar'],
  });
  try {
    const graphs: string[] = [];
    console.log('\n| path | score | FCP | LCP | TBT | CLS | bytes | first-route JS (gzip) | budget |');
    console.log('|---|---:|---:|---:|---:|---:|---:|---:|---|');
    for (const path of PATHS) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measure(`${app.url}${path}`, chrome.port));
      if (GRAPH) graphs.push(`\n## ${path}, the last run`, ...simulatedPaints(app.url));
      const m = (pick: (r: Run) => number) => median(runs.map(pick));
      const js = m((r) => scriptsGzip(r.scripts));
      console.log(
        `| ${path} | ${m((r) => r.score)} (${runs.map((r) => r.score).join(', ')}) | ${(m((r) => r.fcp) / 1000).toFixed(2)} s | ${(m((r) => r.lcp) / 1000).toFixed(2)} s | ${m((r) => r.tbt).toFixed(0)} ms | ${m((r) => r.cls).toFixed(3)} | ${kB(m((r) => r.bytes))} | ${kB(js)} | ${kB(FIRST_ROUTE_JS_BUDGET)} ${js <= FIRST_ROUTE_JS_BUDGET ? 'met' : 'OVER'} |`,
      );
    }
    if (GRAPH) console.log(graphs.join('\n'));
    console.log(`\nMobile preset, median of ${RUNS} runs each; Chromium ${chromePath}, Arabic.`);
  } finally {
    chrome.kill();
    app.child.kill('SIGTERM');
    await new Promise((ok) => app.child.once('exit', ok));
    rmSync(app.dataDir, { recursive: true, force: true });
  }
}

await run();
