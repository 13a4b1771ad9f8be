// A customer's first journey: sign up with a new number, the code from the backend's SMS log, the name, the terms
// gate and the way back to where they were; sign out; the password alone on a trusted device; a new device's code;
// a wrong password; a reset by code.
import { randomBytes } from 'node:crypto';
import { devices, type Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { demoCall, randomPhone, readSmsCode, serviceClient } from '../backend/test/support/backend';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { closeBrowser, launchBrowser } from './support/browser';

afterAll(closeBrowser);

const texts = { ar: arabicMessages(), en: englishMessages() } as const;
type Lang = keyof typeof texts;
const backend = () => inject('backend');
const at = (page: Page) => page.evaluate(() => `${location.pathname}${location.search}`);

/** A new phone (its own device id) in one language, with the onboarding already seen. */
async function newPhone(lang: Lang, options: { onboardingSeen?: boolean } = {}) {
  const browser = await launchBrowser();
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale: lang });
  await context.addInitScript(
    ([locale, seen]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      if (seen) localStorage.setItem('CapacitorStorage.zelvoria.onboarding_seen', 'true');
      localStorage.setItem('CapacitorStorage.zelvoria.locale', locale);
    },
    [lang, options.onboardingSeen ?? true] as const,
  );
  const page = await context.newPage();
  return { page, close: () => context.close() };
}

async function openLogin(page: Page, path = '/login?from=%2Forders') {
  await page.goto(new URL(path, inject('appUrl')).toString());
}

async function fillNumberAndPassword(page: Page, t: (typeof texts)[Lang], stored: string, password: string) {
  await page.getByLabel(t.phoneLabel).fill(`0${stored.slice(3)}`);
  await page.getByLabel(t.passwordLabel, { exact: true }).fill(password);
}

async function enterCode(page: Page, t: (typeof texts)[Lang], stored: string) {
  await page.getByRole('heading', { name: t.codeTitle }).waitFor();
  await page.getByLabel(t.codeFieldSemantics(6)).fill(await readSmsCode(backend(), stored));
}

async function agreeToTerms(page: Page, t: (typeof texts)[Lang]) {
  const gate = page.getByTestId('terms-gate');
  await gate.waitFor();
  await gate.getByRole('checkbox', { name: t.signUpConsent }).click();
  await gate.getByRole('button', { name: t.termsGateContinue }).click();
  await gate.waitFor({ state: 'detached' });
}

const signInButton = (page: Page, t: (typeof texts)[Lang]) =>
  page.getByRole('button', { name: t.signInAction, exact: true });

