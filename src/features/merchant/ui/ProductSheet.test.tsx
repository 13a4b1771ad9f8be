/*
 * Renders the product sheet against a fake catalogue and checks what a shopper sees and what the
 * add hands over. Every test builds a ProviderContainer through sheetContainer, whose overrides
 * stand in for the language, clock, catalogue and settings, and then draws the sheet, mostly by
 * renderSheet. The sheet reads its option groups from the catalogue asynchronously, so tests wait
 * for an option or text before acting. Adds and shares end in stubs that record the call or answer
 * with a prepared outcome. Tests of refusals and of passing time change the catalogue or the clock
 * after the sheet is up and watch the add button follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, type ProviderOverride } from '@/core/container';
import { type AppError, networkFailure, serverFailure, validationFailure } from '@/core/errors/appError';
import { failure, success } from '@/core/result';
import { settingsRepository } from '@/core/settings/platformSettings';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { renderOverlayHost } from '@/design_system/testing/overlayHost';
import { type AddToCartOutcome, cartAdderProvider } from '@/features/cart';
import {
  BranchSchedule,
  buildMerchantMenu,
  type CatalogRepository,
  catalogClockProvider,
  catalogRepositoryProvider,
  type Merchant,
  parseBranchSchedule,
  readMapList,
} from '@/features/catalog';
import { shareTextProvider } from '@/features/media';
import { localeProvider } from '@/l10n/localeProvider';
import { appMessages } from '@/l10n/messages/app';
import { productsMessages } from '@/l10n/messages/products';
import { storesMessages } from '@/l10n/messages/stores';
import { renderInScopes } from '@/test/renderInScopes';
import { type AddToCartAction, addToCartActionProvider } from '../state/merchantProviders';
import type { AddToCartRequest } from '../state/productSelection';
import { testGroup, testOption, testProduct } from '../state/testRecords';
import { ProductSheet } from './ProductSheet';

const product = testProduct();
/**
 * Each group exercises one rule: sides needs one or two of three, bread is required but has a
 * single option, and spice may be left alone. Together they decide when the add button opens in
 * the first test.
 */
const groups = [
  testGroup('sides', [testOption('s-hummus'), testOption('s-mutabbal'), testOption('s-fattoush')], {
    isRequired: true,
    minSelect: 1,
    maxSelect: 2,
  }),
  testGroup('bread', [testOption('b-saj')], { isRequired: true, minSelect: 1, maxSelect: 1, sortOrder: 1 }),
  testGroup('spice', [testOption('a-hot')], { sortOrder: 2 }),
];
/**
 * Only these fields are filled in, hence the cast through unknown. Both names matter, since the
 * share text uses the one for the sheet's language.
 */
const merchant = { id: 'm1', name: 'Grill', nameAr: 'مشاوي', branches: [] } as unknown as Merchant;
/**
 * No opening or closing time, no hours by day and no closures, so the time of day does not keep
 * this branch from taking an order.
 */
const allDay = new BranchSchedule(undefined, undefined, new Map(), []);
/**
 * The one open branch supplies the branchId that the first test expects in the request.
 */
const menu = buildMerchantMenu(
  merchant,
  [{ id: 'branch-1', address: undefined, status: 'open', busyUntil: undefined, schedule: allDay }],
  [],
  [],
  [product],
);
/**
 * English only. Tests that run in Arabic compare with literal text instead.
 */
const t = (key: keyof typeof productsMessages) => productsMessages[key].en as string;

/** The sheet's providers over a catalogue that answers as `catalogue` says, in the given language, at noon. */
function sheetContainer(
  catalogue: Partial<CatalogRepository>,
  overrides: ProviderOverride[] = [],
  lang: 'ar' | 'en' = 'en',
): ProviderContainer {
  // The caller's overrides come last so that they replace a default for the same provider; the
  // timed tests below rely on this to swap the fixed noon for a moving clock. Months count from
  // zero, so 5 is June.
  return new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue(lang),
      catalogClockProvider.overrideWithValue(() => new Date(2026, 5, 1, 12)),
      catalogRepositoryProvider.overrideWithValue(catalogue as CatalogRepository),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(new Map()) } as never),
      ...overrides,
    ],
  });
}

