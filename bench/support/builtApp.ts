// What the browser benches share: the local backend serving a production build of the app from its own folder, the
// machine's headless Chromium, a signed-in customer's session as the app keeps it in the device store, and medians.
import { resolve } from 'node:path';
import { createClient, type Session } from '@supabase/supabase-js';
import { type Browser, type BrowserContext, chromium, devices } from 'playwright-core';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../backend/test/support/backend';
import { buildApp } from '../../scripts/buildApp';
import { findChromium } from '../../scripts/chromium';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

/**
 * The local backend serving the app built under `bench/out/<folder>`, and Chromium. `seed` runs before the build
 * (which takes the backend's address and key); `close` stops both.
 */
export async function startBuiltApp(
  folder: string,
  seed?: (backend: TestBackend) => Promise<void>,
): Promise<{ backend: TestBackend; browser: Browser; outDir: string; close: () => Promise<void> }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
  const outDir = resolve('bench', 'out', folder);
  const backend = await startTestBackend({ staticDir: outDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const close = async () => {
    await browser.close();
    await backend.close();
  };
  try {
    await seed?.(backend);
    await buildApp({ outDir, supabaseUrl: backend.url, anonKey: backend.anonKey, appEnv: 'prod' });
  } catch (error) {
    await close();
    throw error;
  }
  return { backend, browser, outDir, close };
}

/**
 * The device store's entries of an Arabic app past its onboarding and signed in with the session given, as supabase-js
 * keeps a session for the app's origin.
 */
export async function signedInDeviceStore(
  backend: Pick<TestBackend, 'url' | 'anonKey'>,
  session: Session | null,
): Promise<Record<string, string>> {
  if (!session) throw new Error('no session');
  const kept = new Map<string, string>();
  const keeper = createClient(backend.url, backend.anonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`,
      storage: { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v), removeItem: () => {} },
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  await keeper.auth.setSession(session);
  const store: Record<string, string> = {
    'CapacitorStorage.zelvoria.onboarding_seen': 'true',
    'CapacitorStorage.zelvoria.locale': 'ar',
  };
  for (const [k, v] of kept) store[`CapacitorStorage.${k}`] = v;
  return store;
}

/** A Pixel 7 sized Arabic context whose pages start with the entries given in the device store. */
export async function phoneContext(browser: Browser, store: Record<string, string> = {}): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale: 'ar' });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  return context;
}
