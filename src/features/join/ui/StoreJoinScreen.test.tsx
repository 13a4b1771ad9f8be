/*
 * Mounts the store join screen over a fake repository and checks which view a customer gets, how
 * the steps advance, and what happens on failures and on leaving. A test hands its answers to
 * `setUp`, which renders the screen, then follows progress through the `data-view` and `data-step`
 * attributes on the `store-join` element. The answers are functions called again on each read, so
 * a test can change a captured variable between two reads and have a retry come out differently.
 * Both reads are asynchronous, so a test waits for the view it expects before it clicks through
 * the wizard.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHistory } from '@/core/back/testing/browserHistory';
import { ProviderContainer, type ProviderOverride } from '@/core/container';
import { failureMessageOf, networkFailure, validationFailure } from '@/core/errors/appError';
import { toAppError } from '@/core/errors/errorMapping';
import { loadableData } from '@/core/loadable/loadable';
import { failure, type Result, success } from '@/core/result';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { fakeLayout } from '@/design_system/testing/fakeLayout';
import { profileProvider } from '@/features/account';
import type { PickedPhoto } from '@/features/media';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { parseStoreApplication, type StoreApplication, type StoreJoinCatalog } from '../data/storeApplication';
import type { StoreJoinRepository } from '../data/storeJoinRepository';
import { joinLocationPickerProvider, joinPhotoPickerProvider } from '../state/joinPickers';
import { storeJoinRepositoryProvider } from '../state/joinProviders';
import StoreJoinScreen from './StoreJoinScreen';

const en = englishMessages();

/**
 * The restaurant type has an empty English name and the city has none, so an English screen has to
 * fall back to Arabic for both. With `minPhotos` at 1 and a legal photo required, the applications
 * built by `saved` must carry enough photos to get past the steps.
 */
const catalog: StoreJoinCatalog = {
  types: [
    { id: 'food', nameAr: 'مطعم', nameEn: '', iconUrl: undefined, categories: [] },
    { id: 'pharmacy', nameAr: 'صيدلية', nameEn: 'Pharmacy', iconUrl: undefined, categories: [] },
  ],
  cities: [{ nameAr: 'قدسيا', nameEn: undefined }],
  minPhotos: 1,
  legalPhotoRequired: true,
};

/**
 * Builds an application through the real parser from the stored field names, so the tests cover
 * parsing too: a stored status of `new` comes out as `newRequest`. `extra` is spread last and
 * replaces the defaults, as in `saved({ store_photos: paths })`. The defaults are complete enough
 * for Next to lead from the first step to the review. The cast asserts that parsing succeeded.
 */
const saved = (extra: Record<string, unknown>) =>
  parseStoreApplication({
    store_type_id: 'food',
    store_name: 'Abu Khalil',
    contact_name: 'Khalil',
    contact_role: 'owner',
    owner_phone: '+963944123456',
    city: 'قدسيا',
    address: 'Main street 4',
    delivers_now: false,
    goals: ['marketing'],
    legal_doc: 'none',
    store_photos: ['u/1_1.jpg'],
    ...extra,
  }) as StoreApplication;

/**
 * Gives a promise that the test settles by hand, to hold a read in its loading state. A promise
 * runs its executor synchronously, so `resolve` is already assigned when the function returns,
 * which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Renders the screen with working defaults: no application yet, the catalogue above, and a send
 * that returns what it was given. A test passes just the answers it cares about. `overrides` come
 * after the default ones, so a test can put its own picker in place, and `wrap` surrounds the
 * whole page, outside the overlay host and the router.
 */