/** The sheet drawn on its own (not in an overlay) with the container's providers. */
function renderSheet(container: ProviderContainer, close: (added?: boolean) => void = () => {}) {
  renderInScopes(
    container,
    <DsMessengerHost>
      <ProductSheet product={product} menu={menu} close={close} />
    </DsMessengerHost>,
  );
}

// Walks one order from an incomplete choice to a sent request, checking the add button at each
// point where it should be shut.
it('sends the chosen option ids in text order, a note of spaces as none, and disables add at quantity 0', async () => {
  const sent: AddToCartRequest[] = [];
  const add: AddToCartAction = async (request) => {
    sent.push(request);
    return success(true);
  };
  // Stays undefined until the sheet calls close, so the last expectation also fails if the sheet
  // never closes.
  let closed: boolean | undefined;
  const container = sheetContainer({ modifiers: async () => success(groups) }, [
    addToCartActionProvider.overrideWithValue(add),
  ]);
  renderSheet(container, (v) => (closed = v));
  const addButton = () => screen.getByRole('button', { name: new RegExp(t('itemAddLabel')) });
  // Nothing has been clicked yet: a required group with a single option comes already chosen.
  expect(await screen.findByLabelText('b-saj')).toBeChecked();
  // Sides still lacks its one required choice, so bread alone is not enough.
  expect(addButton()).toBeDisabled();
  // Clicked in the reverse of text order, so the sorted ids in the request cannot come from the
  // order of the clicks.
  fireEvent.click(screen.getByLabelText('s-mutabbal'));
  fireEvent.click(screen.getByLabelText('s-hummus'));
  // Two sides are chosen and maxSelect is 2, so the third can't be added until one is dropped.
  expect(screen.getByLabelText('s-fattoush')).toBeDisabled();
  fireEvent.click(screen.getByLabelText('a-hot'));
  fireEvent.change(screen.getByLabelText(t('itemNotesLabel')), { target: { value: '    ' } });

  // The quantity starts at 1, so one step down reaches 0, where the add is shut although the
  // options are complete.
  fireEvent.click(screen.getByRole('button', { name: t('quantityDecrease') }));
  expect(screen.getByTestId('sheet-quantity')).toHaveTextContent('0');
  expect(addButton()).toBeDisabled();
  // Two steps up from 0 give the quantity of 2 expected in the request.
  fireEvent.click(screen.getByRole('button', { name: t('quantityIncrease') }));
  fireEvent.click(screen.getByRole('button', { name: t('quantityIncrease') }));
  // The async act lets the add's promise settle, and with it the close that follows.
  await act(async () => fireEvent.click(addButton()));
  // The ids from all groups form one sorted list: a-hot comes first though its group is last on
  // the sheet. The four spaces typed as a note arrive as undefined.
  expect(sent).toEqual([
    {
      merchantId: 'm1',
      productId: 'p1',
      quantity: 2,
      branchId: 'branch-1',
      notes: undefined,
      optionIds: ['a-hot', 'b-saj', 's-hummus', 's-mutabbal'],
    },
  ]);
  // The action's success(true) reaches the caller as close(true), which tells it that something
  // was added.
  expect(closed).toBe(true);
});

it.each<[string, AppError]>([
  ['on the server', serverFailure()],
  ['offline', networkFailure({ offline: true })],
])('shows the options failure with a retry when they fail %s, and the options after the retry', async (_, error) => {
  // A queue whose last answer repeats: the first read takes the failure and leaves the groups, and
  // every later read gets the groups, however many there are.
  let answers = [failure(error), success(groups)];
  const container = sheetContainer({
    modifiers: async () => {
      const [answer, ...rest] = answers;
      answers = rest.length > 0 ? rest : answers;
      return answer as (typeof answers)[number];
    },
  });
  renderSheet(container);
  expect(await screen.findByRole('alert')).toHaveTextContent(t('itemLoadOptionsFailed'));
  // Retry must read the options again, as only a second call to modifiers returns groups.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: appMessages.retry.en })));
  expect(await screen.findByLabelText('b-saj')).toBeChecked();
  expect(screen.queryByRole('alert')).toBeNull();
});

