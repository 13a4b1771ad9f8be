// Carts through the real supabase-js client and the app's own repository, against the seeded catalogue: the exact
// select the app sends, adding with the catalogue's checks and the carts limit, changing and deleting lines by id,
// clearing, ordering a past order again, and a second customer who sees and changes nothing of the first's carts.
import { afterAll, beforeAll, beforeEach, describe, expect } from 'vitest';
import { seedUuid } from '../../scripts/catalogSeed';
import { createLogger } from '../../src/core/logging/logger';
import type { Result } from '../../src/core/result';
import { addToCartRequest, cartLineTotal, isLineUnavailable } from '../../src/features/cart/data/cartRecords';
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
import { oneAtATime } from './support/oneAtATime';

const quiet = createLogger('test', 'error', []);
/**
 * The seed script derives a row's id from its name, so the same name gives the id the seeded row
 * has. The constants below are ready at load time, which the it.each tables need: those are built
 * before beforeAll runs.
 */
const id = (name: string) => seedUuid(name);
const abuAbdo = id('merchant:abu_abdo');
const chicken = id('product:abu_abdo:0:0');
const beef = id('product:abu_abdo:0:1');
/**
 * An option's id is built in two steps, from its group's id and its position in the group. For
 * chicken, position 0 is the size with a price delta of 0 and position 1 the one with 6000.
 */
const sizeOf = (product: string, i: number) => id(`option:${id(`group:${product}:size`)}:${i}`);
const small = sizeOf(chicken, 0);
const large = sizeOf(chicken, 1);

/**
 * Throwing here stops a test at the step that failed, with its code and message, rather than at a
 * later comparison against undefined.
 */
const ok = <T>(result: Result<T>): T => {
  if (!result.ok) throw new Error(`expected a success, got ${result.error.code ?? ''} ${result.error.message}`);
  return result.value;
};
/**
 * Turns success into the string 'ok', so one table column can expect a success in one row and a
 * refusal code in another.
 */
const codeOf = <T>(result: Result<T>) => (result.ok ? 'ok' : result.error.code);

// A test that ran out of time would go on changing a setting, the clock or shared rows under the tests after it.
const { it, settled } = oneAtATime();
/**
 * These are set in beforeAll, so only test bodies and hooks may use them, not the it.each tables.
 * The client a stands behind carts, and b behind theirs.
 */
let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;
let carts: CartRepository;
let theirs: CartRepository;

/**
 * The size is passed because chicken requires one: the same request with no options is refused
 * with invalid_options. Tests spread this valid request and change one field.
 */
const chickenLarge = (quantity = 1, notes?: string) =>
  addToCartRequest({
    merchantId: abuAbdo,
    branchId: id('branch:abu_abdo:shaalan'),
    productId: chicken,
    quantity,
    notes,
    optionIds: [large],
  });

/** A request for an available product of the merchant that has no options to choose. */
async function plainRequest(merchantKey: string) {
  const { data } = await serviceClient(backend)
    .from('products')
    .select('id,modifier_groups(id)')
    .eq('merchant_id', id(`merchant:${merchantKey}`))
    .eq('is_available', true);
  // The select nests each product's groups as an array, empty when it has none. The query sets no
  // order, so two calls may pick different products; a test that needs the same one twice keeps
  // the request it got.
  const product = (data ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0);
  if (!product) throw new Error(`no plain product at ${merchantKey}`);
  return addToCartRequest({
    merchantId: id(`merchant:${merchantKey}`),
    branchId: undefined,
    productId: product.id as string,
    quantity: 1,
    notes: undefined,
    optionIds: [],
  });
}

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
// Waits for tests still running before the backend closes, since one that timed out could
// otherwise be in the middle of a query.
afterAll(async () => {
  await settled();
  await backend.close();
});

// Only the two customers' carts are removed. Settings, the merchant's active flag, product changes
// and written orders stay, so a test that changes shared state puts it back in its own finally
// block, and the re-order tests work from their own order ids.
beforeEach(async () => {
  await serviceClient(backend).from('carts').delete().in('user_id', [a.userId, b.userId]);
});

