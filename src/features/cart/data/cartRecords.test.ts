/*
 * Checks the cart from raw database rows to repository calls. Row builders feed parseCart and
 * activeCartsOf, whose parsed lines are then judged for availability; prices and add requests are
 * checked on lines built directly in their parsed form. The repository runs over a mocked remote,
 * so a test can tell which call a change made, how often, and whether the carts were read again
 * afterwards. Availability is judged against a fixed time handed in, never the real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '@/core/logging/logger';
import {
  addRequestFromLine,
  addToCartRequest,
  type Cart,
  type CartItem,
  cartLineTotal,
  cartSubtotal,
  hasUnavailableLine,
  isLineUnavailable,
  parseCart,
} from './cartRecords';
import {
  ACTIVE_CARTS_SELECT,
  activeCartsOf,
  type CartRemote,
  createCartRepository,
  parseReorderOutcome,
} from './cartRepository';

/**
 * A raw line in the database's column names. Overrides replace whole top-level keys, so a case
 * passing its own product loses the default names and picture rather than merging with them.
 */
const lineRow = (over: Record<string, unknown> = {}) => ({
  id: 'l1',
  product_id: 'p1',
  quantity: 2,
  unit_price: 1000,
  notes: null,
  product: { name_ar: 'شاورما', name_en: 'Shawarma', image_url: '/p.webp' },
  cart_item_modifiers: [],
  ...over,
});
const cartRow = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  merchant_id: 'm1',
  branch_id: null,
  cart_items: [lineRow()],
  ...over,
});

/**
 * The parsed form of a line, for tests that skip parsing. It leaves out isAvailable and
 * unavailableUntil, and a line without them counts as available.
 */
const line = (over: Partial<CartItem> = {}): CartItem => ({
  id: 'l1',
  productId: 'p1',
  quantity: 1,
  unitPrice: 1000,
  notes: undefined,
  nameAr: 'أ',
  nameEn: 'A',
  imageUrl: undefined,
  modifiers: [],
  ...over,
});
/**
 * Fixed so that the sold-out cases can sit exactly on the limit and just past it.
 */
const now = new Date('2024-05-01T10:00:00Z');
const mod = (id: string, priceDelta: number) => ({ modifierOptionId: id, priceDelta, nameAr: id, nameEn: id });