/**
 * One option for each sign of the price difference: 2,000 less, 5,000 more, and one with no
 * difference given.
 */
const filling = [
  testGroup('filling', [
    testOption('no-meat', { priceDelta: -2000 }),
    testOption('extra-meat', { priceDelta: 5000, sortOrder: 1 }),
    testOption('same', { sortOrder: 2 }),
  ]),
];

// The sign and digits are isolated left to right before a no-break space and the label, in both languages alike.
it.each<['ar' | 'en', string]>([
  ['ar', 'ل.س'],
  ['en', 'SYP'],
])(
  'shows in %s an option that lowers the price as a minus amount, a dearer one with a plus, a free one bare',
  async (lang, label) => {
    renderSheet(sheetContainer({ modifiers: async () => success(filling) }, [], lang));
    await screen.findByText('no-meat');
    // Reads the text of the whole label, so a stray amount beside an option that costs nothing
    // extra would show up. The minus expected is U+2212, not a hyphen.
    const row = (id: string) => screen.getByText(id).closest('label')?.textContent;
    expect(row('no-meat')).toBe(`no-meat\u2066\u22122,000\u2069\u00a0${label}`);
    expect(row('extra-meat')).toBe(`extra-meat\u2066+5,000\u2069\u00a0${label}`);
    expect(row('same')).toBe('same');
  },
);

// The share button says what it shares, and hands over the product's text in the sheet's language.
it.each<['ar' | 'en', string, string]>([
  ['ar', 'شارك الصنف', `جرّب ${product.nameAr} من مشاوي على زيلفوريا`],
  ['en', 'Share the item', `Try ${product.nameEn} from Grill on ZELVORIA`],
])('in %s names its share button for the product and shares its text', async (lang, label, text) => {
  // Collects the text in place of the platform's share, and answers true as if the share went
  // through.
  const shared: string[] = [];
  const share = async (sent: string) => {
    shared.push(sent);
    return true;
  };
  renderSheet(
    sheetContainer({ modifiers: async () => success([]) }, [shareTextProvider.overrideWithValue(share)], lang),
  );
  fireEvent.click(await screen.findByRole('button', { name: label }));
  expect(shared).toEqual([text]);
});