describe('adding', () => {
  it('opens one cart per merchant at the catalogue price, with the options and their deltas', async () => {
    const list = ok(await carts.addLine(chickenLarge(2, '  بلا مخلل ')));
    expect(list).toHaveLength(1);
    const [cart] = list;
    expect(cart?.merchantId).toBe(abuAbdo);
    expect(cart?.items).toHaveLength(1);
    const line = cart?.items[0];
    // The expected price is read from the catalogue, so the test holds whatever price the seed
    // gives the product.
    const { data: product } = await anonClient(backend).from('products').select('price').eq('id', chicken).single();
    // The note was sent with spaces around it and comes back trimmed. The unit price is the
    // product's alone; the option's 6000 is kept apart, on the modifier.
    expect(line).toMatchObject({ productId: chicken, quantity: 2, unitPrice: product?.price, notes: 'بلا مخلل' });
    expect(line?.nameEn).toBe('Chicken shawarma');
    expect(line?.modifiers).toEqual([
      {
        modifierOptionId: sizeOf(chicken, 1),
        priceDelta: 6000,
        nameAr: 'كبير',
        nameEn: 'Large',
        isAvailable: true,
        groupId: id(`group:${chicken}:size`),
      },
    ]);
    // The delta counts once per unit, not once per line: with a quantity of 2, the size adds 12000
    // to twice the product's price.
    expect(line && cartLineTotal(line)).toBe(((product?.price as number) + 6000) * 2);
  });

  it('raises an equal line, keeps different ones apart and lists lines in the order added', async () => {
    ok(await carts.addLine(chickenLarge(1)));
    ok(await carts.addLine(chickenLarge(2)));
    const regular = addToCartRequest({ ...chickenLarge(1), optionIds: [sizeOf(chicken, 0)] });
    const list = ok(await carts.addLine(regular));
    // The two adds with the large size become one line, 1 + 2 = 3. The other size makes a line of
    // its own, listed second because it was added later.
    expect(list[0]?.items.map((l) => [l.quantity, l.modifiers[0]?.priceDelta])).toEqual([
      [3, 6000],
      [1, 0],
    ]);
  });

  it.each([
    ['spaces', '   '],
    ['line breaks and tabs', '\n\t\r\n'],
  ])('keeps no note made only of %s: the line is the one without a note', async (_, blank) => {
    // Calls the database function directly, so the blank text reaches it whatever the app's own
    // request builder does with notes.
    const add = (p_notes: string | null) =>
      a.client.rpc('add_cart_item', {
        p_merchant_id: abuAbdo,
        p_branch_id: null,
        p_product_id: chicken,
        p_quantity: 1,
        p_notes,
        p_option_ids: [large],
      });
    expect((await add(null)).error).toBeNull();
    expect((await add(blank)).error).toBeNull();
    const { data } = await a.client.from('cart_items').select('quantity,notes');
    // One row with a quantity of 2 shows that the blank note was stored as null and matched the
    // first line. Had the blank been kept, there would be two rows of 1.
    expect(data).toEqual([{ quantity: 2, notes: null }]);
  });

  // Each row changes one field of a request that is otherwise accepted, so the code that comes
  // back belongs to that field.
  it.each([
    ['a quantity of 0, before any call', { quantity: 0 }, 'invalid_quantity'],
    ['a quantity above 999', { quantity: 1000 }, 'invalid_quantity'],
    ['a product of another merchant', { merchantId: id('merchant:bakdash') }, 'product_unavailable'],
    ['an option of another product', { optionIds: [sizeOf(beef, 1)] }, 'invalid_options'],
    ['two sizes where one is allowed', { optionIds: [sizeOf(chicken, 0), sizeOf(chicken, 1)] }, 'invalid_options'],
    ['no size where one is required', { optionIds: [] }, 'invalid_options'],
    ['a branch of another merchant', { branchId: id('branch:bakdash:hamidiyeh') }, 'invalid_branch'],
  ])('refuses %s', async (_case, change, code) => {
    // The change is spread over a request already built, so the bad value goes to addLine as it
    // is, without passing through addToCartRequest again.
    const result = await carts.addLine({ ...chickenLarge(1), ...change });
    expect(codeOf(result)).toBe(code);
    expect(ok(await carts.loadActiveCarts())).toEqual([]);
  });

  it('refuses a visitor', async () => {
    const { error } = await anonClient(backend).rpc('add_cart_item', {
      p_merchant_id: abuAbdo,
      p_branch_id: null,
      p_product_id: chicken,
      p_quantity: 1,
      p_notes: null,
      p_option_ids: [sizeOf(chicken, 1)],
    });
    expect(error).not.toBeNull();
  });

  it('refuses a new cart beyond the carts limit, while the open carts still take lines', async () => {
    // The setting holds for the whole backend, not for one customer. The finally block puts back 5
    // even when an expectation fails, or later tests would run into a limit of 2.
    await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value: 2 });
    try {
      ok(await carts.addLine(chickenLarge(1)));
      ok(await carts.addLine(await plainRequest('bakdash')));
      const third = await plainRequest('naranj');
      expect(codeOf(await carts.addLine(third))).toBe('carts_limit');
      // The cart for this merchant is already open, so the add raises its line from 1 to 2 with
      // the limit reached. It is read at index 0 because the cart changed last is listed first.
      expect(ok(await carts.addLine(chickenLarge(1)))[0]?.items[0]?.quantity).toBe(2);
      // The other customer has carts of their own to open.
      expect(codeOf(await theirs.addLine(third))).toBe('ok');
    } finally {
      await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value: 5 });
    }
  });

  it('counts a cart emptied but still open as a new one at the carts limit', async () => {
    await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value: 2 });
    try {
      const naranj = await plainRequest('naranj');
      // Opens a cart at the third merchant and empties it by setting its line to 0. That leaves an
      // open cart without lines, which the answer no longer shows.
      const [emptied] = ok(await carts.addLine(naranj));
      expect(ok(await carts.setLineQuantity(emptied?.items[0]?.id ?? '', 0))).toEqual([]);
      // The emptied cart holds no lines, so two others fit the limit.
      ok(await carts.addLine(chickenLarge(1)));
      ok(await carts.addLine(await plainRequest('bakdash')));
      // The two carts with lines fill the limit of 2. Putting a line into the emptied cart would
      // make three, so it is refused although that cart is still open.
      expect(codeOf(await carts.addLine(naranj))).toBe('carts_limit');
      expect(ok(await carts.loadActiveCarts()).map((c) => c.merchantId)).not.toContain(naranj.merchantId);
    } finally {
      await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value: 5 });
    }
  });

  // A fraction is cut down: 2.7 refuses the third cart just as 2 does. 1e10 is too large for a
  // 32-bit integer and 1e30 for a 64-bit one, yet neither may make the add fail. 0, -1, null and
  // the text '2' do not stop a third cart; the text is not read as the number 2, which would
  // refuse it.
  it.each([
    [2, 'carts_limit'],
    [2.7, 'carts_limit'],
    [3, 'ok'],
    [1e10, 'ok'],
    [1e30, 'ok'],
    [0, 'ok'],
    [-1, 'ok'],
    ['2', 'ok'],
    [null, 'ok'],
  ])('with max_active_carts %j, opens a third cart: %s', async (value, third) => {
    await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value });
    try {
      ok(await carts.addLine(chickenLarge(1)));
      ok(await carts.addLine(await plainRequest('bakdash')));
      expect(codeOf(await carts.addLine(await plainRequest('naranj')))).toBe(third);
    } finally {
      await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value: 5 });
    }
  });
});

