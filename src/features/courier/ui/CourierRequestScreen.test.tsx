/*
 * Drives the request screen and the buy-items screen as rendered pages, with the backend,
 * addresses, wallet, settings, map and photo picker replaced by answers held in memory. setUp
 * builds the container, a router with a page to go back to and the chain of back handlers, and
 * returns what the tests observe. choosePickup and pickPhoto work through the sheets in between,
 * and sendBuyRequest uses both to stop at a request sent but not yet answered. A purchase begins
 * on the items page, whose Continue opens the request, so the later tests ask which of the two
 * shows and which stored photos were deleted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { OverlayBackScope } from '@/core/back/overlayBack';
import { OverlayBackStack } from '@/core/back/overlayBackStack';
import { ProviderContainer } from '@/core/container';
import { networkFailure, serverFailure, validationFailure } from '@/core/errors/appError';
import { loadableData } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { type BackHandler, BackHandlerContext } from '@/core/navigation/useBackHandler';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { platformSettingsProvider, type RemoteSettings } from '@/core/settings/platformSettings';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { BOTTOM_BAR_BLOCK_SIZE } from '@/design_system/hooks/useBottomBarInset';
import { fakeLayout } from '@/design_system/testing/fakeLayout';
import { type SavedAddress, SavedAddressesNotifier, savedAddressesProvider } from '@/features/addresses';
import { requireSignInProvider } from '@/features/auth';
import { deliveryZonesProvider, pickerMapBuilderProvider } from '@/features/maps';
import { photoPickerProvider } from '@/features/media';
import { walletSummaryProvider } from '@/features/wallet';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { CourierErrand, CourierQuote } from '../data/courierRecords';
import type { CourierRepository } from '../data/courierRepository';
import { courierRepositoryProvider } from '../state/courierProviders';
import { CourierBuyItemsScreen } from './CourierBuyItemsScreen';
import { CourierRequestScreen } from './CourierRequestScreen';

// The phone is on Damascus's time here, so its local times are the service's (UTC+3 all year).
process.env.TZ = 'Asia/Damascus';

const en = englishMessages();

/**
 * The drop-off in these tests: they choose a pickup and no drop-off, and a quote is still asked
 * for, because this default address fills that end.
 */
const home: SavedAddress = {
  id: 'a1',
  label: 'Home',
  city: 'Damascus',
  area: 'Mezzeh',
  street: undefined,
  building: undefined,
  floor: undefined,
  landmark: 'Near the mosque',
  notes: undefined,
  latitude: 33.5,
  longitude: 36.25,
  zoneId: undefined,
  isDefault: true,
  deliveryInstructions: [],
  voiceNotePath: undefined,
  photoPaths: [],
  kind: undefined,
  phone: undefined,
  placeName: undefined,
};

/**
 * Answers with loaded data straight from build, so there is no loading state to wait for before
 * the address can be used.
 */
class FixedAddresses extends SavedAddressesNotifier {
  override build() {
    return loadableData([home]);
  }
}

/** The saved addresses: each read answers the next of `answers`. */
class AnsweringAddresses extends SavedAddressesNotifier {
  constructor(readonly answers: Result<readonly SavedAddress[]>[]) {
    super();
  }
  protected override load() {
    // shift uses the answers up in order: the first goes to the initial read, the next to the read
    // a tap causes. Once they run out, a further read gets an empty list.
    return Promise.resolve(this.answers.shift() ?? success([]));
  }
}

/**
 * What a test leaves out falls back to a default in setUp: the quote fails offline, the upload
 * succeeds and the request is refused by the server. A test that has to reach an enabled order
 * button must therefore give its own quote.
 */
type Answers = {
  quote?: () => Promise<Result<CourierQuote>>;
  upload?: () => Promise<Result<string>>;
  request?: () => Promise<Result<CourierErrand>>;
};

