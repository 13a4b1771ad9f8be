/*
 * Drives the customer app's start-up in a real browser and checks what the page shows, logs and
 * sends while it boots. The shared helper opens a phone-sized context whose console and request
 * lists keep filling while a test waits on test ids. Two groups compile their own build, since the
 * backend address and key are fixed when the app is built, and serve it beside the shared one. The
 * maintenance group instead flips a switch on the shared backend, which has to be put back
 * afterwards.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { devices, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient } from '../backend/test/support/backend';
import { buildApp } from '../scripts/buildApp';
import { appMessages } from '../src/l10n/messages/app';
import { closeBrowser, launchBrowser } from './support/browser';
import { appUrl, backend } from './support/server';
import { ownBuildDir, type StaticServer, serveOwnBuild } from './support/staticServer';

// Closing an opened page ends its context alone; the browser stays up until this hook.
afterAll(closeBrowser);

type Opened = { page: Page; console: string[]; requests: string[]; close: () => Promise<void> };

/** A phone-sized page that records the console and every request from before the first navigation. */
async function open(url: string, options: { locale?: string; holdScripts?: Promise<void> } = {}): Promise<Opened> {
  const browser = await launchBrowser();
  // The device preset also names a browser engine, which is not a context option, so it is taken
  // out before the spread. Without the preset the spread adds nothing.
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale: options.locale ?? 'ar' });
  const page = await context.newPage();
  const console: string[] = [];
  const requests: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  page.on('request', (r) => requests.push(r.url()));
  if (options.holdScripts) {
    const hold = options.holdScripts;
    // Holds back the built scripts alone, so the HTML still arrives and can paint. The route has
    // to be in place before the navigation starts.
    await page.route('**/assets/*.js', async (route) => {
      await hold;
      await route.continue();
    });
  }
  // Not awaited: a page whose scripts are held does not reach its load event, so awaiting here
  // would block the caller before it could release them. Callers wait for an element instead, and
  // a navigation cut short by closing the context is ignored.
  void page.goto(url).catch(() => {});
  return { page, console, requests, close: () => context.close() };
}

async function demo(path: string, body: Record<string, unknown>) {
  const res = await fetch(new URL(`/demo/v1${path}`, backend().url), {
    method: 'POST',
    headers: {
      apikey: backend().serviceKey,
      authorization: `Bearer ${backend().serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  // A refused switch fails here with its path and status, not later as a timeout on some element.
  if (!res.ok) throw new Error(`demo ${path}: ${res.status}`);
}

describe('start-up', () => {
  it('paints the boot placeholder before any script, then the first page, with no credential in the console', async () => {
    // The promise runs its executor at once, so the real resolver has replaced this empty function
    // before the page opens.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { page, console, close } = await open(appUrl(), { holdScripts: held });
    const placeholder = page.getByTestId('boot-placeholder');
    await placeholder.waitFor();
    expect(await placeholder.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(13, 136, 124)');
    expect(await placeholder.evaluate((el) => el.getBoundingClientRect().height)).toBe(
      await page.evaluate(() => window.innerHeight),
    );
    release();
    // A fresh install's first page is the onboarding.
    await page.getByTestId('onboarding').waitFor();
    expect(await page.getByRole('heading').textContent()).toBe(appMessages.onboardingSlide1Title.ar);
    expect(await page.getByTestId('boot-placeholder').count()).toBe(0);
    // A line that start-up is known to log shows the console was captured, so the absence checks
    // below cannot pass on an empty list.
    expect(console.some((line) => line.includes('supabase_initialize'))).toBe(true);
    for (const line of console) {
      expect(line).not.toContain(backend().anonKey);
      // Catches anything shaped like a JWT as well, two dot-joined runs starting with eyJ, and not
      // just the anon key.
      expect(line).not.toMatch(/eyJ[\w-]{5,}\.[\w-]{5,}/);
    }
    // The page names its icon, so no load asks for a missing /favicon.ico.
    expect(console.filter((line) => /\b404\b/.test(line))).toEqual([]);
    // The onboarding's early requests are taken up by the screen, not fetched a second time.
    expect(console.filter((line) => line.includes('is not used'))).toEqual([]);
    expect(await page.evaluate(() => fetch('/favicon.svg').then((r) => r.headers.get('content-type')))).toContain(
      'svg',
    );
    await close();
  });

  it('reports an uncaught error once to the backend, with a redacted, header-less stack', async () => {
    const { page, close } = await open(appUrl());
    await page.getByTestId('onboarding').waitFor();
    // Digits become x because the report's redaction turns numbers into #. A stamp such as
    // lz4k9f2a is sent as lzxkxfxa and comes back unchanged, so the lookup by marker still finds
    // it.
    const marker = `journey-${Date.now().toString(36).replace(/\d/g, 'x')}`;
    // Thrown from timers, the errors go uncaught instead of rejecting the evaluate call. They
    // differ only in 30 and 45, which both redact to "# s", so the two count as one error and
    // leave one row.
    await page.evaluate((m) => {
      for (const n of [30, 45])
        setTimeout(() => {
          throw new Error(`${m} failed after ${n} s for 0944123456`);
        });
    }, marker);
    const service = serviceClient(backend());
    const read = async () =>
      (await service.from('client_error_reports').select('error,stack,context,fatal,app').like('error', `%${marker}%`))
        .data ?? [];
    await expect.poll(read, { timeout: 10_000 }).toHaveLength(1);
    const [report] = await read();
    expect(report).toMatchObject({
      error: `Error: ${marker} failed after # s for «محجوب»#`,
      context: 'uncaught',
      fatal: true,
      app: 'customer',
    });
    // Chromium starts a stack with the error's name and message. The first line must already be a
    // frame, as that header would repeat the unredacted text.
    expect(report?.stack?.split('\n')[0]).toMatch(/^\s*at /);
    expect(report?.stack).not.toContain('0944123456');
    await close();
  });

  describe('with a build-time value missing', () => {
    let server: StaticServer;
    beforeAll(async () => {
      const outDir = ownBuildDir('e2e-dist-no-key');
      await buildApp({ outDir, supabaseUrl: backend().url, anonKey: '', appEnv: 'dev' });
      server = await serveOwnBuild(outDir);
    });
    // Wrapped in a function because the server is not yet assigned when the hook is registered.
    afterAll(() => server.close());

    // en-GB gets the English text, while fr, which has no messages here, falls back to Arabic.
    it.each([
      ['ar', appMessages.errorAppConfig.ar],
      ['en-GB', appMessages.errorAppConfig.en],
      ['fr', appMessages.errorAppConfig.ar],
    ])(
      'shows the configuration message (%s), sends no request and logs the missing name once',
      async (locale, text) => {
        const { page, console, requests, close } = await open(server.url, { locale });
        const error = page.getByTestId('startup-error');
        await error.waitFor();
        expect(await error.textContent()).toBe(text);
        await page.screenshot({ path: `test-results/screens/startup-error-${locale}.png` });
        expect(requests.filter((u) => u.startsWith(backend().url))).toEqual([]);
        const failures = console.filter((l) => l.includes('supabase_initialize'));
        expect(failures).toHaveLength(1);
        expect(failures[0]).toContain('متغيّرات ناقصة: VITE_SUPABASE_ANON_KEY');
        // Splitting on the name gives two parts only when it occurs exactly once in the line.
        expect(failures[0]?.split('VITE_SUPABASE_ANON_KEY')).toHaveLength(2);
        await close();
      },
    );
  });
});

