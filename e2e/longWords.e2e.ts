// Texts that others write, as long words without a space: a store's name on its page, its profile page and in the
// order's details, a banner's title on the launch sheet, a notification's title and body in the inbox, the
// customer's note on a cart line and a commenter's nickname under a clip. Each breaks inside its own box, and pushes
// nothing beside it off the screen, in Arabic and English.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { closeBrowser } from './support/browser';
import { backend, open, openSignedIn, seen, stored } from './support/phone';

afterAll(closeBrowser);

const zaitouna = '0b1f0762-c587-574d-8399-2918fa64c36c';
const abuAbdo = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const beefShawarma = '6cd0ba8f-35c7-51a8-aa48-42c5d44bf2e6';
const beefShawarmaSize = '648a0f88-4fab-530b-b263-e60fa867c2f5';
const longEn = `Zaitouna${'W'.repeat(90)}`;
const longAr = `الزيتونة${'ش'.repeat(90)}`;

/** The elements whose own text runs out of their box (text that a box clips on purpose is not counted). */
const spilling = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((e) => {
        const style = getComputedStyle(e);
        if (style.overflowX !== 'visible' || style.display === 'inline' || e.clientWidth === 0) return false;
        const ownText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        return ownText && e.scrollWidth > e.clientWidth + 1;
      })
      .map((e) => (e.textContent ?? '').trim().slice(0, 24)),
  );

describe.each(['ar', 'en'] as const)('long words (%s)', (lang) => {
  it("keeps long names, titles and notices inside their boxes, with the launch sheet's close button on the screen", async () => {
    const service = serviceClient(backend());
    const { data: kept } = await service.from('merchants').select('name,name_ar').eq('id', zaitouna).single();
    await service.from('merchants').update({ name: longEn, name_ar: longAr }).eq('id', zaitouna);
    const shown = lang === 'ar' ? longAr : longEn;
    const { data: banners } = await service
      .from('banners')
      .select('id,title_ar,title_en')
      .eq('placement', 'launch_sheet')
      .eq('is_active', true);
    const longTitle = `Welcome${'Y'.repeat(90)}`;
    await service
      .from('banners')
      .update({ title_ar: longTitle, title_en: longTitle })
      .in(
        'id',
        (banners ?? []).map((b) => b.id),
      );
    try {
      const store = { ...seen, [stored('zelvoria.locale')]: lang };
      const merchant = await open(`/merchant/${zaitouna}`, { locale: lang, store });
      try {
        await merchant.page.getByRole('heading', { level: 1, name: shown }).waitFor();
        expect(await spilling(merchant.page)).toEqual([]);
        // The store's profile page: the name beside the logo breaks inside the card, not past the screen's edge.
        await merchant.page.goto(new URL(`/merchant/${zaitouna}?info=1`, merchant.page.url()).toString());
        const heading = merchant.page.getByTestId('merchant-info').getByRole('heading', { level: 1, name: shown });
        await heading.waitFor();
        const name = await heading.boundingBox();
        const width = merchant.page.viewportSize()?.width ?? 0;
        expect(name && name.x >= 0 && name.x + name.width <= width).toBe(true);
      } finally {
        await merchant.close();
      }

      const account = await signedInClient(backend());
      await service.from('notifications').insert({
        user_id: account.userId,
        title: `T${'K'.repeat(120)}`,
        body: `B${'K'.repeat(120)}`,
      });
      const placed = await demoCall<{ id: string }>(backend(), 'POST', '/orders', {
        phone: account.phone,
        merchant: zaitouna,
        fund: true,
      });
      const home = await openSignedIn('/home', { locale: lang, account });
      try {
        // The launch sheet of the welcome banner: its close button stays on the screen beside a long title.
        const sheet = home.page.getByTestId('launch-promo');
        await sheet.getByText(longTitle).waitFor();
        const close = sheet.getByRole('button', { name: lang === 'ar' ? 'إغلاق' : 'Close' });
        const box = await close.boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= (home.page.viewportSize()?.width ?? 0)).toBe(true);
        await close.click();
        await sheet.waitFor({ state: 'detached' });
      } finally {
        await home.close();
      }

      // The customer's own note on a cart line, written without a space: it breaks inside the line, beside the
      // stepper, and stays on the screen.
      const note = `${lang === 'ar' ? 'ملاحظة' : 'Note'}${'N'.repeat(150)}`;
      const added = await account.client.rpc('add_cart_item', {
        p_merchant_id: abuAbdo,
        p_branch_id: null,
        p_product_id: beefShawarma,
        p_quantity: 1,
        p_notes: note,
        p_option_ids: [beefShawarmaSize],
      });
      expect(added.error).toBeNull();
      const cart = await openSignedIn('/cart', { locale: lang, account });
      try {
        const line = cart.page.getByText(note, { exact: false });
        await line.waitFor();
        const box = await line.boundingBox();
        const width = cart.page.viewportSize()?.width ?? 0;
        expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      } finally {
        await cart.close();
      }

      // A comment on a clip by someone whose nickname has no space: the name breaks inside the comment's column.
      const author = `${lang === 'ar' ? 'عبدالرحمن' : 'Abdulrahman'}${'R'.repeat(48)}`;
      // The feed is offered at a delivery point inside a zone.
      await account.client.from('addresses').insert({
        user_id: account.userId,
        label: 'Home',
        landmark: 'Malki',
        building: '12',
        lat: 33.5182,
        lng: 36.2862,
      });
      const bites = await openSignedIn('/bites', { locale: lang, account });
      let comment: string | undefined;
      try {
        const first = bites.page.locator('[data-bite-page]').first();
        await first.waitFor();
        const biteId = (await first.getAttribute('data-bite-page')) ?? '';
        const { data } = await service
          .from('bite_comments')
          .insert({ bite_id: biteId, author_name: author, body: 'Tasty' })
          .select('id')
          .single();
        comment = data?.id;
        const comments = lang === 'ar' ? 'التعليقات' : 'Comments';
        await first.getByRole('button', { name: new RegExp(`^${comments} · `) }).click();
        const name = bites.page.getByTestId('bite-comments').getByText(author);
        await name.waitFor();
        const box = await name.boundingBox();
        const width = bites.page.viewportSize()?.width ?? 0;
        expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      } finally {
        await bites.close();
        if (comment) await service.from('bite_comments').delete().eq('id', comment);
      }

      const inbox = await openSignedIn('/notifications', { locale: lang, account });
      try {
        await inbox.page.getByText(`T${'K'.repeat(120)}`).waitFor();
        expect(await spilling(inbox.page)).toEqual([]);
        await inbox.page.goto(new URL(`/orders/${placed.id}`, inbox.page.url()).toString());
        await inbox.page.getByText(shown).first().waitFor();
        expect(await spilling(inbox.page)).toEqual([]);
      } finally {
        await inbox.close();
      }
    } finally {
      await service.from('merchants').update({ name: kept?.name, name_ar: kept?.name_ar }).eq('id', zaitouna);
      for (const b of banners ?? []) {
        await service.from('banners').update({ title_ar: b.title_ar, title_en: b.title_en }).eq('id', b.id);
      }
    }
  });
});
