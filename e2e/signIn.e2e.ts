// A customer's first journey: sign up with a new number, the code from the backend's SMS log, the name, the terms
// gate and the way back to where they were; sign out; the password alone on a trusted device; a new device's code;
// a wrong password; a reset by code; a new device on a slow network, a password answer that comes too late, and a
// phone whose storage is full or blocked.
import { randomBytes } from 'node:crypto';
import { devices, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { demoCall, randomPhone, readSmsCode, serviceClient } from '../backend/test/support/backend';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { collectFaults } from './support/accessibility';
import { closeBrowser, launchBrowser } from './support/browser';
import { raiseKeyboardOver } from './support/keyboard';
import { appUrl, backend } from './support/server';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

const texts = { ar: arabicMessages(), en: englishMessages() } as const;
type Lang = keyof typeof texts;
const at = (page: Page) => page.evaluate(() => `${location.pathname}${location.search}`);

/** A new phone (its own device id) in one language, with the onboarding already seen; held sideways if given. */
async function newPhone(
  lang: Lang,
  options: { onboardingSeen?: boolean; viewport?: { width: number; height: number } } = {},
) {
  const browser = await launchBrowser();
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, viewport: options.viewport ?? pixel.viewport, locale: lang });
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
  await page.goto(new URL(path, appUrl()).toString());
}

async function fillNumberAndPassword(page: Page, t: (typeof texts)[Lang], stored: string, password: string) {
  await page.getByLabel(t.phoneLabel).fill(`0${stored.slice(3)}`);
  await page.getByLabel(t.passwordLabel, { exact: true }).fill(password);
}

/** The number and password, the code sent to it and the terms, from the open flow to the home. */
async function signInToHome(page: Page, flow: Locator, t: (typeof texts)[Lang], stored: string, password: string) {
  await fillNumberAndPassword(page, t, stored, password);
  await flow.getByRole('button', { name: t.signInAction, exact: true }).click();
  await enterCode(page, t, stored);
  await flow.waitFor({ state: 'detached' });
  await agreeToTerms(page, t);
  await expect.poll(() => at(page)).toBe('/home');
}

/** Through the onboarding's slides to the sign-in flow it offers a guest; gives the flow. */
async function signInFromOnboarding(page: Page, t: (typeof texts)[Lang]) {
  await page.getByTestId('onboarding').waitFor();
  const next = page.getByTestId('onboarding-next');
  await next.click();
  await page.getByRole('heading', { name: t.onboardingSlide2Title }).waitFor();
  await next.click();
  await page.getByRole('button', { name: t.onboardingBrowse }).waitFor();
  await page.getByRole('button', { name: t.signInAction, exact: true }).filter({ visible: true }).first().click();
  const flow = page.locator('[data-stage]');
  await flow.getByRole('heading', { name: t.signInScreenTitle }).waitFor();
  return flow;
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

/** The platform's back button, as the device bridge reports it. */
const platformBack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
      }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }),
  );

const signInButton = (page: Page, t: (typeof texts)[Lang]) =>
  page.getByRole('button', { name: t.signInAction, exact: true });

