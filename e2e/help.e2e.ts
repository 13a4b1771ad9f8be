// The help area in a phone-sized Chromium against the local backend, in Arabic and English: a ticket opened from the
// support page, a staff reply arriving live in its conversation, the customer's reply; notifications pushed by the
// demo control arriving live in the inbox and as one message bar; device links routed by their ending; the help
// questions searched with Arabic spelling folded; a legal page with its contents card and sections.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient } from '../backend/test/support/backend';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { collectFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { appUrl, at, backend, openSignedIn as openPage, type Prepare } from './support/phone';
import { realtimeJoins } from './support/realtime';

const texts = { ar: arabicMessages(), en: englishMessages() } as const;
type Lang = keyof typeof texts;
const shots = resolve('test-results', 'help');
mkdirSync(shots, { recursive: true });

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

/** A signed-in page past the onboarding (and, unless told otherwise, the terms) of a fresh account. */
async function openSignedIn(
  path: string,
  lang: Lang,
  options: { acceptTerms?: boolean; prepare?: Prepare } = {},
): Promise<{ page: Page; account: SignedInClient; close: () => Promise<void> }> {
  const account = await signedInClient(backend());
  const opened = await openPage(path, { locale: lang, account, ...options });
  return { ...opened, account };
}

const shot = (page: Page, name: string) => page.screenshot({ path: resolve(shots, `${name}.png`) });
const hostCall = (page: Page, method: 'openOrder' | 'orderNotice', data: unknown) =>
  page.evaluate(([m, d]) => window.postMessage({ zelvoriaDevice: { method: m, data: d } }, location.origin), [
    method,
    data,
  ] as const);
/** The platform's back button, as the native shell reports it to the app's listener. */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
      }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }),
  );
const notify = (phone: string, input: Record<string, unknown>) =>
  demoCall<{ id: string }>(backend(), 'POST', '/notifications', { phone, ...input });

