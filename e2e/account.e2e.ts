// The account area in a phone-sized Chromium against the local backend, in Arabic and English: the account tab with
// its quick actions, loyalty card, sections, balance and the build's version; every page it leads to opened by tapping; the
// profile saved and the deletion requested (then shown as pending); the settings page's switches and the language
// switched in place; a promo code entered here applied at the next checkout; signing out and back in.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, readSmsCode, serviceClient, signedInClient } from '../backend/test/support/backend';
import { seedUuid } from '../scripts/catalogSeed';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { accessibilityFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { appUrl, at, backend, openSignedIn, stored } from './support/phone';

afterAll(closeBrowser);

const texts = { ar: arabicMessages(), en: englishMessages() } as const;
type Lang = keyof typeof texts;
const other = (lang: Lang): Lang => (lang === 'ar' ? 'en' : 'ar');
const shots = process.env.ACCOUNT_SHOTS_DIR ?? join('test-results', 'account');
mkdirSync(shots, { recursive: true });
/** A screenshot once the page's transitions have settled. */
async function shot(page: Page, name: string) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: join(shots, `${name}.png`) });
}
const grouped = (n: number) => new Intl.NumberFormat('en-u-nu-latn').format(n);

// A store no other journey uses, open around the clock for the checkout at the end.
const STORE = seedUuid('merchant:burger_lab');
const service = () => serviceClient(backend());

let product: { id: string; price: number };

beforeAll(async () => {
  const { data } = await service()
    .from('products')
    .select('id,price,modifier_groups(id)')
    .eq('merchant_id', STORE)
    .eq('is_available', true)
    .order('price');
  const plain = (data ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0 && (p.price as number) > 0);
  if (!plain) throw new Error('no plain product');
  product = { id: plain.id as string, price: plain.price as number };
  const { data: branches } = await service().from('branches').select('id').eq('merchant_id', STORE);
  const ids = (branches ?? []).map((b) => b.id as string);
  await service().from('branch_hours').delete().in('branch_id', ids);
  await service().from('branches').update({ status: 'open', opens_at: null, closes_at: null }).in('id', ids);
});

async function prepareCart(client: SupabaseClient, userId: string) {
  const address = await client
    .from('addresses')
    .insert({
      user_id: userId,
      label: 'Home · البيت',
      landmark: 'Opposite the park',
      building: 'Building 12',
      lat: 33.5182,
      lng: 36.2862,
    })
    .select('id')
    .single();
  if (address.error) throw new Error(address.error.message);
  const { error } = await client.rpc('add_cart_item', {
    p_merchant_id: STORE,
    p_branch_id: null,
    p_product_id: product.id,
    p_quantity: Math.max(1, Math.ceil(30000 / product.price)),
    p_notes: null,
    p_option_ids: [],
  });
  if (error) throw new Error(error.message);
}

const account = (page: Page) => page.getByTestId('account-screen');
/** A button of the account's content, below its top bar (whose bell bears the notifications row's name). */
const row = (page: Page, label: string) =>
  account(page).getByTestId('account-content').getByRole('button', { name: label, exact: true });

/** Back from a page the account opened, to the account as it was. */
async function backToAccount(page: Page) {
  await page.goBack();
  await expect.poll(() => at(page)).toBe('/account');
  await account(page).waitFor();
}

