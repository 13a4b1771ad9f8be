// How quickly a phone with a long wallet ledger answers, at 4× CPU in a phone-sized headless Chromium against the
// built app and the local backend: a customer with 1,000 ledger entries opens the wallet from the account tab (the
// longest task from the tap until the activity has settled), then taps Top up and an entry (each from the tap to
// the next frame painted, as Interaction to Next Paint counts it). Median and worst of each. Run with
// `npx tsx bench/walletActivity.ts`.
import type { Page } from 'playwright-core';
import { demoCall, signedInClient } from '../backend/test/support/backend';
import { arabicMessages } from '../src/l10n/zelvoriaL10n';
import { median, phoneContext, signedInDeviceStore, startBuiltApp } from './support/builtApp';
import { interactionAfter, recordInteractions } from './support/interactionTiming';

const ENTRIES = 1000;
const REPEATS = 5;
const GOAL_MS = 200;
const t = arabicMessages();

type Window = { __tasks: { start: number; duration: number }[] };

/** Long tasks, recorded from the page's start. */
function recordLongTasks() {
  const w = window as unknown as Window;
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest task since the time given (none over 50 ms counts as 0). */
async function longestTaskAfter(page: Page, since: number): Promise<number> {
  await page.waitForTimeout(1500);
  const tasks = await page.evaluate(
    (after) => (window as unknown as Window).__tasks.filter((e) => e.start >= after).map((e) => e.duration),
    since,
  );
  return Math.max(0, ...tasks);
}

async function run(): Promise<void> {
  const { backend, browser, close } = await startBuiltApp('wallet-activity-app');
  try {
    const account = await signedInClient(backend);
    await account.client.rpc('accept_terms', { p_audience: 'customer' });
    for (let i = 0; i < ENTRIES; i += 1) {
      await demoCall(backend, 'POST', '/wallet/credit', { phone: account.phone, amount: 500 + i });
    }
    const store = await signedInDeviceStore(backend, (await account.client.auth.getSession()).data.session);
    const context = await phoneContext(browser, store);
    await context.addInitScript(recordInteractions);
    await context.addInitScript(recordLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const openTimes: number[] = [];
    const topUpTimes: number[] = [];
    const entryTimes: number[] = [];
    for (let i = 0; i < REPEATS; i += 1) {
      await page.goto(new URL('/account', backend.url).toString());
      const row = page.getByTestId('account-wallet');
      await row.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      let since = await now(page);
      await row.tap();
      const activity = page.getByTestId('wallet-activity');
      await activity.waitFor({ timeout: 30_000 });
      openTimes.push(await longestTaskAfter(page, since));

      since = await now(page);
      await page.getByRole('button', { name: t.walletTopUp, exact: true }).tap();
      await page.getByRole('dialog').waitFor();
      topUpTimes.push(await interactionAfter(page, since));
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);

      since = await now(page);
      await activity.getByRole('button').first().tap();
      await page.getByTestId('wallet-receipt').waitFor();
      entryTimes.push(await interactionAfter(page, since));
    }

    console.log(`\n| ${ENTRIES} ledger entries, at 4× CPU | median | worst | goal |`);
    console.log('|---|---:|---:|---:|');
    const line = (what: string, times: number[]) => {
      const worst = Math.max(...times);
      const mark = worst <= GOAL_MS ? '' : ' ✗';
      console.log(`| ${what} | ${median(times).toFixed(0)} ms | ${worst.toFixed(0)} ms${mark} | ${GOAL_MS} ms |`);
    };
    line('opening the wallet, longest task', openTimes);
    line('tap on Top up to its sheet painted', topUpTimes);
    line('tap on an entry to its receipt painted', entryTimes);
  } finally {
    await close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
