// Every control a customer taps offers at least a 48 × 48 touch area around its centre, in both languages and on a
// narrow phone: the store page's summary, the offers' tickets, the cart's partner logos and the address editor's map,
// where controls are drawn smaller than a thumb.
import { afterAll, describe, expect, it } from 'vitest';
import { type SignedInClient, serviceClient, signedInClient } from '../backend/test/support/backend';
import { seedUuid } from '../scripts/catalogSeed';
import { closeBrowser } from './support/browser';
import { backend, openSignedIn, promoShown } from './support/phone';
import { touchAreaMisses } from './support/touchAreas';

afterAll(closeBrowser);

const STORE = seedUuid('merchant:ghraoui');

/** One plain product of the store in the account's cart, for the cart's bottom bar. */
async function fillCart(account: SignedInClient) {
  const { data: products } = await serviceClient(backend())
    .from('products')
    .select('id,modifier_groups(id)')
    .eq('merchant_id', STORE)
    .eq('is_available', true);
  const plain = (products ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0);
  if (!plain) throw new Error('no plain product');
  const added = await account.client.rpc('add_cart_item', {
    p_merchant_id: STORE,
    p_branch_id: null,
    p_product_id: plain.id,
    p_quantity: 1,
    p_notes: null,
    p_option_ids: [],
  });
  expect(added.error).toBeNull();
}

const screens = [
  { path: `/merchant/${STORE}`, ready: '[data-testid=rating-fact]', within: '[data-testid=merchant-screen]' },
  { path: '/offers', ready: '[data-offer-card]', within: '[data-testid=offers-list]' },
  {
    path: `/cart?merchant=${STORE}`,
    ready: '[data-testid=partner-campaigns] button',
    within: '[data-testid=cart-screen]',
  },
  { path: '/addresses/new', ready: '[data-testid=address-editor] button', within: '[data-testid=address-editor]' },
];

describe('touch areas', () => {
  it.each([
    ['ar', 412],
    ['en', 412],
    ['ar', 360],
    ['en', 360],
  ] as const)('reach 48 × 48 around every control (%s, %i px wide)', async (lang, width) => {
    const account = await signedInClient(backend());
    const { page, close } = await openSignedIn('/home', {
      locale: lang,
      account,
      prepare: promoShown,
    });
    try {
      page.setDefaultTimeout(15_000);
      await page.setViewportSize({ width, height: 780 });
      for (const screen of screens) {
        // The store page is judged before the cart fills: the cart's bar then covers its lowest row on purpose.
        if (screen.path.startsWith('/cart')) await fillCart(account);
        await page.goto(new URL(screen.path, page.url()).toString());
        await page.locator(screen.ready).first().waitFor();
        // Read again while the screen settles (an image arriving, the top bar drawn over the hero).
        await expect
          .poll(() => touchAreaMisses(page, screen.within), { message: screen.path, timeout: 4000 })
          .toEqual([]);
      }
    } finally {
      await close();
    }
  });
});