describe.each<Lang>(['ar', 'en'])('the account area (%s)', (lang) => {
  it('leads to every page, saves the profile, asks for deletion, switches settings and language, and signs out', async () => {
    const t = texts[lang];
    const customer = await signedInClient(backend(), { userMetadata: { full_name: 'Rana Haddad' } });
    await demoCall(backend(), 'POST', '/wallet/credit', { phone: customer.phone, amount: 25000 });
    await prepareCart(customer.client, customer.userId);
    const { page, close } = await openSignedIn('/account', { locale: lang, account: customer });
    page.setDefaultTimeout(10_000);
    // What a screen reader meets on each screen and sheet, gathered on the way and judged at the end. The customer's
    // own name, phone and code are data, in whatever script they were typed.
    const faults: string[] = [];
    const data = ['Rana Haddad', 'Rana', 'Haddad', 'Abd Allah', 'Abd Allah Haddad', 'SHAM', '1.4.0 (27)'];
    const audit = async (screen: string, shownIn: Lang = lang) => {
      for (const fault of await accessibilityFaults(page, shownIn, { data })) faults.push(`${screen}: ${fault}`);
    };
    try {
      await account(page).waitFor();
      // The quick actions, the sections in order, the balance and the version of this build.
      await account(page).getByRole('heading', { name: 'Rana Haddad' }).waitFor();
      const quick = page.getByTestId('quick-actions').getByRole('button');
      expect(await quick.evaluateAll((els) => els.map((e) => e.lastElementChild?.textContent))).toEqual([
        t.accountProfile,
        t.accountGetHelp,
        t.accountPaymentMethods,
        t.accountLanguage,
      ]);
      expect(await account(page).locator('section > h2').allTextContents()).toEqual([
        t.accountCashTitle,
        t.accountOffersTitle,
        t.accountDetailsTitle,
        t.accountSectionJoin,
        t.accountSectionSupport,
        t.accountHelp,
      ]);
      await expect.poll(() => page.getByTestId('account-balance').textContent()).toBe(formatted(25000, lang));
      expect(await page.getByTestId('app-version').textContent()).toContain('1.4.0 (27)');
      await shot(page, `account-${lang}`);
      await audit('account');
      await page.getByTestId('app-version').scrollIntoViewIfNeeded();
      await shot(page, `account-bottom-${lang}`);

      // Every page the account leads to, by tapping its row.
      await page.getByTestId('account-wallet').getByRole('button').click();
      await expect.poll(() => at(page)).toBe('/wallet');
      await backToAccount(page);
      await page.getByTestId('loyalty-card').click();
      await expect.poll(() => at(page)).toBe('/loyalty');
      await backToAccount(page);
      const pages: [label: string, path: string][] = [
        [t.accountNotifications, '/notifications'],
        [t.accountAddresses, '/addresses'],
        [t.accountFavourites, '/favorites'],
        [t.referralTitle, '/referral'],
        [t.joinCourier, '/join/request?role=captain'],
        [t.joinStore, '/join/store'],
        [t.joinTeam, '/join/request?role=team'],
        [t.accountTickets, '/support/tickets'],
        [t.policyTerms, '/legal/terms?title='],
        [t.policyPrivacy, '/legal/privacy?title='],
        [t.policyCancellation, '/legal/cancellation?title='],
        [t.accountHelpCenter, '/help'],
        [t.legalOpenSource, '/licences'],
      ];
      for (const [label, path] of pages) {
        await row(page, label).click();
        await expect.poll(() => at(page), { message: label }).toContain(path);
        await backToAccount(page);
      }
      await account(page).getByTestId('notifications-bell').getByRole('button').click();
      await expect.poll(() => at(page)).toContain('/notifications');
      await backToAccount(page);
      // The licences, and one package's texts, left to right in either language.
      await row(page, t.legalOpenSource).click();
      await page
        .getByTestId('licences')
        .getByRole('button', { name: /Plus Jakarta Sans/ })
        .click();
      const licence = page.getByTestId('licence-texts');
      await licence.getByText(/The Plus Jakarta Sans Project Authors/).waitFor();
      expect(await licence.getByTestId('licence-text').first().getAttribute('dir')).toBe('ltr');
      await shot(page, `licence-texts-${lang}`);
      await audit('licence texts');
      await page.goBack();
      await page.getByTestId('licences').waitFor();
      await backToAccount(page);
      await page.getByTestId('quick-actions').getByRole('button', { name: t.accountGetHelp }).click();
      await page.getByTestId('support').waitFor();
      await backToAccount(page);
      await page.getByTestId('quick-actions').getByRole('button', { name: t.accountPaymentMethods }).click();
      await page.getByTestId('payment-methods').waitFor();
      await shot(page, `payment-methods-${lang}`);
      await audit('payment methods sheet');
      await page.getByTestId('payment-methods').getByRole('button', { name: t.paymentViewHistory }).click();
      await expect.poll(() => at(page)).toBe('/wallet');
      await backToAccount(page);

      // The profile: the name split at its first blank, a two-word first name saved, a blank nickname kept as none.
      await page.getByTestId('quick-actions').getByRole('button', { name: t.accountProfile }).click();
      const profile = page.getByTestId('profile-screen');
      await profile.getByLabel(t.profileFirstName).waitFor();
      expect(await profile.getByLabel(t.profileFirstName).inputValue()).toBe('Rana');
      expect(await profile.getByLabel(t.profileLastName).inputValue()).toBe('Haddad');
      expect(await page.getByTestId('profile-phone').textContent()).toContain(customer.phone.slice(3, 6));
      await profile.getByLabel(t.profileFirstName).fill('Abd Allah');
      await profile.getByLabel(t.profileNickname).fill('   ');
      await page.locator('input[name="birthDate"]').evaluate((input: HTMLInputElement) => {
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        setter?.call(input, '1990-03-05');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await expect.poll(() => profile.getAttribute('data-dirty')).toBe('true');
      await shot(page, `profile-${lang}`);
      await audit('profile');
      await profile.getByRole('button', { name: t.commonSave }).click();
      await page.getByText(t.profileSaved).waitFor();
      const saved = await customer.client
        .from('profiles')
        .select('full_name,nickname,birth_date')
        .eq('id', customer.userId)
        .single();
      expect(saved.data).toEqual({ full_name: 'Abd Allah Haddad', nickname: null, birth_date: '1990-03-05' });
      // What was saved is what the form holds: nothing reads as unsaved, and back leaves without a question.
      await expect.poll(() => profile.getAttribute('data-dirty')).toBe('false');
      await backToAccount(page);
      await account(page).getByRole('heading', { name: 'Abd Allah Haddad' }).waitFor();

      // The deletion request, confirmed in its dialog, then shown as pending and no longer tappable.
      await page.getByTestId('quick-actions').getByRole('button', { name: t.accountProfile }).click();
      await expect.poll(() => profile.getByTestId('profile-delete').getAttribute('data-pending')).toBe('false');
      // A page opened afresh splits the stored name at its first blank.
      expect(await profile.getByLabel(t.profileLastName).inputValue()).toBe('Allah Haddad');
      await profile.getByRole('button', { name: t.profileDeleteAccount }).click();
      await page.getByRole('button', { name: t.profileDeleteConfirm }).waitFor();
      await shot(page, `profile-deletion-dialog-${lang}`);
      await audit('deletion dialog');
      await page.getByRole('button', { name: t.profileDeleteConfirm }).click();
      await expect.poll(() => profile.getByTestId('profile-delete').getAttribute('data-pending')).toBe('true');
      expect(await profile.getByTestId('profile-delete').getByRole('button').count()).toBe(0);
      const pending = await customer.client
        .from('profiles')
        .select('deletion_requested_at')
        .eq('id', customer.userId)
        .single();
      expect(pending.data?.deletion_requested_at).not.toBeNull();
      await shot(page, `profile-deletion-pending-${lang}`);
      await audit('profile, deletion pending');
      await backToAccount(page);

      // Settings: no cutlery kept on the device, no launch intro switch in a browser, the language switched in place.
      await row(page, t.accountSettings).click();
      const settings = page.getByTestId('settings-screen');
      await settings.waitFor();
      expect(await page.getByTestId('launch-intro-row').count()).toBe(0);
      const cutlery = settings.getByRole('switch', { name: t.accountNoCutlery });
      await cutlery.click();
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), stored('zelvoria.no_cutlery')))
        .toBe('true');
      await shot(page, `settings-${lang}`);
      await audit('settings');
      // The onboarding shown again above the settings, and back to them.
      await page.getByTestId('settings-onboarding').getByRole('button').click();
      await page.getByTestId('onboarding').waitFor();
      expect(await at(page)).toBe('/account/settings?tour=1');
      await shot(page, `onboarding-again-${lang}`);
      await page.goBack();
      await settings.waitFor();
      const o = texts[other(lang)];
      await page.getByTestId('settings-language').getByRole('button').click();
      await page.getByTestId('language-sheet').waitFor();
      await shot(page, `language-sheet-${lang}`);
      await audit('language sheet');
      await page
        .getByTestId('language-sheet')
        .getByRole('button', { name: lang === 'ar' ? o.languageNameEn : o.languageNameAr })
        .click();
      await settings.getByRole('heading', { name: o.accountSettings }).waitFor();
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
        other(lang),
        other(lang) === 'ar' ? 'rtl' : 'ltr',
      ]);
      expect(await settings.getByRole('switch', { name: o.accountNoCutlery }).getAttribute('aria-checked')).toBe(
        'true',
      );
      await backToAccount(page);
      expect(await row(page, o.accountAddresses).count()).toBe(1);
      await shot(page, `account-switched-${other(lang)}`);
      await audit('account, language switched', other(lang));
      // And back through the quick action's panel, which shows the language's badge.
      await page.getByTestId('quick-actions').getByRole('button', { name: o.accountLanguage }).click();
      await page
        .getByTestId('language-sheet')
        .getByRole('button', { name: lang === 'ar' ? t.languageNameAr : t.languageNameEn })
        .click();
      await row(page, t.accountAddresses).waitFor();

      // A promo code entered here is applied at the next checkout.
      await row(page, t.accountPromoCode).click();
      await page.getByRole('textbox', { name: t.checkoutPromoHint }).fill(' sham ');
      await shot(page, `promo-code-sheet-${lang}`);
      await audit('promo code sheet');
      await page.getByRole('button', { name: t.commonConfirm }).click();
      await page.getByText(t.accountPromoSaved('SHAM')).waitFor();
      // On to the cart the way a customer goes, without reloading the app: home, its cart button, the cart.
      await page.getByRole('navigation').getByText(t.navHome, { exact: true }).click();
      const header = page.getByTestId('home-header');
      await header.waitFor();
      // The home's welcome offer shows once a run, over the home: closed as a customer would.
      const promo = page.getByTestId('launch-promo');
      if (
        await promo.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        )
      ) {
        await promo.getByRole('button', { name: t.close }).click();
        await promo.waitFor({ state: 'detached' });
      }
      await header.locator('[data-slot="cart"] button').click();
      await page.getByTestId('carts-screen').waitFor();
      await page.getByTestId('active-cart').getByRole('button', { name: t.storeViewCart }).click();
      // The cart may first offer suggestions; going on opens the cart as it is.
      const goOn = page.getByRole('button', { name: t.upsellContinue });
      await Promise.race([goOn.waitFor(), page.getByTestId('cart-screen').waitFor()]);
      if (await goOn.isVisible()) await goOn.click();
      await page.getByTestId('cart-screen').waitFor();
      await page.getByRole('button', { name: new RegExp(t.cartCheckoutLabel) }).click();
      await page.getByTestId('checkout-screen').waitFor();
      await page.getByTestId('promo-row').getByText('SHAM', { exact: true }).waitFor();
      await page.getByTestId('promo-row').getByText(t.checkoutPromoApplied).waitFor();
      await page.goto(new URL('/account', appUrl()).toString());
      await account(page).waitFor();

      // Signing out from the profile goes home signed out, without asking about what was typed and not saved; the
      // password signs back in.
      await page.getByTestId('quick-actions').getByRole('button', { name: t.accountProfile }).click();
      await profile.getByLabel(t.profileFirstName).fill('Unsaved');
      await profile.getByRole('button', { name: t.accountSignOut }).click();
      await expect.poll(() => at(page)).toBe('/home');
      expect(await page.getByRole('dialog').count()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('auth-token'))))
        .toBe(false);
      await page.goto(new URL('/login?from=%2Faccount', appUrl()).toString());
      await page.getByLabel(t.phoneLabel).fill(`0${customer.phone.slice(3)}`);
      await page.getByLabel(t.passwordLabel, { exact: true }).fill(customer.password);
      await page.getByRole('button', { name: t.signInAction, exact: true }).click();
      const code = page.getByLabel(t.codeFieldSemantics(6));
      await Promise.race([code.waitFor(), account(page).waitFor()]);
      if (await code.isVisible()) await code.fill(await readSmsCode(backend(), customer.phone));
      await account(page).getByRole('heading', { name: 'Abd Allah Haddad' }).waitFor();
      expect(faults).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

const formatted = (amount: number, lang: Lang) => `${grouped(amount)}\u00a0${texts[lang].currencySyp}`;
