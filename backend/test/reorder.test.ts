// Ordering a past order again through the real supabase-js client and the app's cart repository: the order's lines
// go into its merchant's cart with their quantities, notes and options (kept by id, or found again by name for older
// lines), what is no longer offered is skipped, the carts limit refuses it whole, and a second customer can neither
// re-order the first's order nor see anything of it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedUuid } from '../../scripts/catalogSeed';
import { createLogger } from '../../src/core/logging/logger';
import type { Result } from '../../src/core/result';
import {
  type CartRepository,
  createCartRepository,
  supabaseCartRemote,
} from '../../src/features/cart/data/cartRepository';
import {
  anonClient,
  demoCall,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

const quiet = createLogger('test', 'error', []);
const id = (name: string) => seedUuid(name);
const abuAbdo = id('merchant:abu_abdo');
const chicken = id('product:abu_abdo:0:0');
const sizeOf = (product: string, i: number) => id(`option:${id(`group:${product}:size`)}:${i}`);
const small = sizeOf(chicken, 0);
const large = sizeOf(chicken, 1);

const ok = <T>(result: Result<T>): T => {
  if (!result.ok) throw new Error(`expected a success, got ${result.error.code ?? ''} ${result.error.message}`);
  return result.value;
};
const codeOf = <T>(result: Result<T>) => (result.ok ? 'ok' : result.error.code);

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;
let carts: CartRepository;
let theirs: CartRepository;

/** An option line: the catalogue option it was made with, or only its names (as lines written before it was kept). */
type OptionLine = { optionId: string } | { nameAr: string; nameEn: string };
type Line = { product: string | null; quantity: number; notes?: string; options?: OptionLine[] };

/** Writes a delivered order as the checkout leaves it, with its lines in the given order. */
async function orderOf(who: SignedInClient, merchantId: string, lines: Line[]): Promise<string> {
  return backend.db.asOwner(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `insert into public.orders (user_id, merchant_id, status, subtotal, total, delivered_at)
       values ($1, $2, 'delivered', 0, 0, now()) returning id`,
      [who.userId, merchantId],
    );
    const orderId = rows[0]?.id as string;
    for (const [i, line] of lines.entries()) {
      const { rows: items } = await tx.query<{ id: string }>(
        `insert into public.order_items (order_id, product_id, name_snapshot, name_snapshot_en, unit_price, quantity,
           notes, created_at)
         values ($1, $2, 'صنف', 'Item', 1000, $3, $4, now() + make_interval(secs => $5)) returning id`,
        [orderId, line.product, line.quantity, line.notes ?? null, i],
      );
      for (const option of line.options ?? []) {
        const names =
          'optionId' in option
            ? (
                await tx.query<{ name_ar: string; name_en: string }>(
                  'select name_ar, name_en from public.modifier_options where id = $1',
                  [option.optionId],
                )
              ).rows[0]
            : { name_ar: option.nameAr, name_en: option.nameEn };
        await tx.query(
          `insert into public.order_item_modifiers (order_item_id, name_snapshot, name_snapshot_en, modifier_option_id)
           values ($1, $2, $3, $4)`,
          [items[0]?.id, names?.name_ar, names?.name_en, 'optionId' in option ? option.optionId : null],
        );
      }
    }
    return orderId;
  });
}

async function namesOf(optionId: string) {
  const { data } = await anonClient(backend).from('modifier_options').select('name_ar,name_en').eq('id', optionId);
  const row = data?.[0];
  if (!row) throw new Error(`no option ${optionId}`);
  return { nameAr: row.name_ar as string, nameEn: row.name_en as string };
}

/** Another merchant with an available product that has no options. */
async function plainProductElsewhere(): Promise<{ merchantId: string; productId: string }> {
  const { data } = await serviceClient(backend)
    .from('products')
    .select('id,merchant_id,modifier_groups(id)')
    .neq('merchant_id', abuAbdo)
    .eq('is_available', true);
  const product = (data ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0);
  if (!product) throw new Error('no plain product outside abu_abdo');
  return { merchantId: product.merchant_id as string, productId: product.id as string };
}

const linesOf = async (repository: CartRepository) =>
  ok(await repository.loadActiveCarts()).map((cart) => ({
    merchantId: cart.merchantId,
    lines: cart.items.map((l) => [
      l.productId,
      l.quantity,
      l.notes ?? null,
      l.modifiers.map((m) => m.modifierOptionId),
    ]),
  }));

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
  carts = createCartRepository(
    supabaseCartRemote(() => a.client),
    quiet,
  );
  theirs = createCartRepository(
    supabaseCartRemote(() => b.client),
    quiet,
  );
});
afterAll(() => backend.close());