describe('an add refused for what was switched off since the sheet opened', () => {
  // Built anew on each read, so the same option ids come back with hummus on or off as the test
  // has set it.
  const sides = (hummusOn: boolean) => [
    testGroup(
      'sides',
      [testOption('s-hummus', { isAvailable: hummusOn }), testOption('s-mutabbal'), testOption('s-fattoush')],
      { isRequired: true, minSelect: 1, maxSelect: 2 },
    ),
  ];
  const refusedWith = (code: string): AddToCartOutcome => ({ kind: 'failed', failure: validationFailure({ code }) });

  /** The sheet over a catalogue whose product and hummus the test switches; the add answers `outcome`. */
  function openSheet(outcome: AddToCartOutcome, via: 'carts' | 'action', close: () => void = () => {}) {
    // The tests hold this same object: the flags they flip take effect at the next read, and the
    // counters show whether a read took place.
    const catalogue = { productOn: true, hummusOn: true, menuReads: 0, optionReads: 0 };
    const addItemToCart = vi.fn(async () => outcome);
    // Restates the cart outcome as the action's result: a failure is passed on, and otherwise the
    // value is true only for 'added'.
    const given: AddToCartAction = async () =>
      outcome.kind === 'failed' ? failure(outcome.failure) : success(outcome.kind === 'added');
    // With 'carts' the add action is left as it is and the refusal comes from the cart adder
    // beneath it; with 'action' the action itself is replaced. The sheet must react alike to both.
    const container = sheetContainer(
      {
        menu: async () => {
          catalogue.menuReads += 1;
          return success(
            buildMerchantMenu(merchant, menu.branches, [], [], [testProduct({ isAvailable: catalogue.productOn })]),
          );
        },
        modifiers: async () => {
          catalogue.optionReads += 1;
          return success(sides(catalogue.hummusOn));
        },
      },
      [
        cartAdderProvider.overrideWithValue({ addItemToCart, addCartLine: vi.fn() }),
        ...(via === 'action' ? [addToCartActionProvider.overrideWithValue(given)] : []),
      ],
    );
    renderSheet(container, close);
    return catalogue;
  }
  const addButton = () => screen.getByRole('button', { name: new RegExp(t('itemAddLabel')) });

  it.each(['carts', 'action'] as const)(
    'says the product is sold out and shows it so once the menu is read again (through the %s)',
    async (via) => {
      const catalogue = openSheet(refusedWith('product_unavailable'), via);
      fireEvent.click(await screen.findByLabelText('s-hummus'));
      expect(addButton()).toBeEnabled();
      // Counted just before the add, so that reads made while opening don't matter and exactly one
      // more is expected after the refusal.
      const reads = catalogue.menuReads;
      // Switched off only after the sheet is up, so the product and menu passed as props still say
      // it is available.
      catalogue.productOn = false;
      await act(async () => fireEvent.click(addButton()));
      expect(await screen.findByRole('status', { name: t('itemSoldOut') })).toBeInTheDocument();
      // The message can appear before the menu has been read again, so the button's state is
      // waited for.
      await waitFor(() => expect(addButton()).toBeDisabled());
      expect(addButton()).toHaveAccessibleDescription(t('itemSoldOut'));
      expect(catalogue.menuReads).toBe(reads + 1);
    },
  );

  it.each(['carts', 'action'] as const)(
    'says the store is gone, closes and reads the menu again when the store was taken off (through the %s)',
    async (via) => {
      const close = vi.fn();
      const catalogue = openSheet(refusedWith('merchant_unavailable'), via, close);
      fireEvent.click(await screen.findByLabelText('s-hummus'));
      const reads = catalogue.menuReads;
      await act(async () => fireEvent.click(addButton()));
      expect(await screen.findByRole('status', { name: storesMessages.storeGone.en })).toBeInTheDocument();
      // A missing store must not also be reported as a sold-out product.
      expect(screen.queryByRole('status', { name: t('itemSoldOut') })).toBeNull();
      // Closed with no argument, unlike the true given after a successful add.
      expect(close).toHaveBeenCalledWith();
      expect(catalogue.menuReads).toBe(reads + 1);
    },
  );

  it('reads the options again after invalid_options and drops the choice switched off', async () => {
    const catalogue = openSheet(refusedWith('invalid_options'), 'carts');
    fireEvent.click(await screen.findByLabelText('s-hummus'));
    // Two sides are chosen so that dropping hummus leaves one behind, which shows that the rest of
    // the selection survives.
    fireEvent.click(screen.getByLabelText('s-mutabbal'));
    catalogue.hummusOn = false;
    await act(async () => fireEvent.click(addButton()));
    expect(await screen.findByRole('status', { name: t('itemOptionsChanged') })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('s-hummus')).toBeDisabled());
    expect(screen.getByLabelText('s-hummus')).not.toBeChecked();
    expect(screen.getByLabelText('s-mutabbal')).toBeChecked();
    // One read on opening and one after the refusal.
    expect(catalogue.optionReads).toBe(2);
    // Mutabbal alone still meets minSelect of 1, so the shopper can add again without choosing
    // anew.
    expect(addButton()).toBeEnabled();
  });
});