describe('changing lines and carts', () => {
  it('sets a quantity, deletes at 0 and drops a cart without lines from the answer', async () => {
    const [cart] = ok(await carts.addLine(chickenLarge(1)));
    const lineId = cart?.items[0]?.id ?? '';
    expect(ok(await carts.setLineQuantity(lineId, 4))[0]?.items[0]?.quantity).toBe(4);
    expect(ok(await carts.setLineQuantity(lineId, 0))).toEqual([]);
    ok(await carts.addLine(chickenLarge(1)));
    // The emptied cart stays open on the backend and takes the new line.
    const { data } = await serviceClient(backend).from('carts').select('id').eq('user_id', a.userId);
    // The rows are counted in the table because the repository's answer leaves out carts without
    // lines. One row means the second add went into the emptied cart; a second cart would make it
    // two.
    expect(data).toHaveLength(1);
  });

  // Clearing differs from setting the last line to 0: it closes the cart, so the next add cannot
  // reuse it and gets a cart with another id.
  it('clears a cart, after which adding opens a new cart', async () => {
    const [cart] = ok(await carts.addLine(chickenLarge(1)));
    expect(ok(await carts.clearCartCall(cart?.id ?? ''))).toEqual([]);
    const [fresh] = ok(await carts.addLine(chickenLarge(1)));
    expect(fresh?.id).not.toBe(cart?.id);
  });

  // In each statement $1 is the line in the closed cart. The second also takes $2, a line of the
  // open cart, and tries to move it into the closed one.
  it.each([
    ['changed', 'update public.cart_items set quantity = 3 where id = $1'],
    [
      'moved',
      'update public.cart_items set cart_id = (select cart_id from public.cart_items where id = $1) where id = $2',
    ],
    [
      'added',
      `insert into public.cart_items (cart_id, product_id, quantity, unit_price)
       select cart_id, product_id, 1, unit_price from public.cart_items where id = $1`,
    ],
  ])('takes no line %s into a cart no longer open', async (_how, sql) => {
    const [closed] = ok(await carts.addLine(chickenLarge(1)));
    const lineId = closed?.items[0]?.id ?? '';
    ok(await carts.clearCartCall(closed?.id ?? ''));
    const [open] = ok(await carts.addLine(chickenLarge(2)));
    // Postgres refuses a query given more values than it has placeholders, so the second id is
    // passed only to the statement that uses it. Otherwise the test would meet that error and not
    // the expected one.
    const values = sql.includes('$2') ? [lineId, open?.items[0]?.id] : [lineId];
    // The write goes through asOwner and not a customer's client, so the refusal has to come from
    // the database's own check on the line and cart, not from what a customer may see.
    await expect(backend.db.asOwner((tx) => tx.query(sql, values))).rejects.toThrow('ZELVORIA_RPC: not_found');
    // The open cart still has its line of 2. Had the move gone through, that cart would be empty
    // and missing from the list.
    expect(ok(await carts.loadActiveCarts()).map((c) => c.items.map((l) => l.quantity))).toEqual([[2]]);
    // A write of the price alone, as the catalogue's changes make, is not a change of what the customer chose.
    await backend.db.asOwner((tx) => tx.query('update public.cart_items set unit_price = 1 where id = $1', [lineId]));
    // Nor is a product leaving the catalogue: the lines of placed carts lose it as the others do (its key's set null).
    await backend.db.asOwner((tx) =>
      tx.query('update public.cart_items set product_id = null where id = $1', [lineId]),
    );
  });

  it('lists the most recently changed cart first', async () => {
    ok(await carts.addLine(chickenLarge(1)));
    const bakdash = await plainRequest('bakdash');
    expect(ok(await carts.addLine(bakdash)).map((c) => c.merchantId)).toEqual([id('merchant:bakdash'), abuAbdo]);
    // Index 1 is the older cart, since the one just added to leads the list. Changing a quantity
    // in it must bring it back to the front.
    const line = ok(await carts.loadActiveCarts())[1]?.items[0]?.id ?? '';
    expect(ok(await carts.setLineQuantity(line, 2)).map((c) => c.merchantId)).toEqual([
      abuAbdo,
      id('merchant:bakdash'),
    ]);
  });

  it('shows a line of a store taken off the app as a line without names, whose quantity can still be lowered', async () => {
    const [cart] = ok(await carts.addLine(chickenLarge(2)));
    await demoCall(backend, 'POST', '/merchants/active', { merchant: abuAbdo, active: false });
    try {
      // The quantity and unit price come back as they were when the line was added. The names and
      // image are undefined while the merchant is inactive, so code that shows a cart must cope
      // with a line that has none.
      const [again] = ok(await carts.loadActiveCarts());
      expect(again?.items[0]).toMatchObject({
        quantity: 2,
        unitPrice: cart?.items[0]?.unitPrice,
        nameAr: undefined,
        imageUrl: undefined,
      });
      expect(ok(await carts.setLineQuantity(cart?.items[0]?.id ?? '', 1))[0]?.items[0]?.quantity).toBe(1);
    } finally {
      await demoCall(backend, 'POST', '/merchants/active', { merchant: abuAbdo, active: true });
    }
  });
});