describe('reading carts', () => {
  it('reads a cart with its lines, options and embedded names', () => {
    const cart = parseCart(
      cartRow({
        cart_items: [
          lineRow({
            notes: ' بلا بصل ',
            cart_item_modifiers: [
              { id: 'x', modifier_option_id: 'o1', price_delta: 250, option: { name_ar: 'كبير', name_en: 'Large' } },
            ],
          }),
        ],
      }),
    );
    // Notes keep their outer spaces, and isAvailable comes out true for both product and option
    // although the rows carry no such flag.
    expect(cart).toEqual({
      id: 'c1',
      merchantId: 'm1',
      branchId: undefined,
      items: [
        {
          id: 'l1',
          productId: 'p1',
          quantity: 2,
          unitPrice: 1000,
          notes: ' بلا بصل ',
          nameAr: 'شاورما',
          nameEn: 'Shawarma',
          imageUrl: '/p.webp',
          isAvailable: true,
          modifiers: [{ modifierOptionId: 'o1', priceDelta: 250, nameAr: 'كبير', nameEn: 'Large', isAvailable: true }],
        },
      ],
    });
  });

  it.each([
    ['a line whose product is no longer readable keeps its quantity and price', lineRow({ product: null })],
    ['a product given as a text counts as unreadable', lineRow({ product: 'gone' })],
    ['a line whose product was deleted keeps its quantity and price', lineRow({ product_id: null, product: null })],
  ])('%s', (_case, row) => {
    const [item] = parseCart(cartRow({ cart_items: [row] })).items;
    // The line is still read, with its quantity and price, and just loses its names and picture.
    // Whether it can be ordered is judged separately by isLineUnavailable.
    expect(item).toMatchObject({
      quantity: 2,
      unitPrice: 1000,
      nameAr: undefined,
      nameEn: undefined,
      imageUrl: undefined,
    });
  });

  // The first case embeds the option as an empty list with its id still there; the second has
  // neither id nor option. Both must keep the price of 5.
  it.each([
    ['names are gone', 'o', []],
    ['option was deleted', null, null],
  ])('keeps an option whose %s with its price', (_case, optionId, option) => {
    const [item] = parseCart(
      cartRow({
        cart_items: [
          lineRow({ cart_item_modifiers: [{ id: 'x', modifier_option_id: optionId, price_delta: 5, option }] }),
        ],
      }),
    ).items;
    // isAvailable stays true even for the deleted option. What marks the deletion is the undefined
    // modifierOptionId, so code that looks at the flag alone would miss it.
    expect(item?.modifiers).toEqual([
      {
        modifierOptionId: optionId ?? undefined,
        priceDelta: 5,
        nameAr: undefined,
        nameEn: undefined,
        isAvailable: true,
      },
    ]);
  });

  it('asks for the store and availability of each line’s product, its options, and the product’s option groups', () => {
    // Matched as exact text, so reordering these columns or adding a space fails the test. The
    // availability cases below depend on these fields: store, flag, sold-out time and group
    // limits.
    expect(ACTIVE_CARTS_SELECT).toContain(
      'product:products(merchant_id,name_ar,name_en,image_url,is_available,unavailable_until,modifier_groups(id,is_required,min_select,max_select))',
    );
    expect(ACTIVE_CARTS_SELECT).toContain('option:modifier_options(name_ar,name_en,is_available,group_id)');
  });

  // Overrides go into the embedded option, not the row around it. Without them there is neither an
  // availability flag nor a group id.
  const option = (over: Record<string, unknown> = {}) => ({
    id: 'x',
    modifier_option_id: 'o',
    price_delta: 0,
    option: { name_ar: 'كبير', name_en: 'Large', ...over },
  });
  // By default a required group that takes exactly one option, so a line without an option from it
  // is unavailable.
  const group = (over: Record<string, unknown> = {}) => ({
    id: 'g',
    is_required: true,
    min_select: 1,
    max_select: 1,
    ...over,
  });
  const inG = () => option({ group_id: 'g' });
  /** A line of a product with these option groups, holding these options. */
  const grouped = (groups: Record<string, unknown>[], options: Record<string, unknown>[]) =>
    lineRow({ product: product({ modifier_groups: groups }), cart_item_modifiers: options });
  // Carries no store, flag, sold-out time or groups unless a case adds them, so each case below
  // turns on the one field it names.
  const product = (over: Record<string, unknown> = {}) => ({
    name_ar: 'شاورما',
    name_en: 'Shawarma',
    image_url: null,
    ...over,
  });
  // The sold-out limit is exclusive: with now at 10:00:00, a time of 10:00:01 blocks the line and
  // 10:00:00 no longer does. A required group needs an option even when its minimum is 0, and two
  // options break a maximum of 1 even in an optional group. An option whose group is not among the
  // product's own groups blocks the line too.
  it.each([
    ['a product and option without the flag', false, lineRow({ cart_item_modifiers: [option()] })],
    [
      'both switched on',
      false,
      lineRow({ product: product({ is_available: true }), cart_item_modifiers: [option({ is_available: true })] }),
    ],
    ['a flag of null', false, lineRow({ product: product({ is_available: null }) })],
    ['a product switched off', true, lineRow({ product: product({ is_available: false }) })],
    ['an option switched off', true, lineRow({ cart_item_modifiers: [option(), option({ is_available: false })] })],
    ['a product no longer readable', true, lineRow({ product: null })],
    ['a product deleted', true, lineRow({ product_id: null, product: null })],
    [
      'an option deleted',
      true,
      lineRow({
        cart_item_modifiers: [option(), { id: 'y', modifier_option_id: null, price_delta: 2000, option: null }],
      }),
    ],
    [
      'a product sold out until after now',
      true,
      lineRow({ product: product({ unavailable_until: '2024-05-01T10:00:01Z' }) }),
    ],
    [
      'a product sold out until now',
      false,
      lineRow({ product: product({ unavailable_until: '2024-05-01T10:00:00Z' }) }),
    ],
    [
      'a product sold out until a time past',
      false,
      lineRow({ product: product({ unavailable_until: '2024-04-30T10:00:00Z' }) }),
    ],
    ['a sold-out time of null', false, lineRow({ product: product({ unavailable_until: null }) })],
    ['its option in a group of one', false, grouped([group()], [inG()])],
    ['no option of an optional group', false, grouped([group({ is_required: false, min_select: 0 })], [])],
    ['no option of a required group', true, grouped([group()], [])],
    ['no option of a required group whose minimum is 0', true, grouped([group({ min_select: 0 })], [])],
    ['one option of a group asking for two', true, grouped([group({ min_select: 2, max_select: 2 })], [inG()])],
    [
      'two options of a group allowing one',
      true,
      grouped([group({ is_required: false, min_select: 0 })], [inG(), inG()]),
    ],
    [
      'its option in another group',
      true,
      grouped([group(), group({ id: 'h', is_required: false, min_select: 0 })], [option({ group_id: 'h' })]),
    ],
    ["a product of the cart's store", false, lineRow({ product: product({ merchant_id: 'm1' }) })],
    ["a product moved to another store's menu", true, lineRow({ product: product({ merchant_id: 'm2' }) })],
    [
      "an option moved to another product's group",
      true,
      grouped([group({ is_required: false, min_select: 0 })], [option({ group_id: 'elsewhere' })]),
    ],
  ])('a line with %s is unavailable: %s', (_case, unavailable, row) => {
    const [item] = parseCart(cartRow({ cart_items: [row] })).items;
    // If no line were parsed, item would be undefined and match neither true nor false, so a lost
    // line fails the case instead of passing as available.
    expect(item && isLineUnavailable(item, now)).toBe(unavailable);
  });

  it.each([
    ['quantity 2.5', cartRow({ cart_items: [lineRow({ quantity: 2.5 })] }), 'عمود "quantity": متوقّع int، وصل double'],
    ['a price as text', cartRow({ cart_items: [lineRow({ unit_price: '1000' })] }), 'عمود "unit_price": متوقّع int'],
    ['lines given as a map', cartRow({ cart_items: { id: 'l1' } }), 'عمود "cart_items": متوقّع List<Map>، وصل Map'],
    ['lines given as a text', cartRow({ cart_items: 'x' }), 'List<Map>'],
    ['a missing cart id', cartRow({ id: null }), 'عمود "id": متوقّع String'],
    [
      'an availability given as a text',
      cartRow({ cart_items: [lineRow({ product: { name_ar: 'أ', is_available: 'no' } })] }),
      'عمود "is_available": متوقّع bool?',
    ],
    [
      'an option without its row id',
      cartRow({ cart_items: [lineRow({ cart_item_modifiers: [{ modifier_option_id: 'o', price_delta: 1 }] })] }),
      '"id"',
    ],
  ])('fails the whole read on %s', (_case, row, message) => {
    // A sound cart comes first, to show that one bad row fails the whole list rather than being
    // dropped from it. The expected text need only be part of the message, which names the column
    // at fault.
    expect(() => activeCartsOf([cartRow(), row])).toThrow(message);
  });

  it('drops carts without lines and keeps the order received', () => {
    // Null, an empty list and a missing cart_items all count as no lines, so a, c and e go while b
    // and d keep their order.
    const carts = activeCartsOf([
      cartRow({ id: 'a', cart_items: null }),
      cartRow({ id: 'b' }),
      cartRow({ id: 'c', cart_items: [] }),
      cartRow({ id: 'd' }),
      { id: 'e', merchant_id: 'm' },
    ]);
    expect(carts.map((c) => c.id)).toEqual(['b', 'd']);
  });

  // Missing and null counts read as 0, and a fraction is cut rather than rounded: 3.9 becomes 3.
  it.each([
    [
      { added: 2, skipped: 1 },
      { added: 2, skipped: 1 },
    ],
    [{}, { added: 0, skipped: 0 }],
    [{ added: 3 }, { added: 3, skipped: 0 }],
    [
      { added: 3.9, skipped: null },
      { added: 3, skipped: 0 },
    ],
  ])('reads the re-order answer %j', (answer, outcome) => {
    expect(parseReorderOutcome(answer)).toEqual(outcome);
  });

  // A count given as text is refused, not converted, and an answer that is a list or null fails
  // instead of reading as nothing added.
  it.each([[{ added: '2' }], [[]], [null]])('fails a re-order answer %j', (answer) => {
    expect(() => parseReorderOutcome(answer)).toThrow();
  });
});

