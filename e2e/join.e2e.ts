// Joining the service in Arabic and English: a store applies through every page of the wizard, with photos and a
// point chosen on the map, checks its review, sends it and sees its status, before and after staff decide it (the
// demo control); then a captain's join request with its confirmation, a team request beside it, and a second
// captain's request refused as one is already open, its message above the button; and a request whose answer came
// too late, taken as sent when the next is refused as already open.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { arabicMessages, englishMessages, type ZelvoriaL10n } from '../src/l10n/zelvoriaL10n';
import { accessibilityFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { appUrl, backend, openSignedIn } from './support/phone';
import { settled } from './support/shots';

// The browser is closed once, after both suites below; each test closes what it opened itself in
// its own finally.
afterAll(closeBrowser);

type Lang = 'ar' | 'en';
const shotsDir = join('test-results', 'join');
mkdirSync(shotsDir, { recursive: true });
/**
 * For waits that span a server answer or a new screen. It is longer than the one second
 * expect.poll allows by default, and shorter than the 30 seconds a Playwright locator waits by
 * default.
 */
const patient = { timeout: 15_000 };

/** What a screen reader user meets on each shown screen, named by the screen; empty at the end of a journey. */
let faults: string[] = [];

/**
 * Gathers faults instead of asserting, so one run reports every audited screen together and a bad
 * early screen doesn't hide the later ones. The screen's name goes in front: a fault "x" on the
 * first page reads "store-type: x".
 */
async function audit(page: Page, lang: Lang, name: string) {
  for (const fault of await accessibilityFaults(page, lang)) faults.push(`${name}: ${fault}`);
}

/**
 * The audit runs first, then the fonts and the page are waited for, so the picture isn't taken
 * with text in a fallback face. The language leads the file name (ar-store-type.png), which keeps
 * the two runs from overwriting each other's pictures.
 */
async function shot(page: Page, lang: Lang, name: string) {
  await audit(page, lang, name);
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
  await page.screenshot({ path: join(shotsDir, `${lang}-${name}.png`) });
}

/** A 2 × 2 PNG, enough for the picker to re-encode. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The three attributes must match on one element, so a step's name counts only while the wizard is
 * in its step view. The review is reached through this too, as the last step.
 */
const step = (page: Page, name: string) =>
  page.locator(`[data-testid="store-join"][data-view="step"][data-step="${name}"]`).waitFor(patient);

/** The next page; a page shown for the first time is looked at (a screenshot and what a screen reader meets). */
async function next(page: Page, lang: Lang, t: ZelvoriaL10n, following: string, look = false) {
  // Playwright's click waits for the button to be enabled, so a page that stays blocked fails here
  // and not at the wait for the following page.
  await page.getByTestId('store-join-main').getByRole('button', { name: t.storeJoinNext }).click();
  await step(page, following);
  // Left off when a page is walked through a second time, and for pages photographed later, once
  // they are filled in.
  if (look) await shot(page, lang, `store-${following}`);
}

/**
 * Adds the photos one at a time to a grid that must start empty: round n waits for exactly n
 * photos, so a grid already holding two would never match the first round's 1.
 */
async function addPhoto(page: Page, lang: Lang, t: ZelvoriaL10n, grid: string, count: number) {
  const photos = page.getByTestId(grid);
  for (let n = 1; n <= count; n += 1) {
    await photos.getByRole('button', { name: t.storeJoinAddPhoto }).click();
    // The choice between camera and gallery is photographed once per language, on the first legal
    // photo; the store's photos open the same choice without another picture.
    if (n === 1 && grid === 'store-join-legal-photos') {
      await page.getByRole('button', { name: t.storeJoinFromCamera }).waitFor();
      await shot(page, lang, 'store-photo-source');
    }
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.storeJoinFromGallery }).click();
    // The file is handed over from memory, so nothing has to exist on disk. The rounds send the
    // same bytes under different names, shop-1.png, shop-2.png and so on.
    await (await chooser).setFiles({ name: `shop-${n}.png`, mimeType: 'image/png', buffer: png });
    await expect.poll(() => photos.getByTestId('store-join-photo').count(), patient).toBe(n);
  }
}