describe.each(['ar', 'en'] as const)('sign-in journeys (%s)', (lang) => {
  const t = texts[lang];

  it('signs up in a real form, keeps the name step over a reload, skips the terms gate it agreed to, and signs in again with the password alone', async () => {
    const stored = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    const { page, close } = await newPhone(lang);
    await openLogin(page);
    await page.getByRole('heading', { name: t.signInTitle }).waitFor();
    await page.getByRole('button', { name: t.switchToSignUp }).click();
    // One form holds the number and the password, named for the browser's password manager.
    const form = page.locator('form');
    expect(await form.getByLabel(t.phoneLabel).getAttribute('autocomplete')).toBe('tel');
    expect(await form.getByLabel(t.passwordLabel, { exact: true }).getAttribute('autocomplete')).toBe('new-password');
    await fillNumberAndPassword(page, t, stored, password);
    await page.getByRole('checkbox', { name: t.signUpConsent }).click();
    await page.getByRole('button', { name: t.signUpAction }).click();
    await page.getByRole('heading', { name: t.codeTitle }).waitFor();
    expect(await page.getByLabel(t.codeFieldSemantics(6)).getAttribute('autocomplete')).toBe('one-time-code');
    await enterCode(page, t, stored);
    await page.getByRole('heading', { name: t.nameTitle }).waitFor();
    expect(await at(page)).toBe('/login?from=%2Forders');
    await page.screenshot({ path: `test-results/screens/sign-in-name-${lang}.png` });
    await collectFaults(faults, page, lang, 'sign in name');

    // A reload does not lose the step: it comes back over the page the customer was going to.
    await page.reload();
    await page.getByRole('heading', { name: t.nameTitle }).waitFor();
    await page.getByLabel(t.profileFirstName).fill('Rana');
    await page.getByLabel(t.profileLastName).fill('Haddad');
    await page.getByRole('button', { name: t.nameSave }).click();
    await page.getByRole('heading', { name: t.nameTitle }).waitFor({ state: 'detached' });
    await expect.poll(() => at(page)).toBe('/orders');
    const profile = await serviceClient(backend()).from('profiles').select('full_name').eq('phone', stored).single();
    expect(profile.data).toEqual({ full_name: 'Rana Haddad' });
    // The consent given at sign-up was recorded: no terms gate.
    await page.getByTestId('orders-screen').waitFor();
    expect(await page.getByTestId('terms-gate').count()).toBe(0);

    // Signed out on this device (its session dropped), the password alone signs in again, and the name step is gone.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.includes('auth-token')) localStorage.removeItem(key);
    });
    await openLogin(page);
    await fillNumberAndPassword(page, t, stored, password);
    await signInButton(page, t).click();
    await expect.poll(() => at(page)).toBe('/orders');
    expect(await page.getByTestId('terms-gate').count()).toBe(0);
    expect(await page.getByRole('heading', { name: t.nameTitle }).count()).toBe(0);

    // The session's security cannot be read: it counts as asking nothing, and the trusted device lets the password
    // alone in (once, in one language: the rule is the same in both).
    if (lang === 'en') {
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) if (key.includes('auth-token')) localStorage.removeItem(key);
      });
      let asked = 0;
      await page.route('**/rest/v1/rpc/my_session_security', (route) => {
        asked += 1;
        return route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"unavailable"}' });
      });
      await openLogin(page);
      await fillNumberAndPassword(page, t, stored, password);
      await signInButton(page, t).click();
      await expect.poll(() => at(page)).toBe('/orders');
      expect(asked).toBeGreaterThan(0);
      expect(await page.getByRole('heading', { name: t.codeTitle }).count()).toBe(0);
    }
    await close();
  });

  it('opens a second device at the code step with the wait the backend gave, when the sign-up code went out just now', async () => {
    const stored = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    const first = await newPhone(lang);
    await openLogin(first.page);
    await first.page.getByRole('button', { name: t.switchToSignUp }).click();
    await fillNumberAndPassword(first.page, t, stored, password);
    await first.page.getByRole('checkbox', { name: t.signUpConsent }).click();
    await first.page.getByRole('button', { name: t.signUpAction }).click();
    await enterCode(first.page, t, stored);
    await first.page.getByRole('heading', { name: t.nameTitle }).waitFor();
    await first.close();

    const second = await newPhone(lang);
    await openLogin(second.page);
    // Creating the account again says so under the number, the field it is about.
    await second.page.getByRole('button', { name: t.switchToSignUp }).click();
    await fillNumberAndPassword(second.page, t, stored, password);
    await second.page.getByRole('checkbox', { name: t.signUpConsent }).click();
    await second.page.getByRole('button', { name: t.signUpAction }).click();
    const phoneField = second.page.getByLabel(t.phoneLabel);
    await expect.poll(() => phoneField.getAttribute('aria-invalid')).toBe('true');
    const describedBy = (await phoneField.getAttribute('aria-describedby')) ?? '';
    expect(await second.page.locator(`[id="${describedBy}"]`).textContent()).toContain(t.authNumberExists);
    await second.page.screenshot({ path: `test-results/screens/sign-up-number-exists-${lang}.png` });
    await collectFaults(faults, second.page, lang, 'sign up number exists');
    await second.page.getByRole('button', { name: t.switchToSignIn }).click();
    await signInButton(second.page, t).click();
    await second.page.getByText(t.codeWhyNewDevice).waitFor();
    const countdown = second.page.getByText(lang === 'ar' ? /إعادة الإرسال بعد/ : /Resend in/);
    await countdown.waitFor();
    expect(await second.page.getByRole('alert').count()).toBe(0);
    await second.page.screenshot({ path: `test-results/screens/sign-in-code-wait-${lang}.png` });
    await collectFaults(faults, second.page, lang, 'sign in code wait');
    await second.close();
  });

  it('shows a wrong password in words, asks a new device for the code, registers its push token while signed in, and holds the terms gate against back', async () => {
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
    await page.screenshot({ path: `test-results/screens/sign-in-wrong-password-${lang}.png` });
    await collectFaults(faults, page, lang, 'sign in wrong password');

    await page.getByLabel(t.passwordLabel, { exact: true }).fill(password);
    expect(await page.getByRole('alert').count()).toBe(0);
    // This browser stands in for a phone whose push service has a token.
    const token = `test-token-${randomBytes(6).toString('hex')}`;
    await page.evaluate((value) => sessionStorage.setItem('zelvoria.test.push_token', value), token);
    await signInButton(page, t).click();
    await page.getByText(t.codeWhyNewDevice).waitFor();
    await enterCode(page, t, stored);
    // Neither the platform's back nor the browser's moves the terms gate or what lies under it.
    const gate = page.getByTestId('terms-gate');
    await gate.waitFor();
    await page.screenshot({ path: `test-results/screens/terms-gate-${lang}.png` });
    await collectFaults(faults, page, lang, 'terms gate');
    const under = await at(page);
    await platformBack(page);
    await page.goBack();
    await gate.waitFor();
    expect(await at(page)).toBe(under);

    // Signed in, the token reaches the backend with the app's language; signing out removes it.
    const tokenRows = async () =>
      (await serviceClient(backend()).from('push_tokens').select('locale, platform').eq('token', token)).data;
    await expect.poll(tokenRows).toEqual([{ locale: lang, platform: 'android' }]);
    await gate.getByRole('button', { name: t.accountSignOut }).click();
    await gate.waitFor({ state: 'detached' });
    await expect.poll(tokenRows).toEqual([]);

    await openLogin(page);
    await fillNumberAndPassword(page, t, stored, password);
    await signInButton(page, t).click();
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

  it('keeps the sign-in page clear of a side cut-out in landscape, on the side the cut-out is, in either direction', async () => {
    const { page, close } = await newPhone(lang, { viewport: { width: 915, height: 412 } });
    const cdp = await page.context().newCDPSession(page);
    // The camera cut-out on the left edge of a phone held sideways.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { left: 40, leftMax: 40, right: 0, top: 0, bottom: 0 },
    });
    await openLogin(page);
    const flow = page.locator('[data-stage]');
    await flow.getByRole('heading', { name: t.signInTitle }).waitFor();
    const padding = await flow.evaluate((el) => [getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingRight]);
    expect(padding).toEqual(['40px', '0px']);
    const field = await page.getByLabel(t.phoneLabel).boundingBox();
    expect(field?.x ?? 0).toBeGreaterThanOrEqual(40);
    await page.screenshot({ path: `test-results/screens/sign-in-landscape-${lang}.png` });
    await collectFaults(faults, page, lang, 'sign in landscape');
    await close();
  });

  it('keeps the number being typed in view with the keyboard up on a phone turned sideways', async () => {
    const { page, close } = await newPhone(lang, { viewport: { width: 844, height: 390 } });
    await openLogin(page);
    const field = page.getByLabel(t.phoneLabel);
    await field.click();
    await expect.poll(await raiseKeyboardOver(page, field)).toBe(true);
    const button = signInButton(page, t);
    await button.scrollIntoViewIfNeeded();
    await expect
      .poll(() => button.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight))
      .toBe(true);
    await page.screenshot({ path: `test-results/screens/sign-in-keyboard-sideways-${lang}.png` });
    await close();
  });

  it('prompts a guest from the onboarding and brings them home signed in', async () => {
    const stored = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await demoCall(backend(), 'POST', '/users', { phone: stored, password });
    const { page, close } = await newPhone(lang, { onboardingSeen: false });
    await page.goto(new URL('/', appUrl()).toString());
    const flow = await signInFromOnboarding(page, t);

    // Back over the flow: the platform's back runs the flow's own step (back to the form it opened in), the
    // browser's back closes it from there, and the onboarding underneath stays where it was.
    await flow.getByRole('button', { name: t.switchToSignUp }).click();
    await flow.getByRole('heading', { name: t.signUpTitle }).waitFor();
    await platformBack(page);
    await flow.getByRole('heading', { name: t.signInScreenTitle }).waitFor();
    await page.goBack();
    await flow.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t.onboardingBrowse }).waitFor();
    expect(await at(page)).toBe('/onboarding');
    await page.getByRole('button', { name: t.signInAction, exact: true }).filter({ visible: true }).first().click();
    await flow.getByRole('heading', { name: t.signInScreenTitle }).waitFor();
    await signInToHome(page, flow, t, stored, password);
    await close();
  });
});