describe("the store's direction marks in a line's names", () => {
  // A product named with a right-to-left override showed reversed in the cart ("Free tea" as "aet eerF"), and so did
  // the sentence it was put into when the line was removed.
  const RLO = '\u202E';
  const option = (names: Record<string, string>) => [
    { id: 'x', modifier_option_id: 'o1', price_delta: 0, option: { name_ar: 'كبير', name_en: 'Large', ...names } },
  ];
  // Each case pairs a marked name with the same name unmarked. The marks stand at the start or the
  // end and include an embedding and a closing isolate besides the override.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "the product's English name",
      { product: { name_ar: 'شاي', name_en: `${RLO}Free tea` } },
      { product: { name_ar: 'شاي', name_en: 'Free tea' } },
    ],
    [
      "the product's Arabic name after a closing isolate",
      { product: { name_ar: `شاي\u2069${RLO}`, name_en: 'Tea' } },
      { product: { name_ar: 'شاي', name_en: 'Tea' } },
    ],
    [
      "an option's English name",
      { cart_item_modifiers: option({ name_en: `Large${RLO}` }) },
      { cart_item_modifiers: option({ name_en: 'Large' }) },
    ],
    [
      "an option's Arabic name",
      { cart_item_modifiers: option({ name_ar: `\u202B${RLO}كبير` }) },
      { cart_item_modifiers: option({ name_ar: 'كبير' }) },
    ],
  ])('%s is read without the marks', (_what, marked, plain) => {
    // Comparing two whole parsed carts also shows that removing the marks changes nothing else in
    // the line.
    expect(parseCart(cartRow({ cart_items: [lineRow(marked)] }))).toEqual(
      parseCart(cartRow({ cart_items: [lineRow(plain)] })),
    );
  });
});

