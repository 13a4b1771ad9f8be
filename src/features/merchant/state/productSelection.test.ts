/*
 * Checks the rules of the product sheet's selection, from the starting choices through taps,
 * validation, quantity and total to the add-to-cart request. Selections are never changed in
 * place: each step returns a selection that the next one takes, so the cases share starting points
 * without affecting each other. The groups below are shared too, and their limits, sort orders and
 * option ids are picked so that different rules apply to them.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAddToCartRequest,
  canChooseOption,
  maxQuantityOf,
  NOTE_MAX_LENGTH,
  type ProductSelection,
  selectionTotal,
  startingSelection,
  toggleOption,
  validateSelection,
  withNotes,
  withQuantity,
} from './productSelection';
import { testGroup, testOption, testProduct } from './testRecords';

/**
 * A fixed instant, so that the sold-out cases can sit exactly on the boundary and one millisecond
 * past it.
 */
const NOW = new Date('2024-01-01T09:00:00Z');

const bread = testGroup('bread', [testOption('saj')], { isRequired: true, minSelect: 1, maxSelect: 1, sortOrder: 2 });
/**
 * Required, yet with three available options, so nothing is chosen at the start. The ids run
 * against the alphabet, which lets the request test tell sorted ids from ids in menu or tap order.
 */
const sides = testGroup(
  'sides',
  [
    testOption('zz-hummus'),
    testOption('b-mutabbal', { priceDelta: 2000 }),
    testOption('a-fattoush', { priceDelta: 3000 }),
  ],
  { isRequired: true, minSelect: 1, maxSelect: 2, sortOrder: 0 },
);
const spice = testGroup('spice', [testOption('mild'), testOption('hot', { priceDelta: 500 })], { sortOrder: 1 });
/**
 * Two options but only one available: the starting choice must count the available ones, not all
 * of them.
 */
const size = testGroup('size', [testOption('small'), testOption('large', { isAvailable: false })], {
  isRequired: true,
  minSelect: 1,
  maxSelect: 1,
});
const product = testProduct();

/**
 * Applies the taps in order, each on the result of the one before. A tap the rules refuse leaves
 * the selection as it was and does not throw.
 */
const pick = (s: ProductSelection, ...taps: [typeof sides, string][]) =>
  taps.reduce((acc, [group, id]) => {
    const option = group.options.find((o) => o.id === id);
    // A mistyped id fails loudly here; skipped, it would look like a refused tap.
    if (!option) throw new Error(id);
    return toggleOption(acc, group, option);
  }, s);

describe('starting selection', () => {
  it('chooses the only available option of a required group and nothing else', () => {
    const s = startingSelection(product, [sides, spice, bread, size]);
    expect([...(s.chosen.get('bread') ?? [])]).toEqual(['saj']);
    expect([...(s.chosen.get('size') ?? [])]).toEqual(['small']);
    // An untouched group still has an entry with an empty set; a missing entry would give
    // undefined and fail.
    expect(s.chosen.get('sides')?.size).toBe(0);
    expect(s.chosen.get('spice')?.size).toBe(0);
    expect(s.quantity).toBe(1);
  });
});