describe('sign-in on a slow network', () => {
  const t = texts.en;
  /** Answers of the auth service and the REST layer held back by `lateBy` before they reach the page. */
  async function slowAnswers(page: Page, lateBy: (url: string) => number) {
    await page.context().route(/\/(auth|rest)\/v1\//, async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, lateBy(route.request().url())));
      await route.fulfill({ response }).catch(() => {});
    });
  }
  /** The paths the page has been on, filled as it moves. */
  function pagesVisited(page: Page): string[] {
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    return visited;
  }
  const keptSession = (page: Page) =>
    page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('auth-token')));

  it('gets a new device through its code when every answer takes 5 s, and never shows the app before the code', async () => {
    const stored = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await demoCall(backend(), 'POST', '/users', { phone: stored, password });
    const { page, close } = await newPhone('en');
    const visited = pagesVisited(page);
    await openLogin(page);
    await page.getByRole('heading', { name: t.signInTitle }).waitFor();
    await slowAnswers(page, () => 5000);
    await fillNumberAndPassword(page, t, stored, password);
    await signInButton(page, t).click();
    await page.getByText(t.codeWhyNewDevice).waitFor({ timeout: 60_000 });
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(new Set(visited)).toEqual(new Set(['/login']));
    // Whatever failure the code step tells meanwhile is kept, as it may go when the page moves on.
    await page.evaluate(() => {
      const told: string[] = [];
      (window as unknown as { told: string[] }).told = told;
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll('[role="alert"]')) told.push(alert.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByLabel(t.codeFieldSemantics(6)).fill(await readSmsCode(backend(), stored));
    await page.getByTestId('terms-gate').waitFor({ timeout: 60_000 });
    await expect.poll(() => at(page), { timeout: 30_000 }).toBe('/orders');
    expect(await page.evaluate(() => (window as unknown as { told: string[] }).told)).toEqual([]);
    await close();
  }, 180_000);

  it('keeps no session from a password answer that came after the app said the sign-in took too long', async () => {
    const stored = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await demoCall(backend(), 'POST', '/users', { phone: stored, password });
    const { page, close } = await newPhone('en');
    const visited = pagesVisited(page);
    await openLogin(page);
    await page.getByRole('heading', { name: t.signInTitle }).waitFor();
    let answered = false;
    await slowAnswers(page, (url) => {
      if (!url.includes('grant_type=password')) return 0;
      setTimeout(() => (answered = true), 15_000);
      return 15_000;
    });
    await fillNumberAndPassword(page, t, stored, password);
    await signInButton(page, t).click();
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 12_000 }).toBe(t.errorTimeout);
    await expect.poll(() => answered, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => keptSession(page), { timeout: 5000 }).toBe(false);
    // The customer stays on the form, the number still typed and the failure still told.
    await page.waitForTimeout(1000);
    expect(await at(page)).toBe('/login?from=%2Forders');
    expect(await page.getByLabel(t.phoneLabel).inputValue()).toBe(`0${stored.slice(3)}`);
    expect(new Set(visited)).toEqual(new Set(['/login']));
    expect(await page.getByRole('alert').textContent()).toBe(t.errorTimeout);
    await close();
  }, 120_000);
});

describe('sign-in on a phone whose storage refuses it', () => {
  const t = texts.ar;
  /** The origin's storage full (every write refused), or blocked altogether as site data turned off leaves it. */
  const refusals = {
    full: () => {
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (this === window.localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        write.call(this, key, value);
      };
    },
    blocked: () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    },
  } as const;

  it.each(['full', 'blocked'] as const)('starts and signs the customer in for the run on a %s store', async (store) => {
    const stored = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await demoCall(backend(), 'POST', '/users', { phone: stored, password });
    const { page, close } = await newPhone('ar', { onboardingSeen: false });
    await page.context().addInitScript(refusals[store]);
    await page.goto(new URL('/', appUrl()).toString());
    const flow = await signInFromOnboarding(page, t);
    await signInToHome(page, flow, t, stored, password);
    await close();
  });
});