describe('a line the merchant switched off', () => {
  it.each([
    ['its product is switched off', 'products', chicken, 'is_available = false', 'is_available = true'],
    ['its option is switched off', 'modifier_options', large, 'is_available = false', 'is_available = true'],
    [
      'its product is sold out for a while',
      'products',
      chicken,
      "unavailable_until = now() + interval '1 hour'",
      'unavailable_until = null',
    ],
  ])('is read as unavailable when %s, and as available again after', async (_, table, row, off, on) => {
    // The line goes in while everything is available, because these cases are about a line already
    // in the cart when the merchant switches something off.
    const [cart] = ok(await carts.addLine(chickenLarge(2)));
    expect(cart?.items[0] && isLineUnavailable(cart.items[0], new Date())).toBe(false);
    // A table name and a set clause cannot be bound as query values, so they are written into the
    // text from the fixed table above. Only the row's id is bound.
    const set = (change: string) =>
      backend.db.asOwner((tx) => tx.query(`update public.${table} set ${change} where id = $1`, [row]));
    await set(off);
    try {
      const line = ok(await carts.loadActiveCarts())[0]?.items[0];
      expect(line).toMatchObject({ quantity: 2, nameEn: 'Chicken shawarma' });
      expect(line?.modifiers[0]?.nameEn).toBe('Large');
      // The time limit is set by the database's clock and compared with the test's own. An hour
      // between them leaves room for the two to differ.
      expect(line && isLineUnavailable(line, new Date())).toBe(true);
    } finally {
      await set(on);
    }
    const again = ok(await carts.loadActiveCarts())[0]?.items[0];
    expect(again && isLineUnavailable(again, new Date())).toBe(false);
  });
});