describe('choosing options', () => {
  const start = startingSelection(product, [sides, spice, bread]);
  // Bread starts with its only option chosen, so the single tap in the first case is already the
  // second one. In the last case the freed place goes to the new option at the end of the set,
  // hence b-mutabbal before a-fattoush.
  it.each<[string, ProductSelection, string, string[]]>([
    ['a required single choice stays chosen on a second tap', pick(start, [bread, 'saj']), 'bread', ['saj']],
    ['an optional single choice clears on a second tap', pick(start, [spice, 'hot'], [spice, 'hot']), 'spice', []],
    ['a single choice moves to the tapped option', pick(start, [spice, 'hot'], [spice, 'mild']), 'spice', ['mild']],
    [
      'a third option of max 2 is not taken',
      pick(start, [sides, 'zz-hummus'], [sides, 'b-mutabbal'], [sides, 'a-fattoush']),
      'sides',
      ['zz-hummus', 'b-mutabbal'],
    ],
    [
      'unchoosing one frees a place',
      pick(start, [sides, 'zz-hummus'], [sides, 'b-mutabbal'], [sides, 'zz-hummus'], [sides, 'a-fattoush']),
      'sides',
      ['b-mutabbal', 'a-fattoush'],
    ],
  ])('%s', (_name, s, groupId, expected) => {
    expect([...(s.chosen.get(groupId) ?? [])]).toEqual(expected);
  });

  it('disables the other options of a full max-2 group and enables them again', () => {
    const full = pick(start, [sides, 'zz-hummus'], [sides, 'b-mutabbal']);
    // The two chosen options stay enabled although the group is full, as otherwise they could not
    // be unchosen.
    expect(sides.options.map((o) => canChooseOption(full, sides, o))).toEqual([true, true, false]);
    const freed = pick(full, [sides, 'b-mutabbal']);
    expect(sides.options.map((o) => canChooseOption(freed, sides, o))).toEqual([true, true, true]);
  });

  it('never chooses an unavailable option', () => {
    const s = startingSelection(product, [size]);
    const large = size.options[1];
    if (!large) throw new Error('large');
    expect(canChooseOption(s, size, large)).toBe(false);
    // Compares by identity: a refused tap hands back the very same selection, not an equal copy.
    expect(toggleOption(s, size, large)).toBe(s);
  });
});

describe('validation', () => {
  // Passes every check: bread is filled from the start, sides has one of its one to two, and spice
  // may stay empty.
  const ready = pick(startingSelection(product, [sides, spice, bread]), [sides, 'zz-hummus']);
  // Several cases break more than one rule to fix which is told first: the closed store also has
  // quantity 0, and the groups that cannot be filled are also unsatisfied but make the product
  // unavailable. The sold-out time itself no longer blocks: NOW plus 1 ms is unavailable, NOW is
  // not.
  it.each<[string, ProductSelection, boolean, string | undefined]>([
    ['closed store first', withQuantity(ready, 0, 99), false, 'storeClosed'],
    ['unavailable product', { ...ready, product: testProduct({ isAvailable: false }) }, true, 'productUnavailable'],
    [
      'required group empty, by sort order',
      startingSelection(product, [spice, bread, sides]),
      true,
      'groupUnsatisfied:sides',
    ],
    [
      'a required group without available options',
      startingSelection(product, [testGroup('sauce', [], { isRequired: true, minSelect: 1, maxSelect: 1 })]),
      true,
      'productUnavailable',
    ],
    [
      'three to choose of one available option',
      startingSelection(product, [testGroup('dips', [testOption('garlic')], { minSelect: 3, maxSelect: 3 })]),
      true,
      'productUnavailable',
    ],
    [
      'a product the menu found short of options',
      startingSelection(testProduct({ hasUnfillableGroup: true }), []),
      true,
      'productUnavailable',
    ],
    [
      'an optional group without available options',
      startingSelection(product, [testGroup('extras', [testOption('cheese', { isAvailable: false })])]),
      true,
      undefined,
    ],
    ['quantity zero', withQuantity(ready, 0, 99), true, 'quantityZero'],
    ['ready', ready, true, undefined],
    [
      'a product sold out until after now',
      startingSelection(testProduct({ unavailableUntil: new Date(NOW.getTime() + 1) }), []),
      true,
      'productUnavailable',
    ],
    ['a product sold out until now', startingSelection(testProduct({ unavailableUntil: NOW }), []), true, undefined],
  ])('%s', (_name, s, open, expected) => {
    const problem = validateSelection(s, open, NOW);
    // Flattens the problem to one text, with the group's id where there is one, so that a table
    // row can hold it; undefined means the product may be added.
    const text =
      problem === undefined
        ? undefined
        : problem.kind === 'groupUnsatisfied'
          ? `${problem.kind}:${problem.group.id}`
          : problem.kind;
    expect(text).toBe(expected);
  });
});

