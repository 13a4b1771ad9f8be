// The loyalty page as a customer uses it, in Arabic and English: the points a delivered order earned, the page's
// sections in their order, the hero bar filling from the start side, a reward redeemed through its confirmation to
// the code dialog (copied), the code listed, and a refusal shown by its own message.
import { afterAll, describe, expect, it } from 'vitest';
import { demoCall, signedInClient } from '../backend/test/support/backend';
import { appMessages } from '../src/l10n/messages/app';
import { loyaltyMessages } from '../src/l10n/messages/loyalty';
import { signInMessages } from '../src/l10n/messages/signIn';
import { accessibilityFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { at, backend, openSignedIn } from './support/phone';
import { screenshotsIn } from './support/shots';

afterAll(closeBrowser);

type Lang = 'ar' | 'en';
const shot = screenshotsIn('loyalty');
const l = (key: keyof typeof loyaltyMessages, lang: Lang) => loyaltyMessages[key][lang] as string;
type Placed = { id: string; code: string; total: number };

describe.each<Lang>(['ar', 'en'])('the loyalty page (%s)', (lang) => {
  it('shows the points of a delivered order, redeems a reward once confirmed and refuses what it cannot give', async () => {
    const account = await signedInClient(backend());
    const order = await demoCall<Placed>(backend(), 'POST', '/orders', { phone: account.phone, fund: true });
    for (const action of ['accept', 'assign', 'pickup', 'on_the_way', 'deliver']) {
      await demoCall(backend(), 'POST', '/orders/move', { id: order.id, action });
    }
    const earned = Math.floor(order.total / 1000);
    expect(earned).toBeGreaterThan(0);
    await demoCall(backend(), 'POST', '/loyalty/adjust', { phone: account.phone, points: 300 });
    const { page, close } = await openSignedIn('/account', { locale: lang, account });
    const faults: string[] = [];
    // The account's language action is that screen's own; the account is looked at here for the loyalty card.
    const elsewhere = `aria-label="${signInMessages.accountLanguage[lang]}"`;
    const audit = async (screen: string) => {
      for (const fault of await accessibilityFaults(page, lang)) {
        if (!fault.includes(elsewhere)) faults.push(`${screen}: ${fault}`);
      }
    };
    try {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // The account's loyalty card shows the same balance and opens the loyalty page.
      const card = page.getByTestId('loyalty-card');
      await card.waitFor();
      expect(await page.getByTestId('loyalty-card-points').textContent()).toContain(String(earned + 300));
      await card.scrollIntoViewIfNeeded();
      await shot(page, `account-card-${lang}`);
      await audit('account');
      await card.getByRole('button').first().click();
      await page.getByTestId('loyalty-screen').waitFor();
      expect(await at(page)).toBe('/loyalty');
      const sections = page.getByTestId('loyalty-sections');
      await sections.waitFor();
      expect(
        await sections.locator(':scope > [data-section]').evaluateAll((els) => els.map((e) => e.dataset.section)),
      ).toEqual(['ladder', 'earn', 'rewards', 'history']);
      expect(await page.getByTestId('loyalty-balance').textContent()).toContain(String(earned + 300));
      const history = page.getByTestId('loyalty-history');
      expect(await history.textContent()).toContain(l('loyaltyReasonOrderDelivered', lang));
      expect(await history.getByTestId('loyalty-history-amount').allTextContents()).toContain(`\u2066+${earned}\u2069`);
      expect(await history.textContent()).toContain(order.code);

      // The hero bar fills from the start side: the right in Arabic, the left in English.
      const track = await page.getByTestId('loyalty-hero-fill').locator('..').boundingBox();
      const fill = await page.getByTestId('loyalty-hero-fill').boundingBox();
      expect(track && fill).toBeTruthy();
      if (track && fill) {
        if (lang === 'ar') expect(Math.abs(fill.x + fill.width - (track.x + track.width))).toBeLessThan(1);
        else expect(Math.abs(fill.x - track.x)).toBeLessThan(1);
      }
      await shot(page, `loyalty-${lang}`);
      await audit('loyalty');

      // Only the rewards the balance covers can be pressed: 150 and 300 points, not 600.
      const rewards = page.getByTestId('loyalty-reward');
      const redeemIn = (i: number) => rewards.nth(i).getByRole('button', { name: l('loyaltyRedeemAction', lang) });
      expect(await rewards.count()).toBe(3);
      expect(await redeemIn(0).isDisabled()).toBe(false);
      expect(await redeemIn(2).isDisabled()).toBe(earned + 300 < 600);

      // Cancelling the confirmation spends nothing; confirming shows the code, which copies.
      const dialog = page.getByRole('dialog');
      await redeemIn(0).click();
      await dialog.getByRole('button', { name: l('loyaltyCancel', lang) }).click();
      await dialog.waitFor({ state: 'detached' });
      await redeemIn(0).scrollIntoViewIfNeeded();
      await redeemIn(0).click();
      await dialog.getByText(l('loyaltyRedeem', lang)).waitFor();
      await shot(page, `loyalty-confirm-${lang}`);
      await audit('redeem confirmation');
      await dialog.getByRole('button', { name: l('loyaltyRedeemAction', lang) }).click();
      await dialog.getByText(l('loyaltyRedeemed', lang)).waitFor();
      const code = (await dialog.textContent())?.match(/GRN[-A-Z0-9]+/)?.[0];
      expect(code).toBeTruthy();
      await shot(page, `loyalty-code-${lang}`);
      await audit('reward code');
      await dialog.getByRole('button', { name: l('loyaltyCopyCode', lang) }).click();
      await page.getByText(l('loyaltyCodeCopied', lang)).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

      await expect.poll(() => page.getByTestId('loyalty-balance').textContent()).toContain(String(earned + 150));
      await page
        .getByTestId('loyalty-codes')
        .getByText(code ?? '-')
        .waitFor();
      expect(
        await sections.locator(':scope > [data-section]').evaluateAll((els) => els.map((e) => e.dataset.section)),
      ).toEqual(['ladder', 'earn', 'rewards', 'codes', 'history']);
      await page.getByTestId('loyalty-history').scrollIntoViewIfNeeded();
      await shot(page, `loyalty-codes-${lang}`);
      await audit('loyalty with codes');

      // Points spent elsewhere meanwhile: the backend refuses the redeem with its own message.
      await demoCall(backend(), 'POST', '/loyalty/adjust', { phone: account.phone, points: -(earned + 100) });
      await redeemIn(0).scrollIntoViewIfNeeded();
      await redeemIn(0).click();
      await dialog.getByRole('button', { name: l('loyaltyRedeemAction', lang) }).click();
      await page.getByText(l('loyaltyErrNotEnough', lang)).waitFor();
      await shot(page, `loyalty-refused-${lang}`);
      expect(await page.getByText(appMessages.errorUnknown[lang]).count()).toBe(0);
      await audit('refused redeem');
      expect(faults).toEqual([]);
    } finally {
      await close();
    }
  });
});