describe('the suggestions for a cart', () => {
  // Each case changes the product or its option groups, asks, and puts them back; a product suggested is one the
  // add takes.
  const soldOut = (until: string) => `update public.products set unavailable_until = ${until} where id = $1`;
  // The $1 here is the same product id that the other statements use, so every change and undo
  // takes exactly one value and the test can run them alike.
  const beefGroup = (name: string) =>
    `(select id from public.modifier_groups where product_id = $1 and name_en = '${name}')`;
  const sizesOn = (on: boolean) =>
    `update public.modifier_options set is_available = ${on} where group_id = ${beefGroup('Size')}`;
  // Beef's extras have three options on and one off.
  const extrasAsk = (least: number, most: number) =>
    `update public.modifier_groups set min_select = ${least}, max_select = ${most} where id = ${beefGroup('Extras')}`;
  // A product is held back when its required choices cannot be met. Of four extras three are on,
  // so a group asking for 3 can be satisfied and one asking for 4 cannot. A sold-out time one
  // minute in the past no longer counts.
  it.each([
    ['as it is', soldOut('null'), soldOut('null'), true],
    ['sold out for a while', soldOut("now() + interval '1 hour'"), soldOut('null'), false],
    ['sold out until a time passed', soldOut("now() - interval '1 minute'"), soldOut('null'), true],
    ['with every size switched off', sizesOn(false), sizesOn(true), false],
    ['whose extras ask for the three on', extrasAsk(3, 3), extrasAsk(0, 3), true],
    ['whose extras ask for more than the three on', extrasAsk(4, 4), extrasAsk(0, 3), false],
  ])('hold a product %s only while it can be added', async (_, change, undo, suggested) => {
    const [cart] = ok(await carts.addLine(chickenLarge(1)));
    await backend.db.asOwner((tx) => tx.query(change, [beef]));
    try {
      const { data } = await a.client.rpc('suggested_for_cart', { p_cart_id: cart?.id });
      expect((data as string[]).includes(beef)).toBe(suggested);
    } finally {
      await backend.db.asOwner((tx) => tx.query(undo, [beef]));
    }
  });
});

