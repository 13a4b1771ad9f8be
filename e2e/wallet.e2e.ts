// The wallet as a customer uses it, in Arabic and English: the balance and activity, an entry's receipt, and a
// top-up from the amount through the Sham Cash invoice (paid by the demo control) to the credited balance.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { demoCall, signedInClient } from '../backend/test/support/backend';
import { appMessages } from '../src/l10n/messages/app';
import { checkoutMessages } from '../src/l10n/messages/checkout';
import { walletMessages } from '../src/l10n/messages/wallet';
import { collectFaults } from './support/accessibility';
import { amountSides, labelSide } from './support/amountSides';
import { closeBrowser } from './support/browser';
import { at, backend, openSignedIn } from './support/phone';
import { screenshotsIn } from './support/shots';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
const shot = screenshotsIn('wallet');
const grouped = (n: number) => new Intl.NumberFormat('en-u-nu-latn').format(n);
const price = (n: number, lang: Lang) => `${grouped(n)}\u00a0${checkoutMessages.currencySyp[lang]}`;
const w = (key: keyof typeof walletMessages, lang: Lang) => walletMessages[key][lang] as string;

describe.each<Lang>(['ar', 'en'])('the wallet (%s)', (lang) => {
  it('shows balance and activity, opens a receipt, and tops up through a paid Sham Cash invoice', async () => {
    const account = await signedInClient(backend());
    await demoCall(backend(), 'POST', '/wallet/credit', { phone: account.phone, amount: 3000 });
    const { page, close } = await openSignedIn('/wallet', { locale: lang, account });
    try {
      const balance = page.getByTestId('wallet-balance');
      await expect.poll(() => balance.textContent()).toBe(price(3000, lang));
      const activity = page.getByTestId('wallet-activity');
      await expect.poll(() => activity.textContent()).toContain(w('walletActAdjustment', lang));
      expect(await page.getByRole('button', { name: w('walletWithdraw', lang), exact: true }).count()).toBe(0);
      await shot(page, `wallet-${lang}`);
      await collectFaults(faults, page, lang, 'wallet');
      expect((await amountSides(page)).currency).toEqual([labelSide(lang)]);

      // An entry opens its receipt; back closes it.
      await activity.getByRole('button').first().click();
      await page
        .getByTestId('wallet-receipt')
        .getByText(`+${grouped(3000)}`)
        .waitFor();
      expect(await at(page)).toBe('/wallet?entry=0');
      await shot(page, `wallet-receipt-${lang}`);
      await collectFaults(faults, page, lang, 'wallet receipt');
      // Opened again from its address after a reload, an entry the history does not hold says so.
      await page.goto(page.url().replace('entry=0', 'entry=9'));
      await page.getByTestId('wallet-receipt').getByText(appMessages.errorNotFound[lang]).waitFor();
      await shot(page, `wallet-receipt-missing-${lang}`);
      await page.goto(page.url().replace('?entry=9', ''));
      await page.getByTestId('wallet-screen').waitFor();

      // A top-up: the amount typed in the reading language's digits, sent, paid, verified.
      await page.getByRole('button', { name: w('walletTopUp', lang), exact: true }).click();
      const entry = page.getByTestId('topup-entry');
      await entry.getByTestId('topup-quick').waitFor();
      const send = page.getByRole('button', { name: w('walletTopUpAction', lang) });
      expect(await send.isDisabled()).toBe(true);
      await page.getByRole('button', { name: w('walletInUsd', lang) }).click();
      await page.getByLabel(w('walletUsdAmountLabel', lang)).fill('30');
      await entry.getByText(`${grouped(397522)}`).waitFor();
      await shot(page, `topup-dollars-${lang}`);
      await collectFaults(faults, page, lang, 'topup dollars');
      await page.getByRole('button', { name: w('walletInLira', lang) }).click();
      const amount = page.getByLabel(w('walletAmountLabel', lang), { exact: true });
      expect(await amount.inputValue()).toBe('');
      await amount.fill(lang === 'ar' ? '٢٠٠٠' : '2000');
      expect(await amount.inputValue()).toBe('2,000');
      await shot(page, `topup-entry-${lang}`);
      await collectFaults(faults, page, lang, 'topup entry');
      await send.click();

      const payment = page.getByTestId('topup-payment');
      const invoice = payment.getByText(/^ZV\d{10}$/).first();
      await invoice.waitFor();
      await expect.poll(() => payment.getByTestId('topup-countdown').textContent()).toMatch(/\d\d:\d\d/);
      await shot(page, `topup-payment-${lang}`);
      await collectFaults(faults, page, lang, 'topup payment');
      // A notice the sheet itself gives shows above it.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await payment.getByRole('button', { name: w('walletCopyInvoice', lang) }).click();
      const copied = page.getByText(w('walletInvoiceCopied', lang));
      await copied.waitFor();
      expect(await copied.isVisible()).toBe(true);
      await shot(page, `topup-copied-${lang}`);
      await collectFaults(faults, page, lang, 'topup copied');
      // A number the provider does not know yet, on a small phone where the sheet's body scrolls: the refusal shows
      // where the customer is, clear of the footer.
      await copied.waitFor({ state: 'hidden' });
      const viewport = page.viewportSize();
      await page.setViewportSize({ width: 360, height: 640 });
      await page.getByLabel(w('walletTranIdLabel', lang)).fill('999999999999');
      await page.getByRole('button', { name: w('walletVerifyAction', lang) }).click();
      const refusal = payment.getByRole('alert');
      await refusal.waitFor();
      // What the customer sees at the refusal's middle, as it is, without scrolling to it.
      await expect
        .poll(() =>
          refusal.evaluate((el) => {
            const box = el.getBoundingClientRect();
            const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return seen !== null && el.contains(seen);
          }),
        )
        .toBe(true);
      if (viewport) await page.setViewportSize(viewport);
      const paid = await demoCall<{ tran_id: string }>(backend(), 'POST', '/shamcash/pay', {
        invoice: await invoice.textContent(),
      });
      await page.getByLabel(w('walletTranIdLabel', lang)).fill(paid.tran_id);
      await page.getByRole('button', { name: w('walletVerifyAction', lang) }).click();
      const result = page.getByTestId('topup-result');
      await result.getByText(w('walletTopUpPaid', lang)).waitFor();
      expect(await result.getAttribute('data-paid')).toBe('true');
      await shot(page, `topup-paid-${lang}`);
      await collectFaults(faults, page, lang, 'topup paid');
      await page.getByRole('button', { name: appMessages.close[lang], exact: true }).click();

      await expect.poll(() => balance.textContent()).toBe(price(5000, lang));
      await expect.poll(() => activity.getByRole('button').count()).toBe(2);
      expect(await activity.getByRole('button').first().textContent()).toContain(w('walletActTopup', lang));
    } finally {
      await close();
    }
  });
});

it('keeps a top-up from being sent while the phone is offline, saying why', async () => {
  const { page, close } = await openSignedIn('/wallet', { locale: 'en' });
  try {
    await page.getByRole('button', { name: walletMessages.walletTopUp.en, exact: true }).click();
    await page.getByLabel(walletMessages.walletAmountLabel.en, { exact: true }).fill('5000');
    const send = page.getByRole('button', { name: walletMessages.walletTopUpAction.en });
    expect(await send.isDisabled()).toBe(false);
    await page.context().setOffline(true);
    await expect.poll(() => send.isDisabled()).toBe(true);
    await page.getByText(appMessages.errorOffline.en).waitFor();
    await page.context().setOffline(false);
    await expect.poll(() => send.isDisabled()).toBe(false);
  } finally {
    await close();
  }
});