beforeEach(async () => {
  await serviceClient(backend).from('carts').delete().in('user_id', [a.userId, b.userId]);
});

describe('ordering a past order again', () => {
  it('puts the lines back with their options, found by id or by name, and skips what is no longer offered', async () => {
    const orderId = await orderOf(a, abuAbdo, [
      { product: chicken, quantity: 2, notes: 'حار', options: [{ optionId: large }] },
      { product: chicken, quantity: 1, options: [await namesOf(small)] },
      // The product was deleted from the catalogue.
      { product: null, quantity: 1 },
      // An option that the product no longer has under that name.
      { product: chicken, quantity: 3, options: [{ nameAr: 'عائلي', nameEn: 'Family' }] },
      // The size is required, and this line has none.
      { product: chicken, quantity: 1 },
    ]);
    expect(ok(await carts.reorderCall(orderId))).toEqual({ added: 2, skipped: 3 });
    expect(await linesOf(carts)).toEqual([
      {
        merchantId: abuAbdo,
        lines: [
          [chicken, 2, 'حار', [large]],
          [chicken, 1, null, [small]],
        ],
      },
    ]);

    // Again: equal lines add up rather than doubling the cart.
    expect(ok(await carts.reorderCall(orderId))).toEqual({ added: 2, skipped: 3 });
    expect((await linesOf(carts))[0]?.lines.map((l) => l[1])).toEqual([4, 2]);
  });

  it('skips a line whose option is no longer available, and adds nothing when nothing is left', async () => {
    const orderId = await orderOf(a, abuAbdo, [{ product: chicken, quantity: 1, options: [{ optionId: large }] }]);
    await backend.db.asOwner((tx) =>
      tx.query('update public.modifier_options set is_available = false where id = $1', [large]),
    );
    try {
      expect(ok(await carts.reorderCall(orderId))).toEqual({ added: 0, skipped: 1 });
      expect(await linesOf(carts)).toEqual([]);
    } finally {
      await backend.db.asOwner((tx) =>
        tx.query('update public.modifier_options set is_available = true where id = $1', [large]),
      );
    }
  });

  it('refuses the whole re-order at the carts limit, adding nothing', async () => {
    const elsewhere = await plainProductElsewhere();
    const first = await orderOf(a, abuAbdo, [{ product: chicken, quantity: 1, options: [{ optionId: large }] }]);
    const second = await orderOf(a, elsewhere.merchantId, [{ product: elsewhere.productId, quantity: 2 }]);
    ok(await carts.reorderCall(first));
    await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value: 1 });
    try {
      expect(codeOf(await carts.reorderCall(second))).toBe('carts_limit');
      expect((await linesOf(carts)).map((c) => c.merchantId)).toEqual([abuAbdo]);
    } finally {
      await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value: 5 });
    }
    expect(ok(await carts.reorderCall(second))).toEqual({ added: 1, skipped: 0 });
  });

  it('gives another customer, or a missing order, not_found and changes no one’s carts', async () => {
    const orderId = await orderOf(a, abuAbdo, [{ product: chicken, quantity: 1, options: [{ optionId: large }] }]);
    ok(await carts.reorderCall(orderId));
    const before = await linesOf(carts);

    expect(codeOf(await theirs.reorderCall(orderId))).toBe('not_found');
    expect(codeOf(await carts.reorderCall('00000000-0000-4000-8000-000000000001'))).toBe('not_found');
    expect(await linesOf(theirs)).toEqual([]);
    expect(await linesOf(carts)).toEqual(before);
    for (const table of ['orders', 'order_items', 'order_item_modifiers']) {
      const { data } = await b.client.from(table).select('*');
      expect(data ?? [], table).toEqual([]);
    }

    const { error } = await anonClient(backend).rpc('reorder_to_cart', { p_order_id: orderId });
    expect(error).not.toBeNull();
    expect(await linesOf(carts)).toEqual(before);
  });

  it('keeps the option a checkout line was made with, for nobody else to read', async () => {
    const orderId = await orderOf(a, abuAbdo, [{ product: chicken, quantity: 1, options: [{ optionId: large }] }]);
    const { data } = await a.client
      .from('order_items')
      .select('order_item_modifiers(modifier_option_id)')
      .eq('order_id', orderId);
    expect(data).toEqual([{ order_item_modifiers: [{ modifier_option_id: large }] }]);
    const { error } = await a.client
      .from('order_item_modifiers')
      .update({ modifier_option_id: small })
      .not('id', 'is', null);
    expect(error).not.toBeNull();
  });
});