it('opened over the page, is named by the product name it shows over the price', async () => {
  const container = sheetContainer({ modifiers: async () => success([]) });
  // The dialog role and its name come from the overlay, so here the sheet is opened through the
  // host instead of being drawn on its own.
  const overlay = renderOverlayHost(container);
  act(
    () => void overlay.showAppSheet<boolean>((close) => <ProductSheet product={product} menu={menu} close={close} />),
  );
  expect(await screen.findByRole('dialog', { name: 'Kebab' })).toBeInTheDocument();
});

describe('a product its sheet shows not orderable until a time', () => {
  // A minute before 09:00 in Syria.
  const start = new Date('2026-06-01T05:59:00Z');
  // Parsed from a raw record with opening hours of 09:00 to 23:00, which puts the opening one
  // minute after start.
  const nineToEleven = parseBranchSchedule(
    { opens_at: '09:00:00', closes_at: '23:00:00', branch_hours: [], branch_closures: [] },
    readMapList,
  );
  // Both rows become orderable at the same instant, 60,000 ms after start, but for different
  // reasons: the product's own time in the first, the branch's hours in the second.
  it.each<[string, Parameters<typeof testProduct>[0], BranchSchedule]>([
    ['sold out until then', { unavailableUntil: new Date(start.getTime() + 60_000) }, allDay],
    ['its store opening then', {}, nineToEleven],
  ])('can be added once that time passes while the sheet shows: %s', async (_, over, schedule) => {
    // Date is faked together with the timeouts so that the clock and the timers advance in step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      vi.setSystemTime(start);
      const shown = testProduct(over);
      // Replaces the fixed noon with the faked Date, without which advancing the timers would not
      // move the sheet's idea of now.
      const container = sheetContainer({ modifiers: async () => success([]) }, [
        catalogClockProvider.overrideWithValue(() => new Date()),
      ]);
      const branch = { id: 'branch-1', address: undefined, status: 'open' as const, busyUntil: undefined, schedule };
      renderInScopes(
        container,
        <DsMessengerHost>
          <ProductSheet
            product={shown}
            menu={buildMerchantMenu(merchant, [branch], [], [], [shown])}
            close={() => {}}
          />
        </DsMessengerHost>,
      );
      // Lets the options that are already resolved arrive before the button is looked at.
      await act(async () => {});
      const addButton = () => screen.getByRole('button', { name: new RegExp(t('itemAddLabel')) });
      const enabled: boolean[] = [];
      // The waits add up: 08:59:00, then 08:59:59.999, then exactly 09:00. The button must stay
      // shut a millisecond before the time and open on it, with no click or new props in between.
      for (const wait of [0, 59_999, 1]) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(wait);
        });
        enabled.push(!(addButton() as HTMLButtonElement).disabled);
      }
      expect(enabled).toEqual([false, false, true]);
    } finally {
      // Runs even when an expectation fails, so that later tests don't inherit the faked clock.
      vi.useRealTimers();
    }
  });
});

// The group's name in the reason under the add button is in its own isolate: "Sauce!" in Arabic kept its "!" on the
// wrong side without it, and "صلصة 2." in English its ".".
it.each<['ar' | 'en', string, string]>([
  ['ar', 'Sauce!', 'اختر \u2068Sauce!\u2069 للمتابعة'],
  ['en', 'صلصة 2.', 'Choose \u2068صلصة 2.\u2069 to continue'],
])('in %s names the group still to choose, %j, in its own isolate', async (lang, name, text) => {
  // Two options, so neither is chosen in advance and the reason stays on show. Both names are the
  // same text, whose direction runs against the sheet's language.
  const required = [
    testGroup('sauce', [testOption('s-red'), testOption('s-white')], {
      isRequired: true,
      minSelect: 1,
      nameAr: name,
      nameEn: name,
    }),
  ];
  renderSheet(sheetContainer({ modifiers: async () => success(required) }, [], lang));
  // The string is matched whole, isolate characters included, so leaving out either one fails the
  // test.
  expect(await screen.findByText(text)).toBeTruthy();
});