describe('prices', () => {
  // Deltas join the unit price before the quantity multiplies: (1000 + 250 + 0) × 3 = 3750. In the
  // last case 1000 − 1500 would give −500 each and −1000 for two, so the total is held at 0.
  it.each([
    [
      '1000 + 250 + 0, three of them',
      line({ unitPrice: 1000, quantity: 3, modifiers: [mod('a', 250), mod('b', 0)] }),
      3750,
    ],
    ['no options', line({ unitPrice: 18000, quantity: 2 }), 36000],
    ['a negative delta', line({ unitPrice: 1000, quantity: 1, modifiers: [mod('a', -200)] }), 800],
    // As the checkout prices it: a line is free, not negative.
    ['a delta taking off more than the price', line({ unitPrice: 1000, quantity: 2, modifiers: [mod('a', -1500)] }), 0],
  ])('a line of %s costs its total', (_case, item, total) => {
    expect(cartLineTotal(item)).toBe(total);
  });

  it('adds up a cart, 0 for none', () => {
    const cart: Cart = {
      id: 'c',
      merchantId: 'm',
      branchId: undefined,
      items: [line({ unitPrice: 500, quantity: 2 }), line({ unitPrice: 1000, modifiers: [mod('a', 250)] })],
    };
    // 500 × 2 makes 1000 and 1000 + 250 makes 1250, together 2250.
    expect(cartSubtotal(cart)).toBe(2250);
    expect(cartSubtotal({ ...cart, items: [] })).toBe(0);
    expect(hasUnavailableLine(cart, now)).toBe(false);
    // A missing Arabic name alone makes the line unavailable, although the English name is still
    // there: this is how a product that can no longer be read shows up.
    expect(hasUnavailableLine({ ...cart, items: [line({ nameAr: undefined })] }, now)).toBe(true);
    expect(hasUnavailableLine({ ...cart, items: [line(), line({ isAvailable: false })] }, now)).toBe(true);
    expect(
      hasUnavailableLine(
        {
          ...cart,
          items: [line({ modifiers: [mod('a', 0), { ...mod('b', 0), isAvailable: false }] })],
        },
        now,
      ),
    ).toBe(true);
    // Sold out until one millisecond after now, so the same cart is blocked at now and free again
    // at that very instant.
    const soldOut = { ...cart, items: [line(), line({ unavailableUntil: new Date(now.getTime() + 1) })] };
    expect([hasUnavailableLine(soldOut, now), hasUnavailableLine(soldOut, new Date(now.getTime() + 1))]).toEqual([
      true,
      false,
    ]);
  });
});