describe('a second customer', () => {
  it('sees, changes, deletes and clears nothing of the first customer’s carts', async () => {
    const [cart] = ok(await carts.addLine(chickenLarge(2)));
    const lineId = cart?.items[0]?.id ?? '';
    expect(ok(await theirs.loadActiveCarts())).toEqual([]);
    // Writes to another customer's line or cart answer with success and change nothing, so ok()
    // passes here. The proof is the later read of the first customer's cart, where the quantity is
    // still 2 and not 9.
    ok(await theirs.setLineQuantity(lineId, 9));
    ok(await theirs.removeLine(lineId));
    ok(await theirs.clearCartCall(cart?.id ?? ''));
    // No filter is set on purpose: the second customer has no lines, so any row returned would be
    // the first customer's.
    const { data: lines } = await b.client.from('cart_item_modifiers').select('id');
    expect(lines).toEqual([]);
    expect(ok(await carts.loadActiveCarts())[0]?.items[0]?.quantity).toBe(2);
    // Nor can they put lines into it, or write the price or another column.
    const price = await a.client.from('cart_items').update({ unit_price: 1 }).eq('id', lineId);
    expect(price.error).not.toBeNull();
    const insert = await b.client
      .from('cart_items')
      .insert({ cart_id: cart?.id, product_id: chicken, quantity: 1, unit_price: 1 });
    expect(insert.error).not.toBeNull();
    const { data: suggested } = await b.client.rpc('suggested_for_cart', { p_cart_id: cart?.id });
    expect(suggested).toEqual([]);
  });

  it('cannot open a closed cart again', async () => {
    const [cart] = ok(await carts.addLine(chickenLarge(1)));
    ok(await carts.clearCartCall(cart?.id ?? ''));
    // The outcome of the update is not checked, as an error and an update of no rows are both
    // fine. Clearing keeps the cart's line, so a cart opened again would show up in the read
    // below.
    await a.client
      .from('carts')
      .update({ is_active: true })
      .eq('id', cart?.id ?? '');
    expect(ok(await carts.loadActiveCarts())).toEqual([]);
  });
});