describe('help area', () => {
  it.each(['ar', 'en'] as const)('opens a ticket, gets a staff reply live and answers it (%s)', async (lang) => {
    const t = texts[lang];
    const joins = realtimeJoins();
    const { page, account, close } = await openSignedIn('/support', lang, { prepare: joins.prepare });
    try {
      await page.getByTestId('support').waitFor();
      await shot(page, `support-${lang}`);
      await collectFaults(faults, page, lang, 'support');
      await page.getByText(t.helpTopicAccount, { exact: true }).click();
      const sheet = page.getByTestId('new-ticket-sheet');
      await sheet.waitFor();
      const send = sheet.getByRole('button', { name: t.helpSend });
      await sheet.getByRole('textbox').fill('a');
      expect(await send.isDisabled()).toBe(true);
      await sheet
        .getByRole('textbox')
        .fill(lang === 'ar' ? 'أريد تغيير رقم هاتفي' : 'I want to change my phone number');
      await shot(page, `new-ticket-${lang}`);
      await collectFaults(faults, page, lang, 'new ticket');
      await send.click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByText(t.helpSent).waitFor();

      await page.getByText(t.accountTickets, { exact: true }).click();
      await page.getByTestId('support-tickets').waitFor();
      const row = page.getByTestId('support-tickets').getByText(t.helpTopicAccount, { exact: true });
      await row.waitFor();
      await shot(page, `tickets-${lang}`);
      await collectFaults(faults, page, lang, 'tickets');
      await row.click();
      await page.getByTestId('ticket-conversation').waitFor();
      await expect.poll(() => page.getByTestId('chat-bubble').count()).toBe(1);

      // The reply comes as a notice on the customer's channel: it is sent once the app listens there.
      await expect.poll(() => joins.joined(`my-notifications-${account.userId}`), { timeout: 15_000 }).toBe(true);
      await demoCall(backend(), 'POST', '/support/reply', {
        phone: account.phone,
        body: lang === 'ar' ? 'أهلًا، نغيّره لك الآن.' : 'Hello, we are changing it for you now.',
      });
      await expect.poll(() => page.getByTestId('chat-bubble').count(), { timeout: 10_000 }).toBe(2);
      await expect.poll(() => page.getByTestId('chat-bubble').nth(1).textContent()).toContain(t.ticketTeam);
      // It lands in the conversation's log, which a screen reader reads out as it grows.
      expect(await page.getByRole('log').getByTestId('chat-bubble').count()).toBe(2);
      // The conversation on screen takes the reply; no bar repeats it.
      expect(await page.getByText(t.supportReplyNoticeTitle).count()).toBe(0);

      await page.getByRole('textbox', { name: t.ticketReplyLabel }).fill(lang === 'ar' ? 'شكرًا لكم' : 'Thank you');
      await page.getByRole('button', { name: t.helpSend }).click();
      await expect.poll(() => page.getByTestId('chat-bubble').count()).toBe(3);
      await shot(page, `conversation-${lang}`);
      await collectFaults(faults, page, lang, 'conversation');
      const boxes = await page.getByTestId('chat-bubble').evaluateAll((els) =>
        els.map((el) => {
          const bubble = el.firstElementChild as HTMLElement;
          const r = bubble.getBoundingClientRect();
          return { left: r.left, right: window.innerWidth - r.right };
        }),
      );
      // Staff at the left edge, the customer at the right, in either language.
      expect(boxes[1]?.left).toBeLessThan(24);
      expect(boxes[2]?.right).toBeLessThan(24);
    } finally {
      await close();
    }
  });

  it.each(['ar', 'en'] as const)('shows a pushed notification live and once, and routes links (%s)', async (lang) => {
    const t = texts[lang];
    const joins = realtimeJoins();
    const { page, account, close } = await openSignedIn('/notifications', lang, { prepare: joins.prepare });
    try {
      await page.getByTestId('notification-inbox').waitFor();
      await page.getByText(t.notificationsEmptyTitle).waitFor();
      await shot(page, `inbox-empty-${lang}`);
      await collectFaults(faults, page, lang, 'inbox empty');
      await expect.poll(() => joins.joined(`my-notifications-${account.userId}`), { timeout: 15_000 }).toBe(true);
      const ticket = (
        await account.client.rpc('open_support_ticket', {
          p_subject: t.helpTopicOther,
          p_body: 'مرحبا',
          p_order_id: null,
        })
      ).data as { id: string };
      await notify(account.phone, { title: 'From the staff', audience: 'staff' });
      await notify(account.phone, { title: 'Merchant only', audience: 'merchant' });
      await notify(account.phone, {
        title: lang === 'ar' ? 'خصم على طلبك القادم' : 'A discount on your next order',
        body: 'ZV',
      });
      await demoCall(backend(), 'POST', '/support/reply', { phone: account.phone, body: 'ok' });
      const rows = page.getByTestId('notification-row');
      // What staff wrote joins the customer's own notices; the merchants' app's row stays out.
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3);
      expect(await page.getByText('From the staff').count()).toBe(1);
      expect(await page.getByText('Merchant only').count()).toBe(0);
      // One bar for the support reply, none for the others; the bar's action opens the ticket.
      const bar = page.getByRole('status', { name: t.supportReplyNoticeTitle });
      await bar.first().waitFor();
      await shot(page, `inbox-live-${lang}`);
      // The notification's title is the test's own text, in English in both languages.
      await collectFaults(faults, page, lang, 'inbox live', { data: ['From the staff'] });
      expect(await bar.count()).toBe(1);

      await rows.first().click();
      await page.getByTestId('ticket-conversation').waitFor();
      expect(await at(page)).toBe(`/support/tickets/${ticket.id}`);
      await page.goBack();
      await page.getByTestId('notification-inbox').waitFor();
      await expect.poll(() => rows.first().getAttribute('data-read')).toBe('true');

      // The same order notice from the device and then on the live stream shows one bar: every bar that appears
      // is counted, and the live row reaching the inbox tells that the stream's copy has been handled.
      await page.evaluate(() => {
        const seen = { count: 0 };
        (window as unknown as { bars: typeof seen }).bars = seen;
        new MutationObserver((changes) => {
          for (const c of changes)
            for (const n of c.addedNodes)
              if (n instanceof HTMLElement && n.querySelector('[role=status][aria-label="Accepted-o-9"]'))
                seen.count += 1;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await hostCall(page, 'orderNotice', { type: 'order_accepted', order_id: 'o-9', body: 'Accepted-o-9' });
      await page.getByRole('status', { name: 'Accepted-o-9' }).waitFor();
      await notify(account.phone, {
        title: 'x',
        body: 'Accepted-o-9',
        type: 'order_accepted',
        data: { order_id: 'o-9' },
      });
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3);
      expect(await page.evaluate(() => (window as unknown as { bars: { count: number } }).bars.count)).toBe(1);
      // A captain's chat message from the device names the captain from the notification's data, in the app's
      // language.
      const captainText = lang === 'ar' ? 'أنا في الطريق' : 'On my way';
      await hostCall(page, 'orderNotice', {
        type: 'order_message',
        order_id: 'captain:e-5',
        body: captainText,
        message_id: 'cm-1',
        data: { ref_id: 'e-5', captain_name: 'سامر', captain_name_en: 'Samer' },
      });
      // The sender and the message each in its own direction.
      const captainLine = t.chatNoticeLine(
        `\u2068${t.captainChatFromNamed(lang === 'ar' ? '\u2068سامر\u2069' : '\u2068Samer\u2069')}\u2069`,
        `\u2068${captainText}\u2069`,
      );
      await page.getByRole('status', { name: captainLine }).waitFor();
      await page.waitForTimeout(400);
      await shot(page, `captain-push-${lang}`);

      // A chat link opens the order, which puts its conversation on top.
      await hostCall(page, 'openOrder', 'o-77#chat');
      await expect.poll(() => at(page)).toBe('/orders/o-77/chat');
      await hostCall(page, 'openOrder', '#inbox');
      await expect.poll(() => at(page)).toBe('/notifications');
      await hostCall(page, 'openOrder', `${ticket.id}#ticket`);
      await expect.poll(() => at(page)).toBe(`/support/tickets/${ticket.id}`);
      // One link opens one page: back leaves it for the page before.
      await page.getByTestId('ticket-conversation').getByRole('button', { name: t.back }).click();
      await expect.poll(() => at(page)).toBe('/notifications');
      await hostCall(page, 'openOrder', 'e-1#courier');
      await expect.poll(() => at(page)).toBe('/courier');

      // A page the host opens comes above a sheet of the page beneath; the platform's first back closes that page
      // and the sheet is back as it was, and the next back closes the sheet.
      await page.goto(new URL('/support', appUrl()).toString());
      await page.getByText(t.helpTopicAccount, { exact: true }).click();
      const sheet = page.getByTestId('new-ticket-sheet');
      await sheet.getByRole('textbox').fill('kept');
      await hostCall(page, 'openOrder', `${ticket.id}#ticket`);
      await expect.poll(() => at(page)).toBe(`/support/tickets/${ticket.id}`);
      await page.getByTestId('ticket-conversation').getByRole('textbox', { name: t.ticketReplyLabel }).waitFor();
      await sheet.waitFor({ state: 'hidden' });
      await page.waitForTimeout(400);
      await shot(page, `host-page-over-sheet-${lang}`);
      await collectFaults(faults, page, lang, 'host page over sheet');
      await pressBack(page);
      await expect.poll(() => at(page)).toBe('/support');
      await page.getByTestId('ticket-conversation').waitFor({ state: 'detached' });
      await page.getByTestId('support').waitFor();
      await sheet.waitFor();
      expect(await sheet.getByRole('textbox').inputValue()).toBe('kept');
      await shot(page, `sheet-back-after-host-page-${lang}`);
      await pressBack(page);
      await sheet.waitFor({ state: 'detached' });
      expect(await at(page)).toBe('/support');
      await page.getByTestId('support').waitFor();
    } finally {
      await close();
    }
  });

  it.each(['ar', 'en'] as const)('searches the questions and reads a legal page (%s)', async (lang) => {
    const t = texts[lang];
    const { page, close } = await openSignedIn('/help', lang);
    try {
      await page.getByTestId('help-centre').waitFor();
      await page.getByTestId('policy-row').first().waitFor();
      await shot(page, `help-centre-${lang}`);
      await collectFaults(faults, page, lang, 'help centre');
      await page.getByText(t.accountFaq, { exact: true }).click();
      await page.getByTestId('faq-list').waitFor();
      await shot(page, `faq-${lang}`);
      await collectFaults(faults, page, lang, 'faq');
      const search = page.getByRole('searchbox').or(page.getByPlaceholder(t.faqSearchHint)).first();
      // Typed with a hamza and a teh marbuta, the question is spelled with bare alef: both fold to one form.
      await search.fill(lang === 'ar' ? 'أشحن' : 'top up');
      await expect.poll(() => page.getByTestId('faq-list').getByRole('button').count()).toBe(1);
      await search.fill('zzzz');
      await page.getByText(t.faqNoResults('\u2068zzzz\u2069')).waitFor();
      await shot(page, `faq-no-results-${lang}`);
      await collectFaults(faults, page, lang, 'faq no results');
      await page.goBack();

      await page.getByTestId('policy-row').first().click();
      await page.getByTestId('legal-document').waitFor();
      await page.getByTestId('legal-contents').waitFor();
      await expect.poll(() => page.getByTestId('legal-contents').getByRole('button').count()).toBe(4);
      await expect.poll(() => page.getByTestId('legal-section').count()).toBe(5);
      await shot(page, `legal-${lang}`);
      await collectFaults(faults, page, lang, 'legal');
      await page.goBack();
      await page.getByText(t.legalOpenSource, { exact: true }).click();
      await page.getByTestId('licences').waitFor();
      // The packages the build shipped are listed beside the fonts and icons, each with its own licence text.
      await page.getByText('react-dom').waitFor();
      await shot(page, `licences-${lang}`);
      await collectFaults(faults, page, lang, 'licences');
      await page.getByText('react-router').click();
      await page
        .getByTestId('licence-texts')
        .getByText(/MIT License/)
        .first()
        .waitFor();
      await page.goBack();
      await page.getByText('Solar Icons').click();
      await page.getByTestId('licence-texts').waitFor();
      await shot(page, `licence-texts-${lang}`);
      await collectFaults(faults, page, lang, 'licence texts');

      // Favourites, none yet: the count and the stores tab's empty card, whose button leads home.
      await page.goto(new URL('/favorites', appUrl()).toString());
      await page.getByTestId('favorites').waitFor();
      expect(await page.getByTestId('favorites-count').textContent()).toBe(t.favoritesCount(0));
      await page.getByText(t.favoritesStoresEmpty).waitFor();
      await shot(page, `favorites-${lang}`);
      await collectFaults(faults, page, lang, 'favorites');
      await page.getByRole('button', { name: t.searchBrowseAll }).click();
      await expect.poll(() => at(page)).toBe('/home');
    } finally {
      await close();
    }
  });

  it.each(['ar', 'en'] as const)(
    'keeps the newest message of a long conversation above the reply box as the keyboard opens and a reply goes (%s)',
    async (lang) => {
      const t = texts[lang];
      const account = await signedInClient(backend());
      const ticket = (
        await account.client.rpc('open_support_ticket', {
          p_subject: t.helpTopicOrder,
          p_body: 'مرحبا',
          p_order_id: null,
        })
      ).data as { id: string };
      for (let i = 1; i <= 8; i++) {
        await demoCall(backend(), 'POST', '/support/reply', {
          phone: account.phone,
          body: `${i}: ${'نتابع طلبك. '.repeat(6)}`,
        });
      }
      const { page, close } = await openPage(`/support/tickets/${ticket.id}`, { locale: lang, account });
      try {
        await expect.poll(() => page.getByTestId('chat-bubble').count()).toBe(9);
        const reply = page.getByRole('textbox', { name: t.ticketReplyLabel });
        /** Where the newest bubble ends, and where the reply box and the top bar are. */
        const layout = () =>
          page.evaluate(() => {
            const newest = [...document.querySelectorAll('[data-testid=chat-bubble]')].at(-1) as Element;
            const box = document.querySelector('[data-testid=ticket-conversation] textarea')?.closest('label');
            const bar = document.querySelector('[data-testid=ticket-conversation] header');
            return {
              newest: newest.getBoundingClientRect().bottom,
              box: box?.getBoundingClientRect().top ?? 0,
              bar: bar?.getBoundingClientRect().top ?? -1,
            };
          });
        const clear = async () => {
          const { newest, box } = await layout();
          return newest < box;
        };
        expect(await clear()).toBe(true);
        // Chrome on Android shrinks the page as the keyboard opens.
        await reply.focus();
        await page.setViewportSize({ width: 412, height: 520 });
        await expect.poll(clear).toBe(true);
        await shot(page, `conversation-keyboard-${lang}`);
        await reply.fill(lang === 'ar' ? 'شكرًا، أنتظر' : 'Thanks, I will wait');
        await page.getByRole('button', { name: t.helpSend }).click();
        await expect.poll(() => page.getByTestId('chat-bubble').count()).toBe(10);
        expect(await clear()).toBe(true);
        expect((await layout()).bar).toBe(0);
        expect(await page.getByTestId('chat-bubble').last().textContent()).toContain(
          lang === 'ar' ? 'شكرًا، أنتظر' : 'Thanks, I will wait',
        );
      } finally {
        await close();
      }
    },
  );

  it.each(['ar', 'en'] as const)(
    'opens the terms from the terms gate over it, and back leaves the gate (%s)',
    async (lang) => {
      const t = texts[lang];
      const { page, close } = await openSignedIn('/home', lang, { acceptTerms: false });
      try {
        await page.getByTestId('terms-gate').waitFor();
        await page.getByRole('button', { name: t.signUpPrivacyLink }).click();
        const layer = page.getByTestId('legal-document-layer');
        await layer.waitFor();
        await layer.getByRole('heading', { name: t.policyPrivacy }).waitFor();
        await expect.poll(() => layer.getByTestId('legal-section').count()).toBe(4);
        await shot(page, `legal-over-gate-${lang}`);
        await collectFaults(faults, page, lang, 'legal over gate');
        await layer.getByRole('button', { name: t.back }).click();
        await layer.waitFor({ state: 'detached' });
        expect(await page.getByTestId('terms-gate').isVisible()).toBe(true);
      } finally {
        await close();
      }
    },
  );
});