describe.each<Lang>(['ar', 'en'])('joining the service (%s)', (lang) => {
  const t = lang === 'ar' ? arabicMessages() : englishMessages();
  // Picks the run's wording, both for the values typed in and for the choices whose labels are not
  // taken from the messages in t.
  const name = (ar: string, en: string) => (lang === 'ar' ? ar : en);

  // One long journey on one account, in a fixed order: the status needs the sent application, and
  // the refusal at the end needs the captain's request sent before it. That length is why it has
  // its own limit of two minutes.
  it('applies as a store through every page and follows its status; asks to join as a captain', async () => {
    const account = await signedInClient(backend());
    const { page, close } = await openSignedIn('/account', { locale: lang, account });
    // The list is shared by the Arabic and English runs, so it is emptied here; otherwise faults
    // left by a failed first run would be reported against the second.
    faults = [];
    try {
      // The account screen's entry opens the wizard; a new applicant meets no referral card.
      await page.getByTestId('account-screen').getByText(t.joinStore, { exact: true }).click();
      await step(page, 'type');
      const wizard = page.getByTestId('store-join');
      // count() reads the page as it is and doesn't wait, so this means something only after the
      // wait for the first step above.
      expect(await page.getByTestId('referral-link-card').count()).toBe(0);
      // Eleven pages while no type is chosen: type, name, contact, place, about, delivery, goals,
      // legal, photos, social and review. Choosing a restaurant puts categories after type, which
      // makes the twelve expected below.
      expect(await page.getByTestId('store-join-counter').textContent()).toBe(t.storeJoinStep(1, 11));
      // Blocked until a type is chosen, with the reason under the button.
      await wizard.getByText(t.storeJoinErrType).waitFor();
      await shot(page, lang, 'store-type');
      await wizard.getByRole('button', { name: name('مطعم', 'Restaurant') }).click();
      // A type with categories adds their page.
      await expect.poll(() => page.getByTestId('store-join-counter').textContent()).toBe(t.storeJoinStep(1, 12));
      await next(page, lang, t, 'categories', true);
      await wizard.getByRole('button', { name: name('شاورما', 'Shawarma') }).click();
      await next(page, lang, t, 'name', true);
      await wizard.getByLabel(t.storeJoinNameLabel).fill(name('شاورما أبو خليل', 'Abu Khalil Shawarma'));
      // Not photographed on arrival: the picture is taken below, once the role is chosen and both
      // phone fields are filled.
      await next(page, lang, t, 'contact');
      await wizard.getByLabel(t.storeJoinContactLabel).fill(name('خليل الحموي', 'Khalil Hamwi'));
      await wizard.getByRole('button', { name: t.storeJoinRoleOwner }).click();
      // The owner's mobile comes filled from the profile.
      expect(await wizard.getByLabel(t.storeJoinOwnerPhone).inputValue()).toBe(`0${account.phone.slice(-9)}`);
      await wizard.getByLabel(t.storeJoinOwnerPhone).fill('0944 123 456');
      // A landline whose national number begins with 963 is a valid public number.
      await wizard.getByLabel(t.storeJoinPublicPhone).fill('00963 963 123 45');
      await shot(page, lang, 'store-contact');
      await next(page, lang, t, 'place');
      await wizard.getByRole('button', { name: name('دمشق', 'Damascus') }).click();
      await page
        .getByLabel(t.storeJoinAddressLabel)
        .fill(name('شارع الحمرا، جانب سينما الشام', 'Hamra Street, by Cinema Sham'));
      await page.getByTestId('store-join-map').click();
      const sheet = page.getByTestId('map-point-picker');
      await sheet.waitFor();
      // Waits for the map to report itself idle before the picture and the confirmation. The map
      // is not moved, so the point confirmed is the one the picker opened on.
      await sheet.locator('[data-map-idle]').waitFor(patient);
      await shot(page, lang, 'store-map');
      await sheet.getByRole('button', { name: t.addressConfirmLocation }).click();
      // Waits until the sheet has left the DOM, so that the place page is no longer covered when
      // its text is read and its picture taken.
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('store-join-map').getByText(t.storeJoinPinSet).waitFor();
      await shot(page, lang, 'store-place');
      await next(page, lang, t, 'about', true);
      // Next year, worked out from the clock so that it stays in the future: in 2030 this types
      // 2031. The refusal must show before 2015 replaces it, and 2015 is the year looked for in
      // the review.
      await wizard.getByLabel(t.storeJoinFoundedLabel).fill(String(new Date().getFullYear() + 1));
      await wizard.getByText(t.storeJoinYearInvalid).waitFor();
      await wizard.getByLabel(t.storeJoinFoundedLabel).fill('2015');
      await wizard.getByRole('button', { name: t.storeJoinCashierPos }).click();
      await next(page, lang, t, 'delivery', true);
      await wizard.getByRole('button', { name: t.storeJoinNo }).click();
      await next(page, lang, t, 'goals', true);
      await wizard.getByRole('button', { name: t.storeJoinGoalOrders }).click();
      await wizard.getByRole('button', { name: t.storeJoinHeardFriend }).click();
      await next(page, lang, t, 'legal');
      // Choosing the kind of paper with no photo yet brings up the message that one is missing;
      // the photo added next lets the wizard go on.
      await wizard.getByRole('button', { name: t.storeJoinLegalCommercial }).click();
      await wizard.getByText(t.storeJoinErrLegalPhoto).waitFor();
      await addPhoto(page, lang, t, 'store-join-legal-photos', 1);
      await shot(page, lang, 'store-legal');
      await next(page, lang, t, 'photos');
      await addPhoto(page, lang, t, 'store-join-store-photos', 3);
      await shot(page, lang, 'store-photos');
      await next(page, lang, t, 'social', true);
      // Nothing is entered on the social page, so this also checks that it can be passed empty.
      await next(page, lang, t, 'review');

      const review = page.getByTestId('store-join-review');
      await expect.poll(() => review.textContent()).toContain(name('شاورما أبو خليل', 'Abu Khalil Shawarma'));
      // Three store photos and one legal photo were added; the count looked for is that of the
      // store's alone, not four.
      expect(await review.textContent()).toContain(t.storeJoinPhotosCount(3));
      expect(await review.textContent()).toContain(t.storeJoinFoundedShort('2015'));
      expect(await review.textContent()).toContain(t.storeJoinPinSet);
      await shot(page, lang, 'store-review');
      // A row opens its step; walking on comes back to the review.
      await page.getByTestId('review-delivery').click();
      await step(page, 'delivery');
      // Five presses with nothing filled in again, so the values given on the first walk must
      // still be held for each page to let the next one open.
      for (const following of ['goals', 'legal', 'photos', 'social', 'review']) await next(page, lang, t, following);

      await page.getByTestId('store-join-main').getByRole('button', { name: t.storeJoinSend }).click();
      const status = page.getByTestId('store-application-status');
      await page.locator('[data-testid="store-application-status"][data-status="newRequest"]').waitFor(patient);
      await status.getByText(t.storeJoinSentTitle).waitFor();
      await page.getByTestId('store-application-status').getByTestId('referral-link-card').waitFor(patient);
      await shot(page, lang, 'store-status-sent');

      // Opened again while still new: the wizard is filled with it, offers the referral card on its first page and
      // its review, and sends it again.
      await page.reload();
      await step(page, 'type');
      await page.getByTestId('referral-link-card').waitFor(patient);
      // The wizard has one page in the DOM at a time: while the type page shows, the name field
      // must not exist at all.
      expect(await wizard.getByLabel(t.storeJoinNameLabel).count()).toBe(0);
      await page.getByTestId('referral-link-card').scrollIntoViewIfNeeded();
      await shot(page, lang, 'store-type-again');
      for (const following of ['categories', 'name', 'contact', 'place', 'about', 'delivery']) {
        await next(page, lang, t, following);
      }
      // With the six presses above this makes eleven, from the first of the twelve pages to the
      // last, all on values restored after the reload.
      for (const following of ['goals', 'legal', 'photos', 'social', 'review']) await next(page, lang, t, following);
      await page.getByTestId('referral-link-card').waitFor(patient);
      expect(await page.getByTestId('store-join-review').textContent()).toContain(t.storeJoinPhotosCount(3));
      // Once an application exists, the review's button is labelled as a save and no longer as a
      // send.
      await page.getByTestId('store-join-main').getByRole('button', { name: t.storeJoinSave }).waitFor();
      await page.getByTestId('referral-link-card').scrollIntoViewIfNeeded();
      await shot(page, lang, 'store-review-again');

      // Staff contact the store, then turn it down with a reason: each shows when the screen is opened again.
      const decide = (decision: string, note?: string) =>
        demoCall(backend(), 'POST', '/join/applications/decide', { application: account.phone, decision, note });
      // Decisions and the statuses they lead to are named differently: contact gives contacted,
      // reject gives declined. The application is found by the account's own phone, not by the
      // owner's number typed in the wizard.
      await decide('contact');
      await page.reload();
      await page.locator('[data-testid="store-application-status"][data-status="contacted"]').waitFor(patient);
      await status.getByText(t.storeJoinContactedTitle).waitFor();
      const reason = name('نحتاج صورة أوضح للسجل التجاري', 'We need a clearer photo of the register');
      await decide('reject', reason);
      await page.reload();
      await page.locator('[data-testid="store-application-status"][data-status="declined"]').waitFor(patient);
      await status.getByText(t.storeJoinDeclinedTitle).waitFor();
      // The staff's text is expected between U+2068 and U+2069, the Unicode marks that isolate its
      // direction, so an English reason inside an Arabic sentence, or the reverse, can't reorder
      // the words around it. The comparison is exact, so the marks must be there.
      expect(await page.getByTestId('store-application-note').textContent()).toBe(
        t.storeJoinAdminNote(`\u2068${reason}\u2069`),
      );
      await shot(page, lang, 'store-status-declined');

      // A captain's request, then its confirmation.
      await page.goto(new URL('/account', appUrl()).toString());
      await page.getByTestId('account-screen').getByText(t.joinCourier, { exact: true }).click();
      await page.locator('[data-testid="join-request"][data-kind="courier"]').waitFor(patient);
      // Locators are looked up afresh at each use, so this one goes on working for the sent view
      // and after the page loads further down.
      const form = page.getByTestId('join-request');
      const send = form.getByRole('button', { name: t.joinSubmit });
      await form.getByText(t.joinIncomplete).waitFor();
      await form.getByLabel(t.joinFullName).fill(name('سامي حداد', 'Sami Haddad'));
      // Here the field holds the nine national digits without the leading zero, unlike the wizard:
      // a phone ending in 944123456 shows as 944123456 here and as 0944123456 there.
      expect(await form.getByLabel(t.phoneLabel).inputValue()).toBe(account.phone.slice(-9));
      await form.getByLabel(t.phoneLabel).fill('944123456');
      await form.getByLabel(t.joinCity).fill(name('دمشق', 'Damascus'));
      await form.getByRole('button', { name: t.joinVehicleMotorcycle }).click();
      // Name, phone, city and vehicle are enough to send. Polled, because the button may be
      // enabled a moment after the last choice.
      await expect.poll(() => send.isEnabled()).toBe(true);
      await shot(page, lang, 'captain-form');
      await send.click();
      await page.locator('[data-testid="join-request"][data-view="sent"]').waitFor(patient);
      await form.getByText(t.joinSentTitle).waitFor();
      await shot(page, lang, 'captain-sent');

      // A team request beside the open captain's one is taken; a second captain's request is refused, its message
      // above the button, every value kept.
      await page.goto(new URL('/join/request?role=team', appUrl()).toString());
      await page.locator('[data-testid="join-request"][data-kind="team"]').waitFor(patient);
      await form.getByLabel(t.joinFullName).fill(name('سامي حداد', 'Sami Haddad'));
      await form.getByLabel(t.joinCity).fill(name('دمشق', 'Damascus'));
      // A team request asks for a role where the captain's asks for a vehicle; the phone is left
      // as the form opens with it.
      await form.getByRole('button', { name: t.joinRoleSupport }).click();
      await form.getByRole('button', { name: t.joinSubmit }).click();
      await page.locator('[data-testid="join-request"][data-view="sent"]').waitFor(patient);
      await page.goto(new URL('/join/request?role=captain', appUrl()).toString());
      await page.locator('[data-testid="join-request"][data-kind="courier"]').waitFor(patient);
      await form.getByLabel(t.joinFullName).fill(name('سامي حداد', 'Sami Haddad'));
      // Typed with its leading zero this time, and with a car in place of the motorcycle below:
      // the refusal comes from a request being open, not from the two being identical.
      await form.getByLabel(t.phoneLabel).fill('0944123456');
      await form.getByLabel(t.joinCity).fill(name('دمشق', 'Damascus'));
      await form.getByRole('button', { name: t.joinVehicleCar }).click();
      await form.getByRole('button', { name: t.joinSubmit }).click();
      const refusal = page.getByTestId('join-request-error');
      await refusal.waitFor(patient);
      expect(await refusal.textContent()).toBe(t.joinAlreadyOpen);
      const above = (await refusal.boundingBox())?.y ?? 0;
      const button = (await form.getByRole('button', { name: t.joinSubmit }).boundingBox())?.y ?? 0;
      // Distances are measured from the top of the screen, so the smaller one is higher up.
      expect(above).toBeLessThan(button);
      expect(await form.getByLabel(t.joinCity).inputValue()).toBe(name('دمشق', 'Damascus'));
      await shot(page, lang, 'captain-already-open');
      // Checked last, so that a failure lists the faults of the whole journey, each under its
      // screen's name.
      expect(faults).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

describe('a join request on a slow network', () => {
  const t = arabicMessages();

  // The first request reaches the server and is stored, but its answer is held until the app has
  // given up. The second press is then refused because of that stored request, and the app must
  // show the sent view, not the refusal.
  it('shows the request sent when the one whose answer came too late is why the next is refused', async () => {
    const account = await signedInClient(backend());
    const { page, close } = await openSignedIn('/join/request?role=captain', { locale: 'ar', account });
    try {
      // Counts the requests the server has answered, whether held or not; answered turns true once
      // the first one's hold is over.
      let late = 0;
      let answered = false;
      await page.route('**/rest/v1/rpc/submit_join_request', async (route) => {
        // The real call is made before any delay, so the request is already handled by the server
        // while the page still waits.
        const response = await route.fetch();
        late += 1;
        if (late === 1) {
          await new Promise((resolve) => setTimeout(resolve, 15_000));
          answered = true;
        }
        // The page may have dropped the request by the time its answer is released; fulfilling it
        // can then fail, and that failure must not break the test.
        await route.fulfill({ response }).catch(() => {});
      });
      const form = page.getByTestId('join-request');
      await page.locator('[data-testid="join-request"][data-kind="courier"]').waitFor(patient);
      await form.getByLabel(t.joinFullName).fill('سامي حداد');
      await form.getByLabel(t.joinCity).fill('دمشق');
      await form.getByRole('button', { name: t.joinVehicleMotorcycle }).click();
      const send = form.getByRole('button', { name: t.joinSubmit });
      await send.click();
      const told = page.getByTestId('join-request-error');
      // The app's own time limit has to run out before the 15 second hold ends, or the first
      // answer would arrive in time and no timeout would show.
      await expect.poll(() => told.textContent(), patient).toBe(t.errorTimeout);
      // The second press waits until the hold is over, so the two requests don't overlap. Nothing
      // in the form is filled in again before it.
      await expect.poll(() => answered, { timeout: 15_000 }).toBe(true);
      await send.click();
      await page.locator('[data-testid="join-request"][data-view="sent"]').waitFor(patient);
      // One request for each press: the app must not have retried by itself after the timeout.
      expect(late).toBe(2);
      const { data } = await serviceClient(backend())
        .from('join_requests')
        .select('kind')
        .eq('user_id', account.userId);
      // Exactly one row for this account, so the second press added no duplicate.
      expect(data).toEqual([{ kind: 'courier' }]);
    } finally {
      await close();
    }
  }, 90_000);
});
