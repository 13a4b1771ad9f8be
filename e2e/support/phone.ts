// Phone-sized pages of the app for the journeys: a fresh context, entries put into the device store before the app
// starts, and a signed-in session of a fresh demo account.
import { createClient } from '@supabase/supabase-js';
import { type BrowserContext, devices, type Page } from 'playwright-core';
import WebSocket from 'ws';
import { type SignedInClient, signedInClient } from '../../backend/test/support/backend';
import { launchBrowser } from './browser';
import { appUrl, backend } from './server';

export type Opened = { page: Page; close: () => Promise<void> };
/** Set-up of the context before the app's first page opens (a fake clock, routes). */
export type Prepare = (context: BrowserContext) => Promise<void>;

export { appUrl, backend };

/** The device store as the web build keeps it: Capacitor's preferences in the origin's local storage. */
export const stored = (key: string) => `CapacitorStorage.${key}`;

/** The onboarding already seen, so a journey starts on the page it opens. */
export const seen = { [stored('zelvoria.onboarding_seen')]: 'true' };

/** The launch promotion a fresh account meets on the home, taken as already shown, so no sheet covers the page. */
export const promoShown: Prepare = async (context) => {
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.zelvoria.launch_promo_at', new Date().toISOString()),
  );
};

export const at = (page: Page) => page.evaluate(() => `${location.pathname}${location.search}`);

/**
 * A signed-in session as supabase-js keeps it for this origin, made by signing in a fresh demo account (or the one
 * given) that has accepted the terms.
 */
export async function sessionEntries(
  given?: SignedInClient,
  options: { acceptTerms?: boolean } = {},
): Promise<Record<string, string>> {
  const account = given ?? (await signedInClient(backend()));
  // An account that has not accepted the terms meets the terms gate over every page.
  if (options.acceptTerms !== false) await account.client.rpc('accept_terms', { p_audience: 'customer' });
  const { data } = await account.client.auth.getSession();
  const kept = new Map<string, string>();
  const host = new URL(appUrl()).hostname.split('.')[0];
  const client = createClient(backend().url, backend().anonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      storageKey: `sb-${host}-auth-token`,
      detectSessionInUrl: false,
      storage: {
        getItem: (k) => kept.get(k) ?? null,
        setItem: (k, v) => void kept.set(k, v),
        removeItem: (k) => void kept.delete(k),
      },
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const session = data.session;
  if (!session) throw new Error('no session');
  await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  return Object.fromEntries([...kept].map(([k, v]) => [stored(k), v]));
}

/** A phone-sized page, with entries put into the device store before the app starts. */
export async function open(
  path: string,
  options: { locale?: string; store?: Record<string, string>; prepare?: Prepare } = {},
): Promise<Opened> {
  const browser = await launchBrowser();
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale: options.locale ?? 'ar' });
  if (options.store) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only before the first start: a reload keeps what the app wrote since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.store);
  }
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto(new URL(path, appUrl()).toString());
  return { page, close: () => context.close() };
}

/** A page signed in as a fresh demo account (or the one given), past the onboarding, in the app language given. */
export async function openSignedIn(
  path: string,
  options: { locale?: 'ar' | 'en'; account?: SignedInClient; acceptTerms?: boolean; prepare?: Prepare } = {},
): Promise<Opened> {
  const locale = options.locale ?? 'ar';
  const session = await sessionEntries(options.account, { acceptTerms: options.acceptTerms });
  const store = { ...seen, [stored('zelvoria.locale')]: locale, ...session };
  return open(path, { locale, store, prepare: options.prepare });
}