describe('quantity and total', () => {
  // Quantity 0 is allowed here, as validation reports it later; 5 changed by -10 stops at 0 and 99
  // changed by 1 stays at the maximum.
  it.each([
    [1, -1, 0],
    [1, 1, 2],
    [99, 1, 99],
    [5, -10, 0],
  ])('quantity %i changed by %i gives %i', (from, by, to) => {
    const s = withQuantity(startingSelection(product, []), from, 99);
    expect(withQuantity(s, s.quantity + by, 99).quantity).toBe(to);
  });

  it('adds the chosen deltas to the price and multiplies by the quantity', () => {
    const s = withQuantity(
      pick(startingSelection(product, [sides, spice]), [sides, 'b-mutabbal'], [spice, 'hot']),
      3,
      99,
    );
    // One unit costs 32500 with both deltas, so three cost 97500; multiplying before adding the
    // deltas would give 92500.
    expect(selectionTotal(s)).toBe((30000 + 2000 + 500) * 3);
  });

  // The default of 99 is a fallback, not a ceiling: 999 is kept, while 1000 and 1e12 are cut to
  // what a cart line holds. Fractions are cut down, and zero, negatives, null and texts, even
  // '20', fall back to 99.
  it.each([
    [undefined, 99],
    [new Map([['cart_item_max_quantity', 20]]), 20],
    [new Map([['cart_item_max_quantity', 'x']]), 99],
    [new Map([['cart_item_max_quantity', 999]]), 999],
    [new Map([['cart_item_max_quantity', 1000]]), 999],
    [new Map([['cart_item_max_quantity', 1e12]]), 999],
    [new Map([['cart_item_max_quantity', 12.8]]), 12],
    [new Map([['cart_item_max_quantity', 0]]), 99],
    [new Map([['cart_item_max_quantity', -5]]), 99],
    [new Map([['cart_item_max_quantity', '20']]), 99],
    [new Map([['cart_item_max_quantity', null]]), 99],
  ])('the maximum from the settings %o is %i', (settings, max) => {
    expect(maxQuantityOf(settings)).toBe(max);
  });
});

describe('the add-to-cart request', () => {
  // Sides is required and still empty here: building a request does not validate, so callers have
  // to do that first.
  const base = startingSelection(product, [sides, spice, bread]);
  // The chosen ids come out of the groups as zz-hummus, a-fattoush, hot, saj before sorting. The
  // emoji case has 280 characters but 281 UTF-16 units, so a plain slice at 280 would keep only
  // half of the emoji. An empty branch id is sent as none.
  it.each<[string, ProductSelection, string | undefined, object]>([
    [
      'option ids of all groups sorted as text',
      pick(base, [sides, 'zz-hummus'], [spice, 'hot'], [sides, 'a-fattoush']),
      'branch-1',
      { optionIds: ['a-fattoush', 'hot', 'saj', 'zz-hummus'], branchId: 'branch-1', notes: undefined },
    ],
    ['a note of spaces is none', withNotes(base, '   \n '), undefined, { notes: undefined, branchId: undefined }],
    ['a note is trimmed', withNotes(base, '  بلا بصل '), '', { notes: 'بلا بصل', branchId: undefined }],
    [
      'a note at its limit keeps an emoji at its end whole',
      withNotes(base, `${'a'.repeat(NOTE_MAX_LENGTH - 1)}🌶`),
      '',
      { notes: `${'a'.repeat(NOTE_MAX_LENGTH - 1)}🌶` },
    ],
    ['quantity travels', withQuantity(base, 4, 99), 'b', { quantity: 4, merchantId: 'm1', productId: 'p1' }],
  ])('%s', (_name, s, branch, expected) => {
    // Only the fields a row names are compared, so each case states just what it is about.
    expect(buildAddToCartRequest(s, branch)).toMatchObject(expected);
  });
});