/** An option line: the catalogue option it was made with, or only its names (as lines written before it was kept). */
type OptionLine = { optionId: string } | { nameAr: string; nameEn: string };
/**
 * A null product stands for one since deleted from the catalogue, which a past order line
 * outlives.
 */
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
      // Within one transaction now() does not move, so each line is dated its index in seconds
      // later; without that the lines would tie and their order would be lost. The names are the
      // same on each line, so a product can be found again only by its id.
      const { rows: items } = await tx.query<{ id: string }>(
        `insert into public.order_items (order_id, product_id, name_snapshot, name_snapshot_en, unit_price, quantity,
           notes, created_at)
         values ($1, $2, 'صنف', 'Item', 1000, $3, $4, now() + make_interval(secs => $5)) returning id`,
        [orderId, line.product, line.quantity, line.notes ?? null, i],
      );
      for (const option of line.options ?? []) {
        // A line made with an option id gets that option's current names as well. One given by
        // names alone is stored with a null id, which leaves the re-order only the names to search
        // by.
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

/**
 * Leaves out cart and line ids, which are new in each run, and turns a missing note into null, so
 * that two readings can be compared whole.
 */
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
    // The counts are of order lines, not units: the two lines added hold 2 + 1 = 3 units. Skipped
    // lines do not make the call fail.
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
    // Each quantity doubles, 2 to 4 and 1 to 2, while the cart still has two lines.
    expect((await linesOf(carts))[0]?.lines.map((l) => l[1])).toEqual([4, 2]);
  });

  it('skips a line whose option is no longer available, and adds nothing when nothing is left', async () => {
    const orderId = await orderOf(a, abuAbdo, [{ product: chicken, quantity: 1, options: [{ optionId: large }] }]);
    await backend.db.asOwner((tx) =>
      tx.query('update public.modifier_options set is_available = false where id = $1', [large]),
    );
    try {
      // A re-order that finds nothing to add is still a success, so a caller must look at added to
      // know whether the cart changed.
      expect(ok(await carts.reorderCall(orderId))).toEqual({ added: 0, skipped: 1 });
      expect(await linesOf(carts)).toEqual([]);
    } finally {
      await backend.db.asOwner((tx) =>
        tx.query('update public.modifier_options set is_available = true where id = $1', [large]),
      );
    }
  });

  it('refuses the whole re-order at the carts limit, adding nothing', async () => {
    const elsewhere = await plainRequest('bakdash');
    const first = await orderOf(a, abuAbdo, [{ product: chicken, quantity: 1, options: [{ optionId: large }] }]);
    const second = await orderOf(a, elsewhere.merchantId, [{ product: elsewhere.productId, quantity: 2 }]);
    // The first order is put into a cart before the limit drops to 1, so that this one cart fills
    // it and the second order would need a new one.
    ok(await carts.reorderCall(first));
    await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value: 1 });
    try {
      expect(codeOf(await carts.reorderCall(second))).toBe('carts_limit');
      expect((await linesOf(carts)).map((c) => c.merchantId)).toEqual([abuAbdo]);
    } finally {
      await demoCall(backend, 'POST', '/settings', { key: 'max_active_carts', value: 5 });
    }
    // The same order goes through once the limit is back at 5, which shows that the limit alone
    // had stopped it. Its single line of 2 counts as one added.
    expect(ok(await carts.reorderCall(second))).toEqual({ added: 1, skipped: 0 });
  });

  it('gives another customer, or a missing order, not_found and changes no one’s carts', async () => {
    const orderId = await orderOf(a, abuAbdo, [{ product: chicken, quantity: 1, options: [{ optionId: large }] }]);
    ok(await carts.reorderCall(orderId));
    const before = await linesOf(carts);

    expect(codeOf(await theirs.reorderCall(orderId))).toBe('not_found');
    // A well-formed id with no order behind it. It gets the same code as another customer's order,
    // so the answer does not tell whether an order exists.
    expect(codeOf(await carts.reorderCall('00000000-0000-4000-8000-000000000001'))).toBe('not_found');
    expect(await linesOf(theirs)).toEqual([]);
    expect(await linesOf(carts)).toEqual(before);
    for (const table of ['orders', 'order_items', 'order_item_modifiers']) {
      const { data } = await b.client.from(table).select('*');
      // Either an empty list or a refused read without data passes. The table name is the message
      // shown on failure, since one loop covers three tables.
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
    // The filter matches every row with an id. An update that matched no rows would return no
    // error, so the error expected here has to be a refusal of the write.
    const { error } = await a.client
      .from('order_item_modifiers')
      .update({ modifier_option_id: small })
      .not('id', 'is', null);
    expect(error).not.toBeNull();
  });
});