describe('requests', () => {
  it('rebuilds a line as it was, its options sorted', () => {
    const cart: Cart = { id: 'c', merchantId: 'm', branchId: 'b', items: [] };
    const request = addRequestFromLine(
      line({ quantity: 3, notes: ' as stored ', modifiers: [mod('B', 1), mod('A', 2)] }),
      cart,
    );
    // The options were stored as B, A and come out as A, B, while the notes keep their outer
    // spaces.
    expect(request).toEqual({
      merchantId: 'm',
      branchId: 'b',
      productId: 'p1',
      quantity: 3,
      notes: ' as stored ',
      optionIds: ['A', 'B'],
    });
    // A cart without its merchant is an error that throws, unlike a deleted product or option, for
    // which the caller gets undefined.
    expect(() => addRequestFromLine(line(), { ...cart, merchantId: undefined })).toThrow();
  });

  it.each([
    ['product', line({ productId: undefined })],
    ['option', line({ modifiers: [mod('A', 1), { ...mod('B', 2), modifierOptionId: undefined }] })],
  ])('rebuilds no line whose %s was deleted', (_case, gone) => {
    // One deleted option is enough to give up the whole line; it is not rebuilt without that
    // option, which would change what was ordered.
    expect(addRequestFromLine(gone, { id: 'c', merchantId: 'm', branchId: undefined, items: [] })).toBeUndefined();
  });
});

describe('the repository', () => {
  const quiet = createLogger('test', 'error', []);
  // Every call succeeds unless a test overrides it, and each is a spy so that calls can be
  // counted. The rows given are what activeCarts answers.
  const remote = (rows: unknown[] = [cartRow()]): CartRemote & Record<string, ReturnType<typeof vi.fn>> => ({
    activeCarts: vi.fn(async () => rows),
    updateLineQuantity: vi.fn(async () => {}),
    deleteLine: vi.fn(async () => {}),
    addCartItem: vi.fn(async () => {}),
    closeCart: vi.fn(async () => {}),
    reorder: vi.fn(async () => ({ added: 1 })),
  });

  it.each([0, -1, 1.5])('refuses a quantity of %s without a call', async (quantity) => {
    const r = remote();
    const result = await createCartRepository(r, quiet).addLine(
      addToCartRequest({
        merchantId: 'm',
        branchId: undefined,
        productId: 'p',
        quantity,
        notes: undefined,
        optionIds: [],
      }),
    );
    // The refusal comes back as a result and is not thrown. Flattening it to kind and code lets a
    // wrong success show as 'ok' in the failure message.
    expect(result.ok ? 'ok' : [result.error.kind, result.error.code]).toEqual(['validation', 'invalid_quantity']);
    expect(r.addCartItem).not.toHaveBeenCalled();
    expect(r.activeCarts).not.toHaveBeenCalled();
  });

  // Zero and below remove the line instead of storing a quantity that adding would refuse.
  it.each([
    [3, 'updateLineQuantity'],
    [0, 'deleteLine'],
    [-2, 'deleteLine'],
  ])('sets quantity %s with %s, then reads the carts again', async (quantity, call) => {
    const r = remote();
    const result = await createCartRepository(r, quiet).setLineQuantity('l1', quantity);
    expect(r[call]).toHaveBeenCalledTimes(1);
    expect(r.activeCarts).toHaveBeenCalledTimes(1);
    // The value returned is the fresh list of carts, so a caller needs no second read after a
    // change.
    expect(result.ok && result.value.map((c) => c.id)).toEqual(['c1']);
  });

  it('turns a procedure refusal into its code, and changes are tried once', async () => {
    const r = remote();
    // The shape of a database error raised inside a procedure. The code reported is the part of
    // the message after the prefix.
    vi.mocked(r.addCartItem).mockRejectedValue({
      code: 'P0001',
      message: 'ZELVORIA_RPC: carts_limit',
      details: null,
      hint: null,
    });
    const result = await createCartRepository(r, quiet).addLine(
      addToCartRequest({
        merchantId: 'm',
        branchId: undefined,
        productId: 'p',
        quantity: 1,
        notes: undefined,
        optionIds: [],
      }),
    );
    expect(result.ok ? 'ok' : result.error.code).toBe('carts_limit');
    // The mock rejects every call, so a repeated attempt would be counted here. Trying an add
    // again could put the item in twice.
    expect(r.addCartItem).toHaveBeenCalledTimes(1);
  });
});