describe.each(['ar', 'en'] as const)('sign-in journeys (%s)', (lang) => {
  const t = texts[lang];

  it('signs up, saves the name, meets the terms gate, signs out there, and signs in again with the password alone', async () => {
    const stored = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    const { page, close } = await newPhone(lang);
    await openLogin(page);
    await page.getByRole('heading', { name: t.signInTitle }).waitFor();
    await page.getByRole('button', { name: t.switchToSignUp }).click();
    await fillNumberAndPassword(page, t, stored, password);
    await page.getByRole('checkbox', { name: t.signUpConsent }).click();
    await page.getByRole('button', { name: t.signUpAction }).click();
    await enterCode(page, t, stored);
    await page.getByRole('heading', { name: t.nameTitle }).waitFor();
    expect(await at(page)).toBe('/login?from=%2Forders');
    await page.getByLabel(t.profileFirstName).fill('Rana');
    await page.getByLabel(t.profileLastName).fill('Haddad');
    await page.getByRole('button', { name: t.nameSave }).click();

    // The gate stands over the page the customer came back to; signing out there closes it.
    const gate = page.getByTestId('terms-gate');
    await gate.waitFor();
    const profile = await serviceClient(backend()).from('profiles').select('full_name').eq('phone', stored).single();
    expect(profile.data).toEqual({ full_name: 'Rana Haddad' });
    await gate.getByRole('button', { name: t.accountSignOut }).click();
    await gate.waitFor({ state: 'detached' });
    await expect.poll(() => at(page)).toMatch(/^\/login/);

    await openLogin(page);
    await fillNumberAndPassword(page, t, stored, password);
    await signInButton(page, t).click();
    await agreeToTerms(page, t);
    await expect.poll(() => at(page)).toBe('/orders');
    await close();
  });

  it('asks a new device for the code, and shows a wrong password in words', async () => {
    const stored = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await demoCall(backend(), 'POST', '/users', { phone: stored, password });
    const { page, close } = await newPhone(lang);
    await openLogin(page);
    await fillNumberAndPassword(page, t, stored, 'not the password');
    await signInButton(page, t).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe(lang === 'ar' ? 'الرقم أو كلمة المرور غير صحيحة.' : 'Wrong number or password.');

    await page.getByLabel(t.passwordLabel, { exact: true }).fill(password);
    expect(await page.getByRole('alert').count()).toBe(0);
    await signInButton(page, t).click();
    await page.getByText(t.codeWhyNewDevice).waitFor();
    await enterCode(page, t, stored);
    await agreeToTerms(page, t);
    await expect.poll(() => at(page)).toBe('/orders');
    await close();
  });

  it('resets the password by code; the new password then signs in', async () => {
    const stored = randomPhone();
    await demoCall(backend(), 'POST', '/users', { phone: stored, password: `old-${randomBytes(6).toString('hex')}` });
    const fresh = `new-${randomBytes(6).toString('hex')}`;
    const { page, close } = await newPhone(lang);
    await openLogin(page);
    await page.getByRole('button', { name: t.forgotPassword }).click();
    await page.getByRole('heading', { name: t.resetTitle }).waitFor();
    await page.getByLabel(t.phoneLabel).fill(`0${stored.slice(3)}`);
    await page.getByRole('button', { name: t.resetSendCode }).click();
    await enterCode(page, t, stored);
    // The code's session exists now, but the page stays until the new password is saved.
    await page.getByLabel(t.newPasswordLabel).waitFor();
    expect(await at(page)).toBe('/login?from=%2Forders');
    await page.getByLabel(t.newPasswordLabel).fill(fresh);
    await page.getByRole('button', { name: t.resetSave }).click();

    // Signed out from the gate, the new password alone signs in again: the reset trusted this device.
    const gate = page.getByTestId('terms-gate');
    await gate.waitFor();
    await gate.getByRole('button', { name: t.accountSignOut }).click();
    await gate.waitFor({ state: 'detached' });
    await openLogin(page);
    await fillNumberAndPassword(page, t, stored, fresh);
    await signInButton(page, t).click();
    await agreeToTerms(page, t);
    await expect.poll(() => at(page)).toBe('/orders');
    await close();
  });

  it('prompts a guest from the onboarding and brings them home signed in', async () => {
    const stored = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await demoCall(backend(), 'POST', '/users', { phone: stored, password });
    const { page, close } = await newPhone(lang, { onboardingSeen: false });
    await page.goto(new URL('/', inject('appUrl')).toString());
    await page.getByTestId('onboarding').waitFor();
    const next = page.getByTestId('onboarding-next');
    await next.click();
    await page.getByRole('heading', { name: t.onboardingSlide2Title }).waitFor();
    await next.click();
    await page.getByRole('button', { name: t.onboardingBrowse }).waitFor();
    await page.getByRole('button', { name: t.signInAction, exact: true }).filter({ visible: true }).first().click();

    const flow = page.locator('[data-stage]');
    await flow.getByRole('heading', { name: t.signInScreenTitle }).waitFor();
    await fillNumberAndPassword(page, t, stored, password);
    await flow.getByRole('button', { name: t.signInAction, exact: true }).click();
    await enterCode(page, t, stored);
    await flow.waitFor({ state: 'detached' });
    await agreeToTerms(page, t);
    await expect.poll(() => at(page)).toBe('/home');
    await close();
  });
});
