// Inviting friends and the partner programme as customers use them, in Arabic and English: the invite offer with its
// code shared and copied, a second (new) customer entering a wrong code and then the friend's, the inviter's count
// following, and the partner programme's join, referred captain, commission and payout.
import { afterAll, describe, expect, it } from 'vitest';
import { demoCall, signedInClient } from '../backend/test/support/backend';
import { referralMessages } from '../src/l10n/messages/referral';
import { accessibilityFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { at, backend, openSignedIn } from './support/phone';
import { screenshotsIn } from './support/shots';

// Runs once, after both languages; the pages themselves are closed by each test's own finally.
afterAll(closeBrowser);

type Lang = 'ar' | 'en';
const shot = screenshotsIn('referral');
/**
 * The key is typed from the message table, so a message renamed there fails the type check here
 * instead of silently looking for a missing text.
 */
const r = (key: keyof typeof referralMessages, lang: Lang) => referralMessages[key][lang] as string;
/**
 * Latin digits with English grouping whatever the page's language: 20000 gives "20,000", and the
 * Arabic page is expected to show the same.
 */
const grouped = (n: number) => new Intl.NumberFormat('en-u-nu-latn').format(n);

describe.each<Lang>(['ar', 'en'])('invite friends and the partner programme (%s)', (lang) => {
  it('shares and copies the code, takes it from a new friend once, and shows the partner’s cards and payouts', async () => {
    // Two accounts, because the code one customer shares is redeemed by the other. Both are asked
    // for inside the test, so the Arabic and the English run do not share these sign-ins.
    const [inviter, friend] = await Promise.all([signedInClient(backend()), signedInClient(backend())]);
    const shareSheet = async (context: import('playwright-core').BrowserContext) => {
      await context.addInitScript(() => {
        // An own property on navigator covers the browser's share where it has one and supplies it
        // where it has none. The real sheet lies outside the page, so the stub keeps each shared
        // text on window, where the test can read it. That list is lost on a reload, so it is read
        // before the first one.
        Object.defineProperty(navigator, 'share', {
          value: async (data: { text?: string }) => {
            (window as unknown as { shared: string[] }).shared ??= [];
            (window as unknown as { shared: string[] }).shared.push(data.text ?? '');
          },
        });
      });
      // Without the read permission the later readText call would be refused, and the copied code
      // could not be compared.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    };
    const mine = await openSignedIn('/account', { locale: lang, account: inviter, prepare: shareSheet });
    const theirs = await openSignedIn('/referral', { locale: lang, account: friend });
    const faults: string[] = [];
    // Faults are gathered under their screen's name and only asserted at the end of the journey,
    // so one run reports those of several screens instead of stopping at the first.
    const audit = async (on: import('playwright-core').Page, screen: string, data: string[] = []) => {
      for (const fault of await accessibilityFaults(on, lang, { data })) faults.push(`${screen}: ${fault}`);
    };
    try {
      const { page } = mine;
      // Reached from the account screen's menu.
      await page
        .getByRole('button', { name: r('referralTitle', lang), exact: true })
        .first()
        .click();
      await page.getByTestId('invite-code').waitFor();
      expect(await at(page)).toBe('/referral');
      const code = (await page.getByTestId('invite-code').textContent()) ?? '';
      expect(code).toMatch(/^[A-Z0-9]{4,}$/);
      // The code reads left to right and stands at the start side of its box: the right in Arabic, the left in English.
      const codeBox = await page.getByTestId('invite-code').boundingBox();
      const codeText = await page.getByTestId('invite-code').locator('bdi[dir="ltr"]').boundingBox();
      // A box is null when its element is not visible. That fails here, so the condition below
      // only narrows the types and does not skip the check.
      expect(codeBox && codeText).toBeTruthy();
      if (codeBox && codeText) {
        // Arabic compares the right edges (x plus width), English the left ones. The pixel of
        // tolerance allows for fractional layout positions.
        if (lang === 'ar') expect(Math.abs(codeText.x + codeText.width - (codeBox.x + codeBox.width))).toBeLessThan(1);
        else expect(Math.abs(codeText.x - codeBox.x)).toBeLessThan(1);
      }
      const hero = page.getByTestId('invite-hero');
      expect(await hero.textContent()).toContain(`25%`);
      expect(await hero.textContent()).toContain(grouped(20000));
      expect(await hero.textContent()).toContain(grouped(15000));
      expect(await page.getByTestId('invite-stats').textContent()).toContain('0');
      await shot(page, `invite-${lang}`);
      await audit(page, 'invite friends');

      // This button has the same name as the account menu's entry clicked earlier, so the search
      // stays within the invite screen.
      await page
        .getByTestId('invite-screen')
        .getByRole('button', { name: r('referralTitle', lang), exact: true })
        .click();
      // The click does not wait for the share call, so the list is polled; until the first share
      // it does not exist and reads as an empty text.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared?: string[] }).shared?.[0] ?? ''))
        .toContain(code);
      await page.getByRole('button', { name: r('referralCopy', lang), exact: true }).click();
      // The confirmation is waited for before the clipboard is read, because writing to it is
      // asynchronous.
      await page.getByText(r('referralCopied', lang)).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

      // The friend: a wrong code is refused by its message, typing clears it, the right one is taken once.
      const other = theirs.page;
      const field = other.getByLabel(r('referralCodeHint', lang));
      // Seven capitals and digits, so it fits the pattern the real code was matched against: the
      // refusal is about an unknown code, not an odd shape.
      await field.fill('NOSUCH1');
      await other.getByRole('button', { name: r('referralRedeem', lang) }).click();
      await other.getByText(r('referralErrNotFound', lang)).waitFor();
      await shot(other, `invite-refused-${lang}`);
      await audit(other, 'refused code');
      // The spaces on both sides check that a code pasted untidily is still accepted.
      await field.fill(` ${code} `);
      expect(await other.getByText(r('referralErrNotFound', lang)).count()).toBe(0);
      await other.getByRole('button', { name: r('referralRedeem', lang) }).click();
      await other.getByTestId('invite-redeemed').waitFor();
      // With the field gone, this screen offers no way to enter a second code.
      expect(await other.getByLabel(r('referralCodeHint', lang)).count()).toBe(0);
      await shot(other, `invite-redeemed-${lang}`);
      await audit(other, 'code taken');

      // The inviter sees the friend counted, once the screen has read its figures again (on a busy machine that takes
      // longer than a poll's second).
      await page.reload();
      await page.getByTestId('invite-stats').filter({ hasText: '1' }).waitFor();

      // The partner programme: join the captains', staff approve, a captain brought in works and earns commission.
      await page.getByRole('button', { name: r('referralPartnerEntry', lang) }).click();
      await page.getByTestId('partner-screen').waitFor();
      expect(await at(page)).toBe('/referral/partners');
      const summary = page.getByTestId('partner-summary');
      await summary.waitFor();
      expect(await summary.textContent()).toContain(r('referralPartnerInvited', lang));
      // A locator is looked up anew at each use, so this one still finds the card after it changes
      // from the join button to the pending text.
      const captains = page.getByTestId('partner-card-captain');
      expect(await page.getByTestId('partner-card-merchant').count()).toBe(1);
      await shot(page, `partner-${lang}`);
      await audit(page, 'partner programme');
      await captains.getByRole('button', { name: r('referralPartnerJoin', lang) }).click();
      // Waiting for the pending text keeps the approval below from overtaking the join request.
      await captains.getByText(r('referralPartnerPending', lang)).waitFor();

      await demoCall(backend(), 'POST', '/referral/affiliate', {
        phone: inviter.phone,
        program: 'captain',
        status: 'approved',
      });
      const name = lang === 'ar' ? 'سامي الحلبي' : 'Sami Halabi';
      const { id } = await demoCall<{ id: string }>(backend(), 'POST', '/referral/register', {
        phone: inviter.phone,
        program: 'captain',
        name,
      });
      // These calls are awaited one by one because each builds on the one before: work is recorded
      // for the registered captain, its commission approved, then paid.
      await demoCall(backend(), 'POST', '/referral/work', { id, ops: 20, revenue: 0 });
      await demoCall(backend(), 'POST', '/referral/work', { id, ops: 2, revenue: 200000 });
      await demoCall(backend(), 'POST', '/referral/commission', { phone: inviter.phone, action: 'approve' });
      const paid = await demoCall<{ amount: number }>(backend(), 'POST', '/referral/commission', {
        phone: inviter.phone,
        action: 'pay',
        reference: 'SC-20270101-43',
      });
      // The amount comes from the backend's answer, so no commission rate is fixed here; the page
      // must later show this same figure, grouped.
      expect(paid.amount).toBeGreaterThan(0);
      // The demo calls changed the backend while the page was open; the reload makes it read the
      // referral and the payout afresh.
      await page.reload();
      const row = page.getByTestId('partner-referral').first();
      await row.waitFor();
      expect(await row.textContent()).toContain(name);
      expect(await row.textContent()).toContain(r('referralPartnerStatusQualified', lang));
      const payouts = page.getByTestId('partner-payouts');
      expect(await payouts.textContent()).toContain(grouped(paid.amount));
      expect(await payouts.textContent()).toContain('SC-20270101-43');
      await payouts.scrollIntoViewIfNeeded();
      await shot(page, `partner-paid-${lang}`);
      await audit(page, 'partner payouts', ['SC-20270101-43', name]);
      expect(faults).toEqual([]);
    } finally {
      await Promise.all([mine.close(), theirs.close()]);
    }
  });
});