function setUp(
  screenElement: React.ReactNode,
  answers: Answers = {},
  scope: { addresses?: () => SavedAddressesNotifier; navigator?: AppNavigator } = {},
) {
  // Paths are added in the order the screens delete them. The array itself is returned, so a test
  // that keeps hold of it also sees deletions made after the page has been unmounted.
  const deleted: string[] = [];
  // An object rather than a bare number: tests destructure it from the result, and a number would
  // stay at the 0 it had at that moment.
  const quotes = { asked: 0 };
  const repository = {
    fetchCourierQuote: () => {
      // Counted when the question is asked, before it is answered, so a quote still waiting is
      // included.
      quotes.asked += 1;
      return answers.quote?.() ?? Promise.resolve(failure(networkFailure({ offline: true })));
    },
    uploadCourierPhoto: () => answers.upload?.() ?? Promise.resolve(success('u/photo.jpg')),
    deleteCourierPhoto: async (path: string) => {
      deleted.push(path);
      return success(undefined);
    },
    requestCourier: () => answers.request?.() ?? Promise.resolve(failure(serverFailure())),
    fetchCourierErrands: async () => success([]),
    findRequestedErrand: async () => success(undefined),
  } as unknown as CourierRepository;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      courierRepositoryProvider.overrideWithValue(repository),
      savedAddressesProvider.overrideWith(scope.addresses ?? (() => new FixedAddresses())),
      walletSummaryProvider.overrideWithValue(loadableData({ balance: 1_000_000, pendingWithdrawals: 0 })),
      platformSettingsProvider.overrideWith(() => new FutureNotifier<RemoteSettings>(async () => new Map())),
      requireSignInProvider.overrideWithValue(async () => true),
      signedInProvider.overrideWithValue(true),
      photoPickerProvider.overrideWithValue({
        // One byte is enough, as the upload is replaced too and nothing here decodes the picture.
        pickCourierPhoto: async () => success({ bytes: new Uint8Array([1]), extension: 'jpg' }),
      }),
      pickerMapBuilderProvider.overrideWithValue(() => <div data-testid="fake-map" />),
      deliveryZonesProvider.overrideWithValue(loadableData([])),
    ],
  });
  // The system back as the app runs it: the topmost overlay's step first (the browser's back runs only that one),
  // then the page's latest handler, else the page is closed.
  const overlays = new OverlayBackStack();
  const handlers: BackHandler[] = [];
  // Stands in for the app's registration of back handlers. The function returned takes the handler
  // out again, searching from the end so that the newest registration goes first if the same
  // handler was added twice.
  const register = (handler: BackHandler) => {
    handlers.push(handler);
    return () => {
      handlers.splice(handlers.lastIndexOf(handler), 1);
    };
  };
  // The page opens on '/' with '/before' under it in the history, so going back has somewhere real
  // to land and the pathname tells whether the page was left.
  const router = createMemoryRouter(
    [
      { path: '/before', element: <p>before</p> },
      {
        path: '/',
        element: <BackHandlerContext.Provider value={register}>{screenElement}</BackHandlerContext.Provider>,
      },
    ],
    { initialEntries: ['/before', '/'], initialIndex: 1 },
  );
  const systemBack = async () => {
    await act(async () => {
      // An overlay that takes the step ends it here; the page's handlers are not asked and the
      // router does not move.
      if (overlays.handleBack()) return;
      // Handlers are asked newest first, and some stops at the first that returns true. The copy
      // matters because reverse works in place and would turn the registered order around. Only
      // when none takes the step does the router go back a page.
      if (![...handlers].reverse().some((handler) => handler())) await router.navigate(-1);
    });
  };
  // Expects an overlay to take the step and fails if none does. There is no fallback to page
  // handlers or to the router, unlike systemBack.
  const browserBack = async () => {
    await act(async () => {
      expect(overlays.handleBack()).toBe(true);
    });
  };
  // The messenger and overlay hosts sit outside the router, so messages and sheets are drawn in
  // the same document and found through screen like the page itself. Without a navigator in the
  // scope given, the screens run with none.
  const { unmount } = renderInScopes(
    container,
    <OverlayBackScope stack={overlays}>
      <DsMessengerHost>
        <DsOverlayHost>
          <NavigatorScope navigator={scope.navigator}>
            <RouterProvider router={router} />
          </NavigatorScope>
        </DsOverlayHost>
      </DsMessengerHost>
    </OverlayBackScope>,
  );
  return { deleted, quotes, router, systemBack, browserBack, unmount };
}

/**
 * Sets the pickup through the map picker by typing its label and confirming; the map itself is a
 * plain element. It returns only after the picker has gone, so the caller's next query cannot
 * match something inside it.
 */