function setUp(
  answers: {
    mine?: () => Promise<Result<StoreApplication | undefined>>;
    catalog?: () => Promise<Result<StoreJoinCatalog>>;
    apply?: () => Promise<Result<StoreApplication>>;
  },
  overrides: ProviderOverride[] = [],
  wrap: (page: ReactNode) => ReactNode = (page) => page,
) {
  const calls = { mine: 0, catalog: 0 };
  const repository: StoreJoinRepository = {
    loadMyStoreApplication: () => {
      // Counted before the answer is made, so a failed or pending read counts as well. The retry
      // tests compare these totals to tell which of the two reads was repeated.
      calls.mine += 1;
      return answers.mine?.() ?? Promise.resolve(success(undefined));
    },
    fetchCatalogTaxonomy: () => {
      calls.catalog += 1;
      return answers.catalog?.() ?? Promise.resolve(success(catalog));
    },
    applyForStore: async (a) => answers.apply?.() ?? success(a),
    uploadApplicationFile: async () => success('u/2_2.png'),
    removeApplicationFile: async () => success(undefined),
  };
  // The locale is fixed to English so that texts looked up in `en` match the screen. The profile
  // is already loaded, since the screen stays on its skeleton while the profile is idle or
  // loading.
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      storeJoinRepositoryProvider.overrideWithValue(repository),
      joinPhotoPickerProvider.overrideWithValue({ pick: async () => success(undefined) }),
      profileProvider.overrideWithValue(loadableData({ id: 'u', fullName: 'Khalil', phone: '+963944123456' })),
      ...overrides,
    ],
  });
  // The history holds two entries and starts on the second, so `navigate(-1)` has a page to go to.
  // The path then tells whether leaving went through (`/before`) or was stopped (`/`).
  const router = createMemoryRouter(
    [
      { path: '/before', element: <p>before</p> },
      { path: '/', element: <StoreJoinScreen /> },
    ],
    { initialEntries: ['/before', '/'], initialIndex: 1 },
  );
  renderInScopes(
    container,
    wrap(
      <DsOverlayHost>
        <RouterProvider router={router} />
      </DsOverlayHost>,
    ),
  );
  return { calls, router };
}

/**
 * One of `loading`, `failed`, `status` or `step`. The lookup throws while the screen is not
 * rendered, which `waitFor` treats as a reason to try again.
 */
const view = () => screen.getByTestId('store-join').getAttribute('data-view');