describe('with the backend stopped', () => {
  let server: StaticServer;
  let deadUrl: string;
  beforeAll(async () => {
    // A port that was free a moment ago: nothing answers there.
    const probe = createServer();
    // Port 0 lets the system pick a free port. The probe is then closed, and its closing awaited,
    // before the address is built into the app.
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    deadUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    await new Promise<void>((r) => probe.close(() => r()));
    const outDir = ownBuildDir('e2e-dist-dead-backend');
    await buildApp({ outDir, supabaseUrl: deadUrl, anonKey: 'anon', appEnv: 'dev' });
    server = await serveOwnBuild(outDir);
  });
  afterAll(() => server.close());

  it('retries restoring a kept session after 1 s and 2 s, then shows the error app', async () => {
    const browser = await launchBrowser();
    const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
    const context = await browser.newContext({ ...pixel, locale: 'ar' });
    // A session kept on the device whose access token has expired, so restoring it needs the backend.
    const session = {
      access_token: 'expired.access.token',
      refresh_token: 'r1',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: 1_000_000_000,
      user: { id: '00000000-0000-4000-8000-000000000001', aud: 'authenticated', role: 'authenticated' },
    };
    await context.addInitScript(
      (value) => localStorage.setItem('CapacitorStorage.sb-127-auth-token', value),
      JSON.stringify(session),
    );
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // The waits between attempts, and the client's own backing off while it refreshes, run on the page's clock.
    await page.clock.install();
    await page.goto(server.url);
    const error = page.getByTestId('startup-error');
    await expect
      .poll(
        async () => {
          // Each poll moves the page's clock on by one second, while the 20 s limit runs in real
          // time. Small steps are needed because a later wait only starts once the attempt before
          // it has failed.
          await page.clock.runFor(1000);
          return error.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect([appMessages.errorNetwork.ar, appMessages.errorOffline.ar]).toContain(await error.textContent());
    const retries = lines.filter((l) => l.includes('إعادة محاولة supabase_initialize بعد خطأ شبكة'));
    // Compares the whole list, so a third retry, a missing one or another order fails.
    expect(retries.map((l) => /next_in_ms: (\d+)/.exec(l)?.[1])).toEqual(['1000', '2000']);
    expect(lines.filter((l) => l.includes('supabase_initialize فشلت'))).toHaveLength(1);
    await context.close();
  });
});

describe('maintenance', () => {
  // The switch lives on the shared backend. If the test stops before its own "off", this still
  // lifts it, or later pages would open onto the maintenance screen.
  afterAll(() => demo('/maintenance', { state: 'off' }));

  it('blocks the app while the switch is on and lifts when it clears', async () => {
    await demo('/maintenance', { state: 'on', message_ar: 'نحدّث الخوادم الآن' });
    const { page, close } = await open(appUrl());
    const screen = page.getByTestId('maintenance-screen');
    await screen.waitFor();
    expect(await screen.textContent()).toContain('نحدّث الخوادم الآن');
    // The page underneath stays built but is out of reach: not in the accessibility tree, not clickable.
    await page.getByTestId('onboarding').waitFor({ state: 'attached' });
    // Role lookups skip what is hidden from the accessibility tree, while the test id above
    // matches on the DOM alone. Attached there and absent here means built but out of reach.
    expect(await page.getByRole('heading', { name: appMessages.onboardingSlide1Title.ar }).count()).toBe(0);

    await page.getByRole('button', { name: appMessages.maintenanceRetry.ar }).click();
    await screen.waitFor();

    await demo('/maintenance', { state: 'off' });
    await page.getByRole('button', { name: appMessages.maintenanceRetry.ar }).click();
    await screen.waitFor({ state: 'detached' });
    // The same heading that role lookup could not find before is found again, so the page is back
    // within reach.
    await page.getByRole('heading', { name: appMessages.onboardingSlide1Title.ar }).waitFor();
    await close();
  });
});