async function choosePickup() {
  fireEvent.click(within(screen.getByTestId('courier-pickup')).getAllByRole('button')[0] as HTMLElement);
  const picker = await screen.findByTestId('map-point-picker');
  fireEvent.change(within(picker).getByRole('textbox'), { target: { value: 'Shaalan market' } });
  await act(async () => fireEvent.click(within(picker).getByRole('button', { name: en.addressConfirmLocation })));
  await waitFor(() => expect(screen.queryByTestId('map-point-picker')).toBeNull());
}

describe('CourierRequestScreen', () => {
  it.each([
    ['offline', failure(networkFailure({ offline: true })), en.errorOffline],
    ['refused', failure(serverFailure()), en.errorServer],
  ])('tells a quote that failed %s instead of waiting for its price', async (_, answer, text) => {
    const { quotes } = setUp(<CourierRequestScreen kind="send" items={[]} photos={[]} />, {
      quote: async () => answer,
    });
    fireEvent.change(screen.getByLabelText(en.courierWhatSendHint), { target: { value: 'A set of keys' } });
    await choosePickup();
    await waitFor(() => expect(quotes.asked).toBe(1));
    // The count goes up when the quote is asked, which is before its answer is on screen. This
    // empty act lets the answer land, so the checks below read the settled state.
    await act(async () => {});
    expect(screen.getByTestId('place-blocker')).toHaveTextContent(text);
    // A failed quote must not leave the price shown as still loading.
    expect(screen.queryByTestId('price-loading')).toBeNull();
  });

  // The total is the sum of the parts: 2000 + 3000 + 0 = 5000. A send has nothing to buy, so its
  // purchase hold is 0.
  const priced: CourierQuote = { distanceKm: 2, serviceFee: 2000, distanceFee: 3000, purchaseHold: 0, total: 5000 };
  // The last column says whether a retry is offered. Both network failures get one; a server
  // refusal and a place outside the covered areas do not, and there the blocker's text is all that
  // shows.
  it.each([
    ['offline', failure(networkFailure({ offline: true })), en.errorOffline, true],
    ['without a connection', failure(networkFailure()), en.errorNetwork, true],
    ['refused', failure(serverFailure()), en.errorServer, false],
    [
      'outside the covered areas',
      failure(validationFailure({ code: 'courier_outside_coverage' })),
      en.courierErrOutside,
      false,
    ],
  ] as const)(
    'offers to ask again for a price that failed %s only when asking again may help',
    async (_, answer, text, retried) => {
      // The first quote fails and the second brings a price, so in the rows with a retry one press
      // is enough to unblock the order.
      const answers: Result<CourierQuote>[] = [answer, success(priced)];
      const { quotes } = setUp(<CourierRequestScreen kind="send" items={[]} photos={[]} />, {
        quote: async () => answers.shift() ?? success(priced),
      });
      fireEvent.change(screen.getByLabelText(en.courierWhatSendHint), { target: { value: 'A set of keys' } });
      await choosePickup();
      await waitFor(() => expect(screen.getByTestId('place-blocker')).toHaveTextContent(text));
      const failed = screen.queryByTestId('courier-quote-failure');
      expect(failed !== null).toBe(retried);
      // The rows without a retry end here; what follows needs the button.
      if (!failed) return;
      await act(async () => fireEvent.click(within(failed).getByRole('button', { name: en.retry })));
      await waitFor(() => expect(screen.queryByTestId('place-blocker')).toBeNull());
      // One quote for the chosen places and one for the retry. A higher count would mean the
      // screen also asks on its own after a failure.
      expect(quotes.asked).toBe(2);
      expect(screen.queryByTestId('courier-quote-failure')).toBeNull();
      expect(screen.getByRole('button', { name: en.checkoutPlaceOrder })).toBeEnabled();
    },
  );

  it.each([
    ['a list opens the picker', success([home]), 'picker'],
    ['none opens the address editor', success([]), 'editor'],
    ['a failure is told and opens nothing', failure(serverFailure()), 'failure'],
  ] as const)('reads addresses that failed to load again before choosing: %s', async (_name, answer, opened) => {
    // "satisfies" checks the shape without widening it, so pushRoute keeps its mock type and can
    // be asserted on below.
    const navigator = {
      push: vi.fn(async () => undefined),
      pushRoute: vi.fn(async () => undefined),
      goRoute: vi.fn(async () => {}),
      canPop: () => false,
      pop: () => false,
    } satisfies AppNavigator;
    setUp(<CourierRequestScreen kind="send" items={[]} photos={[]} />, undefined, {
      // The first failure is used up by the read made when the screen opens; the row's own answer
      // is left for the read the tap causes.
      addresses: () => new AnsweringAddresses([failure(serverFailure()), answer]),
      navigator,
    });
    const row = within(screen.getByTestId('courier-dropoff')).getAllByRole('button')[0] as HTMLElement;
    // A click on a disabled button is ignored, so the tap waits until the row can take it.
    await waitFor(() => expect(row).toBeEnabled());
    await act(async () => fireEvent.click(row));
    await act(async () => {});
    expect(screen.queryByTestId('address-sheet') !== null).toBe(opened === 'picker');
    const editor = expect(navigator.pushRoute);
    // The editor must open for an empty list and stay closed in the other two rows, so the same
    // assertion is negated for those.
    (opened === 'editor' ? editor : editor.not).toHaveBeenCalledWith(AppRoute.addressNew);
    expect(screen.queryByText(en.errorServer) !== null).toBe(opened === 'failure');
  });

  it("keeps the recipient's name to the 80 characters the request takes", () => {
    setUp(<CourierRequestScreen kind="send" items={[]} photos={[]} />);
    const name = screen.getByLabelText(en.courierRecipientName) as HTMLInputElement;
    // Setting the value from code bypasses any maxlength on the field, so the cut from 81
    // characters to 80 has to come from the screen's own handling of the change.
    fireEvent.change(name, { target: { value: 'ر'.repeat(81) } });
    expect(name.value).toBe('ر'.repeat(80));
  });

  it('keeps a time chosen before midnight for after it: past midnight it is today, and shown so when picked again', async () => {
    // The clock still moves along with real time, so waits built on setTimeout can end, while the
    // test can also jump it forward. Only the date and the timeout functions are replaced.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      // Months count from 0, so this is 5 January at 23:50, ten minutes before the day changes.
      vi.setSystemTime(new Date(2027, 0, 5, 23, 50));
      setUp(<CourierRequestScreen kind="send" items={[]} photos={[]} />);
      const tile = screen.getByRole('radio', { name: en.checkoutSchedule });
      const oneAm = `1:00 ${en.timeAm}`;
      // Choosing the scheduled option opens the sheet for day and time.
      await act(async () => fireEvent.click(tile));
      fireEvent.click(
        within(await screen.findByTestId('time-slot-sheet')).getByRole('button', { name: en.checkoutTomorrow }),
      );
      fireEvent.click(screen.getByRole('button', { name: oneAm }));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: en.commonConfirm })));
      expect(tile).toHaveAccessibleDescription(`${en.checkoutTomorrow} · ${oneAm}`);
      // Ten minutes on, it is 00:00 on 6 January. The time chosen, 1:00 on 6 January, has not
      // changed, but its day is now today, and the tile must say so without being touched.
      await act(async () => vi.advanceTimersByTime(10 * 60_000));
      expect(tile).toHaveAccessibleDescription(`${en.checkoutToday} · ${oneAm}`);
      await act(async () => fireEvent.click(tile));
      const sheet = await screen.findByTestId('time-slot-sheet');
      const pressed = within(sheet)
        .queryAllByRole('button', { pressed: true })
        .map((b) => b.textContent);
      // Exactly one day and one time are pressed, in page order. If the sheet had kept "tomorrow"
      // as the choice, confirming again would have moved the errand to 7 January.
      expect(pressed).toEqual([en.checkoutToday, oneAm]);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: en.commonConfirm })));
      expect(tile).toHaveAccessibleDescription(`${en.checkoutToday} · ${oneAm}`);
    } finally {
      // Put back even when a check fails, or the tests after this one would run on the stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

/**
 * Opens the photo tile of the given item, the first by default, and chooses the gallery. The empty
 * act lets the picker answer and the upload begin; an upload the test holds open is still waiting
 * when this returns.
 */
async function pickPhoto(tile = 0) {
  fireEvent.click(screen.getAllByTestId('item-photo')[tile] as HTMLElement);
  fireEvent.click(await screen.findByRole('button', { name: en.courierPhotoGallery }));
  await act(async () => {});
}

describe('CourierBuyItemsScreen', () => {
  // An item begun but too short to buy by holds the errand back rather than being left out of it unseen.
  it.each([
    ['a word of two letters beside a whole item', ['رز', 'Two kilos of apples'], false, en.courierReasonItemShort],
    ['a photo with no words', [''], true, en.courierReasonItemShort],
    ['an item cleared again beside a whole one', ['  ', 'Two kilos of apples'], false, undefined],
    ['nothing yet', [''], false, en.courierReasonItems],
  ] as const)('with %s, goes on only when every item begun can be bought', async (_, texts, photo, hint) => {
    setUp(<CourierBuyItemsScreen />, { upload: async () => success('u/a.jpg') });
    // The page starts with one item, so the add button is pressed only from the second text on.
    for (const [i, text] of texts.entries()) {
      if (i > 0) fireEvent.click(screen.getByRole('button', { name: en.courierItemAdd }));
      fireEvent.change(screen.getAllByLabelText(en.courierItemHint)[i] as HTMLElement, { target: { value: text } });
    }
    // In the row with a photo and no words, it is the photo that makes the item count as begun.
    // The item of blanks alone in the third row counts as not begun and holds nothing back.
    if (photo) await pickPhoto();
    // Checked before Continue is pressed, so the hint must already be there while the customer
    // types. No hint reads as undefined, which is what the third row expects.
    expect(screen.queryByTestId('buy-items-hint')?.textContent).toBe(hint);
    fireEvent.click(screen.getByRole('button', { name: en.courierBuyContinue }));
    await act(async () => {});
    // The hint and the refusal go together: the request opens exactly when there was no hint to
    // show.
    expect(screen.queryByTestId('courier-request') !== null).toBe(hint === undefined);
  });

  it.each([
    ['the system back', 'system'],
    ["the browser's back", 'browser'],
    ["the request's own back", 'bar'],
  ])('goes back from the request to the items, photos kept, by %s', async (_, way) => {
    // All three ways must end alike: the request closed, the page still open and the items as they
    // were.
    const { deleted, router, systemBack, browserBack } = setUp(<CourierBuyItemsScreen />, {
      upload: async () => success('u/a.jpg'),
    });
    fireEvent.change(screen.getByLabelText(en.courierItemHint), { target: { value: 'Two kilos of apples' } });
    await pickPhoto();
    fireEvent.click(screen.getByRole('button', { name: en.courierBuyContinue }));
    expect(await screen.findByTestId('courier-request')).toBeInTheDocument();
    if (way === 'system') await systemBack();
    else if (way === 'browser') await browserBack();
    else fireEvent.click(within(screen.getByTestId('courier-request')).getByRole('button', { name: en.back }));
    expect(screen.queryByTestId('courier-request')).toBeNull();
    // Still on '/', so the step closed the request alone and did not leave the page.
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByLabelText(en.courierItemHint)).toHaveValue('Two kilos of apples');
    expect(screen.getByRole('button', { name: en.courierPhotoTitle })).toBeInTheDocument();
    // The photo still belongs to the item shown, so its stored file must not be deleted on the way
    // back.
    expect(deleted).toEqual([]);
  });

  it.each([
    ['the system back', 'system'],
    ["the request's own back", 'bar'],
  ])('asks before %s drops what the request holds: staying keeps it, leaving shows the items', async (_, way) => {
    const { router, systemBack } = setUp(<CourierBuyItemsScreen />);
    fireEvent.change(screen.getByLabelText(en.courierItemHint), { target: { value: 'Two kilos of apples' } });
    fireEvent.click(screen.getByRole('button', { name: en.courierBuyContinue }));
    const request = await screen.findByTestId('courier-request');
    // An amount typed into the request is something that would be lost, and that is what makes
    // back ask first. In the test above nothing was entered there, and back closed the request at
    // once.
    fireEvent.change(within(request).getByLabelText(en.courierEstimate), { target: { value: '50000' } });
    const back = async () => {
      if (way === 'system') await systemBack();
      else await act(async () => fireEvent.click(within(request).getByRole('button', { name: en.back })));
    };
    await back();
    // After staying, the same request is still up with its amount, now shown in groups: 50000
    // reads as 50,000.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.leaveConfirmStay })));
    expect(screen.getByTestId('courier-request')).toBeVisible();
    expect(within(request).getByLabelText(en.courierEstimate)).toHaveValue('50,000');
    // Having stayed once must not count as an answer for later: the second back has to ask again,
    // or there would be no leave button to press.
    await back();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.leaveConfirmLeave })));
    expect(screen.queryByTestId('courier-request')).toBeNull();
    expect(screen.getByTestId('courier-buy-items')).toBeVisible();
    // Leaving drops what the request held but not the items it was opened from.
    expect(screen.getByLabelText(en.courierItemHint)).toHaveValue('Two kilos of apples');
    expect(router.state.location.pathname).toBe('/');
  });

  it('asks before the page is left from the request with the items, and staying keeps them', async () => {
    const { deleted, router } = setUp(<CourierBuyItemsScreen />, { upload: async () => success('u/a.jpg') });
    fireEvent.change(screen.getByLabelText(en.courierItemHint), { target: { value: 'Two kilos of apples' } });
    await pickPhoto();
    fireEvent.click(screen.getByRole('button', { name: en.courierBuyContinue }));
    await screen.findByTestId('courier-request');
    await act(async () => {
      // Goes back through the router directly, past the overlay and the page's handlers. The page
      // must therefore stop the navigation itself, and the pathname staying '/' shows that it did.
      await router.navigate(-1);
    });
    expect(router.state.location.pathname).toBe('/');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.leaveConfirmStay })));
    expect(screen.getByTestId('courier-request')).toBeInTheDocument();
    // An exit that was called off must not have started deleting photos.
    expect(deleted).toEqual([]);
  });

  it('after an upload cut short by another that fails, shows no photo and deletes every file no longer shown', async () => {
    // Holds the resolver of each upload, so the test decides when each one ends.
    const uploads: ((result: Result<string>) => void)[] = [];
    const { deleted } = setUp(<CourierBuyItemsScreen />, {
      upload: () => new Promise((resolve) => uploads.push(resolve)),
    });
    fireEvent.change(screen.getByLabelText(en.courierItemHint), { target: { value: 'Two kilos of apples' } });
    await pickPhoto();
    // The first photo is stored before the next is picked, so 'u/a.jpg' is a file the item shows
    // and then has to give up.
    await act(async () => uploads[0]?.(success('u/a.jpg')));
    await pickPhoto();
    // Picked while the second upload is still open, so the third takes its place.
    await pickPhoto();
    expect(uploads).toHaveLength(3);
    // This upload succeeds after it was replaced. Its file exists in storage but no item shows it,
    // so it has to be deleted.
    await act(async () => uploads[1]?.(success('u/b.jpg')));
    // The replacement fails, and the item is left with no photo: neither the first nor the second
    // comes back.
    await act(async () => uploads[2]?.(failure(serverFailure())));
    expect(screen.queryByTestId('item-photo-uploading')).toBeNull();
    expect(screen.getByRole('button', { name: en.courierPhotoAdd })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en.courierBuyContinue })).toBeEnabled();
    // Sorted because the rule covers which files are deleted, not the order in which that happens.
    expect([...deleted].sort()).toEqual(['u/a.jpg', 'u/b.jpg']);
  });

  it('gives the height of its Continue bar to the page and to the message bars, both lifted clear of it', () => {
    const { layOut } = fakeLayout(390, 96);
    // jsdom lays nothing out and reports a height of 0 for every element, so the bar's 96 has to
    // be supplied.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(96);
    try {
      setUp(<CourierBuyItemsScreen />);
      // Run after rendering, when there are elements on the page to be laid out.
      layOut();
      expect(screen.getByTestId('courier-buy-items').style.getPropertyValue(BOTTOM_BAR_BLOCK_SIZE)).toBe('96px');
      // This value is set on the document's root, not on the page, so message bars drawn outside
      // the page can read it too.
      expect(document.documentElement.style.getPropertyValue('--ds-message-bar-lift')).toBe('96px');
    } finally {
      // The getter was replaced on the prototype that all HTML elements share, so leaving it in
      // place would give 96 to every element in later tests.
      height.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

/**
 * The errand the backend answers with. Its total hold of 55000 matches the total of the quote
 * below.
 */
const made: CourierErrand = {
  id: 'e1',
  kind: 'buy',
  status: 'requested',
  pickupLabel: 'Shaalan market',
  dropoffLabel: 'Home',
  description: 'Two kilos of apples',
  actualPurchase: undefined,
  totalHold: 55000,
  createdAt: new Date(),
  deliveryCode: undefined,
};
/**
 * 2000 + 3000 + 50000 = 55000, where the purchase hold is the estimate of 50000 that
 * sendBuyRequest types in.
 */
const priced: CourierQuote = { distanceKm: 2, serviceFee: 2000, distanceFee: 3000, purchaseHold: 50000, total: 55000 };

/** Sends a purchase of one item with its stored photo 'u/a.jpg'; the backend answers when `answerWith` is called. */
async function sendBuyRequest() {
  let answer: ((result: Result<CourierErrand>) => void) | undefined;
  const set = setUp(<CourierBuyItemsScreen />, {
    quote: async () => success(priced),
    upload: async () => success('u/a.jpg'),
    request: () =>
      new Promise((resolve) => {
        // Keeps the resolver, which leaves the request open until the test answers it.
        answer = resolve;
      }),
  });
  fireEvent.change(screen.getByLabelText(en.courierItemHint), { target: { value: 'Two kilos of apples' } });
  await pickPhoto();
  fireEvent.click(screen.getByRole('button', { name: en.courierBuyContinue }));
  const request = await screen.findByTestId('courier-request');
  await choosePickup();
  fireEvent.change(within(request).getByLabelText(en.courierEstimate), { target: { value: '50000' } });
  // Waits up to 2000 ms, beyond the library's usual 1000, since the button can be enabled only
  // once the price for the pickup and the estimate has come.
  const place = await screen.findByRole('button', { name: en.checkoutPlaceOrder }, { timeout: 2000 });
  await waitFor(() => expect(place).toBeEnabled(), { timeout: 2000 });
  await act(async () => fireEvent.click(place));
  // Proves the press really sent the request. Otherwise answerWith would call nothing, and a test
  // could pass without any answer given.
  expect(answer).toBeDefined();
  const answerWith = (result: Result<CourierErrand>) => act(async () => answer?.(result));
  return { ...set, request, answerWith };
}

describe('a buy request being sent', () => {
  it.each([
    ['the system back', 'system'],
    ["the request's own back", 'bar'],
  ])('holds %s until the answer, which then shows the errand made, and back then leaves', async (_, way) => {
    const { deleted, router, systemBack, request, answerWith } = await sendBuyRequest();
    if (way === 'system') await systemBack();
    else await act(async () => fireEvent.click(within(request).getByRole('button', { name: en.back })));
    // While the answer is open, back neither leaves nor asks whether to leave; the request just
    // stays.
    expect(screen.queryByRole('button', { name: en.leaveConfirmLeave })).toBeNull();
    expect(screen.getByTestId('courier-request')).toBeVisible();
    await answerWith(success(made));
    expect(screen.getByText(en.courierPlacedTitle)).toBeInTheDocument();
    // The stored photo went with the errand that was made, so it must be kept.
    expect(deleted).toEqual([]);
    // Made, the request is the page's end: back leaves the page.
    await systemBack();
    expect(router.state.location.pathname).toBe('/before');
  });

  // The second column lists the files deleted after the answer. Made, the photo belongs to the
  // errand. Timed out, the errand may exist all the same, so the photo is kept. Refused, no errand
  // was made and nothing else uses 'u/a.jpg', so it goes.
  it.each<[string, string[], Result<CourierErrand>]>([
    ['made', [], success(made)],
    ['timed out', [], failure(networkFailure({ code: 'timeout' }))],
    ['refused', ['u/a.jpg'], failure(validationFailure({ code: 'insufficient_balance' }))],
  ])('closed with the page keeps its photos until the answer; once %s, deletes %j', async (_, gone, answer) => {
    const { deleted, unmount, answerWith } = await sendBuyRequest();
    // The page closes before the answer arrives, so the decision about the photos has to outlive
    // the components.
    unmount();
    await act(async () => {});
    // Until the answer comes it is not known whether an errand uses the photo, so nothing may be
    // deleted yet.
    expect(deleted).toEqual([]);
    await answerWith(answer);
    expect(deleted).toEqual(gone);
  });

  it('whose answer was lost, keeps its photos once back at the items and the page closed', async () => {
    const { deleted, unmount, request, answerWith } = await sendBuyRequest();
    // A network failure here says nothing about whether the backend made the errand, so the photo
    // may already be in use.
    await answerWith(failure(networkFailure()));
    expect(screen.getByTestId('courier-send-failure')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(request).getByRole('button', { name: en.back })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.leaveConfirmLeave })));
    expect(screen.getByTestId('courier-buy-items')).toBeVisible();
    // The request has been left and the items page closes with the photo still on its item. That
    // the earlier send had no clear answer must be remembered up to this point, or the file would
    // be deleted as unused.
    unmount();
    await act(async () => {});
    expect(deleted).toEqual([]);
  });
});