describe('StoreJoinScreen', () => {
  // The `offsetHeight` spy sits on a prototype that the tests in this file share, so it has to be
  // undone before the next one runs.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('lifts message bars over its steps’ Back and Next', async () => {
    const { layOut } = fakeLayout(400, 75);
    // The test DOM does no layout and reports no heights. This getter gives 75 to the element
    // whose direct child is the main button's wrapper, which is the bar with Back and Next, and 0
    // to the others. It has to be a `function`, because an arrow function would not receive the
    // element as `this`.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.querySelector(':scope > [data-testid="store-join-main"]') ? 75 : 0;
    });
    setUp({});
    await waitFor(() => expect(view()).toBe('step'));
    // Laid out after the step view has appeared, because the bar being measured exists in that
    // view alone.
    layOut();
    expect(document.documentElement.style.getPropertyValue('--ds-message-bar-lift')).toBe('75px');
  });

  it('shows the skeleton, not the steps, while the application still loads', async () => {
    const mine = deferred<Result<StoreApplication | undefined>>();
    setUp({ mine: () => mine.promise });
    // Lets the catalogue arrive while the application is still pending, so the skeleton seen next
    // is due to the application and not to the catalogue.
    await act(async () => {});
    expect(view()).toBe('loading');
    await act(async () => mine.resolve(success(undefined)));
    await waitFor(() => expect(view()).toBe('step'));
  });

  it('reloads only the catalogue from its retry page', async () => {
    let fail = true;
    const { calls } = setUp({
      catalog: async () => (fail ? failure(networkFailure({ message: 'x' })) : success(catalog)),
    });
    await screen.findByText(en.storeJoinLoadFailed);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: en.retry }));
    await waitFor(() => expect(view()).toBe('step'));
    // One read of the application and two of the catalogue: the retry leaves alone what had
    // already loaded.
    expect(calls).toEqual({ mine: 1, catalog: 2 });
  });

  // In both cases the stored application has become `contacted` by the time of the send, so what
  // differs is the error code. `application_in_review` must bring up the status view, while
  // `invalid_application` must leave the customer on the review with its Save button.
  it.each<[string, string, string, string]>([
    ['taken up by staff meanwhile', 'application_in_review', 'status', en.storeJoinContactedTitle],
    ['refused for another reason', 'invalid_application', 'step', en.storeJoinSave],
  ])('after a send %s, shows what the application now is', async (_, code, shown, text) => {
    let status = 'new';
    setUp({
      mine: async () => success(saved({ status })),
      apply: async () => failure(validationFailure({ message: 'x', code })),
    });
    await waitFor(() => expect(view()).toBe('step'));
    // Changed after the first read and before the send, so only a new read can reveal it.
    status = 'contacted';
    // Next gives way to Save on the review, so the loop ends there. It depends on the saved
    // application passing the checks of the steps on the way: a blocked step would keep its Next
    // button and the loop would not end.
    while (screen.queryByRole('button', { name: en.storeJoinNext })) {
      fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
      await act(async () => {});
    }
    fireEvent.click(screen.getByRole('button', { name: en.storeJoinSave }));
    await waitFor(() => expect(view()).toBe(shown));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The first read of the application fails and the second succeeds, with three possible outcomes:
  // nothing stored or a still new application opens the steps, and one under review opens its
  // status.
  it.each<[string, StoreApplication | undefined, string]>([
    ['none', undefined, 'step'],
    ['one still new', saved({ status: 'new' }), 'step'],
    ['one under review', saved({ status: 'contacted' }), 'status'],
  ])(
    'shows its retry page, not an empty wizard, when the application (%s) cannot be read',
    async (_, application, shown) => {
      let fail = true;
      const { calls } = setUp({
        mine: async () => (fail ? failure(networkFailure({ message: 'x' })) : success(application)),
      });
      await screen.findByText(en.storeJoinLoadFailed);
      expect(view()).toBe('failed');
      fail = false;
      fireEvent.click(screen.getByRole('button', { name: en.retry }));
      await waitFor(() => expect(view()).toBe(shown));
      expect(calls).toEqual({ mine: 2, catalog: 1 });
      // For the still new application, the wizard must also be filled although its data came with
      // the second read. The type is already chosen, so Next leads straight to the name step,
      // where the stored name has to appear.
      if (application?.status === 'newRequest') {
        expect(screen.getByRole('button', { name: en.storeJoinNext })).toBeTruthy();
        fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
        await waitFor(() => expect(screen.getByTestId('store-join').getAttribute('data-step')).toBe('name'));
        expect(screen.getByDisplayValue('Abu Khalil')).toBeTruthy();
      }
    },
  );

  // An accepted application has two titles, and the presence of `merchant_id` decides between
  // them.
  it.each<[string, Record<string, unknown>, string]>([
    ['contacted', { status: 'contacted' }, en.storeJoinContactedTitle],
    ['accepted without its store', { status: 'accepted' }, en.storeJoinAcceptedTitle],
    ['accepted with its store', { status: 'accepted', merchant_id: 'm1' }, en.storeJoinStoreReadyTitle],
  ])('shows an application %s as its status, never the steps', async (_, extra, title) => {
    setUp({ mine: async () => success(saved(extra)) });
    await screen.findByText(title);
    expect(view()).toBe('status');
  });

  it('shows a type’s Arabic name where its English one is empty, and a restored photo as a placeholder', async () => {
    setUp({ mine: async () => success(saved({ status: 'new' })) });
    await waitFor(() => expect(view()).toBe('step'));
    expect(screen.getByRole('button', { name: 'مطعم' })).toHaveAttribute('aria-pressed', 'true');
    // `fireEvent` applies the state change before it returns, so `data-step` is up to date at each
    // check without waiting.
    while (screen.getByTestId('store-join').getAttribute('data-step') !== 'photos') {
      fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
    }
    const grid = screen.getByTestId('store-join-store-photos');
    // A restored photo is known by its path alone, so there is no `img` element to find. The
    // placeholder is still announced as an image, which the lookup by role confirms.
    expect(grid.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: en.storeJoinPhotoN(1) })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
    fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
    // An application still new is sent again under its own label.
    expect(screen.getByRole('button', { name: en.storeJoinSave })).toBeEnabled();
    expect(screen.getByTestId('review-place')).toHaveTextContent('قدسيا');
  });

  // Both rows spell 2015 and 3, written as escapes because the two digit sets look alike in an
  // editor.
  it.each([
    ['Arabic-Indic', '\u0662\u0660\u0661\u0665', '\u0663'],
    ['Persian', '\u06f2\u06f0\u06f1\u06f5', '\u06f3'],
  ])(
    'takes a year and a branch count typed in %s digits as ASCII digits, in the fields and the review',
    async (_, year, branches) => {
      setUp({ mine: async () => success(saved({ status: 'new' })) });
      await waitFor(() => expect(view()).toBe('step'));
      const next = () => fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
      while (screen.getByTestId('store-join').getAttribute('data-step') !== 'about') next();
      const yearField = screen.getByLabelText(en.storeJoinFoundedLabel);
      const branchesField = screen.getByLabelText(en.storeJoinBranchesLabel);
      fireEvent.change(yearField, { target: { value: year } });
      fireEvent.change(branchesField, { target: { value: branches } });
      expect(yearField).toHaveValue('2015');
      expect(branchesField).toHaveValue('3');
      while (screen.getByTestId('store-join').getAttribute('data-step') !== 'review') next();
      // The review joins both values in one line, branches first and then the year.
      expect(screen.getByTestId('review-about')).toHaveTextContent(
        `${en.storeJoinBranchesLabel}: 3${en.semanticsSeparator}${en.storeJoinFoundedShort('2015')}`,
      );
    },
  );

  // Each pair sits on both sides of a limit: four legal photos leave room for a fifth, and five do
  // not; nine store photos leave room for a tenth, and ten do not.
  it.each<[string, 'legal' | 'photos', number, boolean]>([
    ['four legal photos', 'legal', 4, true],
    ['five legal photos', 'legal', 5, false],
    ['nine store photos', 'photos', 9, true],
    ['ten store photos', 'photos', 10, false],
  ])('with %s offers another only below the grid’s limit', async (_, step, count, offered) => {
    const paths = Array.from({ length: count }, (_, i) => `u/${i + 1}_1.jpg`);
    setUp({
      // A legal document is named so that legal photos apply. The store photo rows also carry one
      // legal photo, because the catalogue requires it.
      mine: async () =>
        success(
          saved({
            status: 'new',
            legal_doc: 'commercial_register',
            ...(step === 'legal' ? { legal_photos: paths } : { legal_photos: ['u/0_1.jpg'], store_photos: paths }),
          }),
        ),
    });
    await waitFor(() => expect(view()).toBe('step'));
    while (screen.getByTestId('store-join').getAttribute('data-step') !== step) {
      fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
    }
    const grid = screen.getByTestId(step === 'legal' ? 'store-join-legal-photos' : 'store-join-store-photos');
    expect(grid.querySelectorAll('[data-testid="store-join-photo"]')).toHaveLength(count);
    expect(grid.querySelector(`button[aria-label="${en.storeJoinAddPhoto}"]`) !== null).toBe(offered);
  });

  it('picks nothing for an Add tapped while the photo before is still being prepared', async () => {
    // Holds the resolver of the picker's promise, so the test decides when the photo is ready. It
    // does nothing until `pick` has been called, which is why the test waits for that call first.
    let prepared: (photo: Result<PickedPhoto | undefined>) => void = () => {};
    const pick = vi.fn(() => new Promise<Result<PickedPhoto | undefined>>((resolve) => (prepared = resolve)));
    // Nine photos leave room for exactly one more, so a second pick slipping through would go past
    // the limit of ten.
    const paths = Array.from({ length: 9 }, (_, i) => `u/${i + 1}_1.jpg`);
    setUp({ mine: async () => success(saved({ status: 'new', store_photos: paths })) }, [
      joinPhotoPickerProvider.overrideWithValue({ pick }),
    ]);
    await waitFor(() => expect(view()).toBe('step'));
    while (screen.getByTestId('store-join').getAttribute('data-step') !== 'photos') {
      fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
    }
    const grid = screen.getByTestId('store-join-store-photos');
    // Looked up afresh on each call, since the button disappears once the grid is full. The result
    // is then null despite the cast, and the last check on it relies on that.
    const add = () => grid.querySelector(`button[aria-label="${en.storeJoinAddPhoto}"]`) as HTMLElement;
    fireEvent.click(add());
    fireEvent.click(await screen.findByRole('button', { name: en.storeJoinFromGallery }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    // The last photo the grid takes is still being scaled down when Add is tapped again.
    fireEvent.click(add());
    // Gives a second source sheet time to open. Without this pause its absence would prove
    // nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('button', { name: en.storeJoinFromGallery })).toBeNull();
    await act(async () => prepared(success({ bytes: new Uint8Array([1]), extension: 'jpg' })));
    await waitFor(() => expect(grid.querySelectorAll('[data-testid="store-join-photo"]')).toHaveLength(10));
    expect(add()).toBeNull();
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('tells a map whose code cannot be fetched, and keeps the point as it was', async () => {
    const unreachable = new TypeError('Failed to fetch dynamically imported module');
    // The rejection is created when the picker is called, so no rejected promise is left unhandled
    // before the tap.
    setUp({ mine: async () => success(saved({ status: 'new' })) }, [
      joinLocationPickerProvider.overrideWithValue(() => Promise.reject(unreachable)),
    ]);
    await waitFor(() => expect(view()).toBe('step'));
    while (screen.getByTestId('store-join').getAttribute('data-step') !== 'place') {
      fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
    }
    fireEvent.click(within(screen.getByTestId('store-join-map')).getByText(en.storeJoinPinTitle));
    // The expected text goes through the same error mapping as the screen, so the test does not
    // depend on the wording.
    expect(await screen.findByText(failureMessageOf(toAppError(unreachable), en))).toBeInTheDocument();
    // The saved application has no point, so the hint still being shown means that none was set.
    expect(screen.getByTestId('store-join-map')).toHaveTextContent(en.storeJoinPinHint);
  });

  it('asks before leaving once a value changed, and staying keeps it', async () => {
    const { router } = setUp({ mine: async () => success(saved({ status: 'new' })) });
    await waitFor(() => expect(view()).toBe('step'));
    fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
    expect(screen.getByTestId('store-join').getAttribute('data-step')).toBe('name');
    fireEvent.change(screen.getByLabelText(en.storeJoinNameLabel), { target: { value: 'Abu Khalil 2' } });
    // The navigation is attempted but held by the guard: the path stays `/` and a dialog opens
    // instead.
    await act(async () => {
      await router.navigate(-1);
    });
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.leaveConfirmStay })));
    expect(screen.getByLabelText(en.storeJoinNameLabel)).toHaveValue('Abu Khalil 2');
  });

  // Being past the first step, the screen takes the back press for itself. The step changes, no
  // dialog appears, and the router does not get to handle a pop.
  it("goes one step back on the browser's back, without asking", async () => {
    const browser = browserHistory();
    setUp({ mine: async () => success(saved({ status: 'new' })) }, [], browser.scope);
    await waitFor(() => expect(view()).toBe('step'));
    const step = () => screen.getByTestId('store-join').getAttribute('data-step');
    const first = step();
    fireEvent.click(screen.getByRole('button', { name: en.storeJoinNext }));
    expect(step()).not.toBe(first);
    await browser.back();
    expect(step()).toBe(first);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(browser.routerPops).not.toHaveBeenCalled();
  });

  // Filling the wizard from the stored application must not count as a change, otherwise a
  // customer who touched nothing would be asked to confirm.
  it('leaves without asking right after being filled', async () => {
    const { router } = setUp({ mine: async () => success(saved({ status: 'new' })) });
    await waitFor(() => expect(view()).toBe('step'));
    await act(async () => {
      await router.navigate(-1);
    });
    expect(router.state.location.pathname).toBe('/before');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
