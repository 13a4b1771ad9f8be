/*
 * Renders the refund request page with its order, settings, clock, photo picker and repository
 * replaced, and drives it by taps and the browser's back. `renderRequest` builds that setting and
 * hands back the handles a test steers or inspects: the browser history, the navigator, what was
 * on top of the history at each pop, and the container. The tests cover when the form is offered,
 * the photo limit, the message bar's lift, leaving with unsent input, and the form staying in
 * place while a sent request is read again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { overlayEntryOnTop } from '@/core/back/browserBack';
import { browserHistory } from '@/core/back/testing/browserHistory';
import { Notifier, ProviderContainer } from '@/core/container';
import { type Loadable, loadableData } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { type Result, success } from '@/core/result';
import { platformSettingsProvider, type RemoteSettings } from '@/core/settings/platformSettings';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { fakeLayout } from '@/design_system/testing/fakeLayout';
import { type PhotoPickerService, type PickedPhoto, photoPickerProvider } from '@/features/media';
import { type OrderDetails, orderDetailsProvider, parseOrderRow } from '@/features/orders';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { parseRefundRequest, type RefundRequest } from '../data/refundRecords';
import type { RefundChangeWatch, RefundRepository } from '../data/refundRepository';
import { refundChangeWatchProvider, refundForOrderProvider, refundRepositoryProvider } from '../state/refundState';
import RefundRequestScreen from './RefundRequestScreen';

const en = englishMessages();
/**
 * Counted from the real clock, so the cases hold on whatever day they run. Against the 48 hour
 * window set below, 1 hour is well inside and 49 is an hour past, a margin that the time between
 * building a case and rendering it does not use up.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
/**
 * A row in the backend's shape, run through the real parser. `change` is spread last, so a case
 * can replace any default, even with null, as the undelivered order does for `delivered_at`.
 */
const orderOf = (change: Record<string, unknown>) =>
  parseOrderRow({
    id: 'o1',
    code: 'ZV-1',
    merchant_id: 'm',
    status: 'delivered',
    payment_method: 'wallet',
    subtotal: 12500,
    delivery_fee: 0,
    discount: 0,
    service_fee: 0,
    total: 12500,
    created_at: '2026-12-31T10:00:00Z',
    delivered_at: hoursAgo(1),
    ...change,
  });
const pending = parseRefundRequest({
  id: 'r1',
  order_id: 'o1',
  reason: 'missing',
  amount: 1500,
  status: 'pending',
  respond_by: '2027-01-02T10:00:00Z',
  created_at: '2026-12-31T10:00:00Z',
});

type Setup = {
  order?: Record<string, unknown>;
  refund?: RefundRequest | null;
  /**
   * Only the calls a test needs: these are laid over a default lookup that answers with `refund`,
   * and a method given in neither place does not exist on the fake.
   */
  backend?: Partial<RefundRepository>;
  /** The app's clock; the phone's own clock (Date.now) otherwise. */
  now?: () => Date;
  picker?: PhotoPickerService;
  /**
   * Left out, or 0, the setting is not put in the map at all, and the page works with the limit it
   * derives from settings that lack it.
   */
  photosMax?: number;
};
const items = [{ id: 'i1', nameAr: 'فلافل', nameEn: 'Falafel', quantity: 2 }];

function renderRequest({ order = {}, refund = null, backend = {}, now, picker, photosMax }: Setup = {}) {
  // Declared inside the function so that it closes over this render's `order`. It starts with
  // data, so the page has no loading step for the order itself, only for the refund lookup and the
  // settings.
  class FixedDetails extends Notifier<Loadable<OrderDetails>> {
    build() {
      return loadableData({ order: orderOf(order), items, events: [] } as unknown as OrderDetails);
    }
  }
  // Never signals a change and has nothing to stop, so a second read of the request comes only
  // from the page or from the test itself.
  const watch: RefundChangeWatch = { watch: () => () => {} };
  const poppedOnEntry: boolean[] = [];
  const navigator = {
    canPop: () => true,
    pop: vi.fn(() => {
      // Noted at the moment of the pop, because the question's history entry may be gone by the
      // time the test looks. True would mean the page was left while that entry was still on top.
      poppedOnEntry.push(overlayEntryOnTop());
      return true;
    }),
  } as unknown as AppNavigator;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      platformSettingsProvider.overrideWith(
        () =>
          new FutureNotifier<RemoteSettings>(
            async () =>
              new Map([['refund_window_hours', 48], ...(photosMax ? [['refund_photos_max', photosMax] as const] : [])]),
          ),
      ),
      orderDetailsProvider('o1').overrideWith(() => new FixedDetails() as never),
      refundRepositoryProvider.overrideWithValue({
        // `backend` follows this default, so a test that gives its own `getRefundForOrder`
        // replaces it and can change the answer between reads.
        getRefundForOrder: async () => success(refund),
        ...backend,
      } as unknown as RefundRepository),
      refundChangeWatchProvider.overrideWithValue(watch),
      ...(now ? [nowProvider.overrideWithValue(now)] : []),
      ...(picker ? [photoPickerProvider.overrideWithValue(picker)] : []),
    ],
  });
  const browser = browserHistory();
  renderInScopes(
    container,
    browser.scope(
      <DsOverlayHost>
        <NavigatorScope navigator={navigator}>
          <RefundRequestScreen state={{ pathParameters: { orderId: 'o1' } }} />
        </NavigatorScope>
      </DsOverlayHost>,
    ),
  );
  return { browser, navigator, poppedOnEntry, container };
}

describe('RefundRequestScreen', () => {
  // Opened by its address, the page offers the form only where the order's refund entry offers it.
  it.each<[string, Setup, string | null]>([
    ['an order not delivered', { order: { status: 'delivering', delivered_at: null } }, en.refundUnavailable],
    ['an order with a request', { refund: pending }, en.refundStatusPending],
    ['an order past its window', { order: { delivered_at: hoursAgo(49) } }, en.refundWindowClosed],
    ['a delivered order inside its window', {}, null],
    // The phone's clock runs three days fast; the app's clock follows the backend's, an hour after the delivery.
    [
      'an order delivered an hour ago, on a phone three days fast',
      { order: { delivered_at: hoursAgo(73) }, now: () => new Date(Date.now() - 72 * 3_600_000) },
      null,
    ],
  ])('for %s', async (_, setup, text) => {
    // In the fast phone case the order was delivered 73 hours ago by the phone and the app's clock
    // stands 72 hours back, which makes it 1 hour after delivery and keeps the form open. Judged
    // by `Date.now()`, 73 hours would be past the 48 and the form would be missing.
    renderRequest(setup);
    if (text === null) {
      expect(await screen.findByTestId('refund-request')).toBeInTheDocument();
    } else {
      expect(await screen.findByText(text)).toBeInTheDocument();
      // Checked only after the text has appeared, since while the page is loading the form is
      // absent in any case.
      expect(screen.queryByTestId('refund-request')).toBeNull();
    }
    expect(screen.getByRole('button', { name: en.back })).toBeInTheDocument();
  });

  it('picks nothing for an Add tapped while the photo before is still being prepared', async () => {
    // Takes the resolver of the picker's promise, so the test decides when the photo is ready and
    // can tap Add in between.
    let prepared: (photo: Result<PickedPhoto | undefined>) => void = () => {};
    const picker = { pickCourierPhoto: vi.fn(() => new Promise((resolve) => (prepared = resolve))) };
    const uploadRefundPhoto = vi.fn(async () => success('u/1.jpg'));
    renderRequest({
      picker: picker as PhotoPickerService,
      photosMax: 1,
      backend: { uploadRefundPhoto, deleteRefundPhoto: async () => success(undefined) },
    });
    const add = await screen.findByTestId('refund-add-photo');
    fireEvent.click(add);
    fireEvent.click(await screen.findByRole('button', { name: en.courierPhotoGallery }));
    await waitFor(() => expect(picker.pickCourierPhoto).toHaveBeenCalledTimes(1));
    // The one photo a request takes is still being scaled down when Add is tapped again.
    fireEvent.click(add);
    // Gives a second sheet the time to open, otherwise its absence in the next check would prove
    // nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('button', { name: en.courierPhotoGallery })).toBeNull();
    await act(async () => prepared(success({ bytes: new Uint8Array([1]), extension: 'jpg' })));
    await waitFor(() => expect(screen.getAllByTestId('refund-photo')).toHaveLength(1));
    // One photo against a limit of 1: the page draws Add only while there are fewer photos than
    // the limit, so the button is gone.
    expect(screen.queryByTestId('refund-add-photo')).toBeNull();
    expect(uploadRefundPhoto).toHaveBeenCalledTimes(1);
  });

  it('lifts message bars over its Send bar', async () => {
    const { layOut } = fakeLayout(390, 120);
    // Both the layout fake and this getter report a height of 120, the figure expected in the
    // style property. The getter sits on the shared prototype, so it is restored in `finally` even
    // when an expectation fails, or later tests would measure 120 too.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
    try {
      renderRequest();
      await screen.findByTestId('refund-request');
      layOut();
      expect(document.documentElement.style.getPropertyValue('--ds-message-bar-lift')).toBe('120px');
    } finally {
      height.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("asks on the browser's back once something is entered, and leaves once its entry is gone", async () => {
    const { browser, navigator, poppedOnEntry } = renderRequest();
    fireEvent.click(await screen.findByRole('radio', { name: en.refundReasonMissing }));
    // The chosen reason alone counts as unsent input, so this back is taken by the question's own
    // history entry and the router sees no pop.
    await browser.back();
    expect(screen.getByRole('dialog')).toHaveTextContent(en.leaveConfirmBody);
    expect(browser.routerPops).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.leaveConfirmLeave })));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    // One pop, made with no overlay entry on top: the page waits for the history to settle before
    // it leaves.
    expect(poppedOnEntry).toEqual([false]);
  });

  // The request is read again after the answer, or before it when the backend's change reaches the page first.
  it.each([
    ['after', false],
    ['before', true],
  ])(
    'keeps the form once the request is sent, while the request is read again %s the answer, and then leaves',
    async (_when, early) => {
      let filed = false;
      // A placeholder at first, because the fake backend has to be passed in before the container
      // that the real reread needs exists.
      let reread: () => Promise<void> = async () => {};
      const { navigator, container } = renderRequest({
        backend: {
          getRefundForOrder: async () => success(filed ? pending : null),
          quoteRefund: async () => success(1500),
          requestRefund: async () => {
            filed = true;
            // Here the lookup already holds the pending request while the form is still
            // submitting. In the other case it is the submitted state that keeps the form in view.
            if (early) await reread();
            return success({ kind: 'filed', request: pending });
          },
        },
      });
      reread = () => container.notifierOf(refundForOrderProvider('o1')).refreshKeepingValue();
      // Raises the only item from 0 to 1 of its 2; with nothing selected the request could not be
      // sent.
      fireEvent.click(await screen.findByRole('button', { name: en.quantityIncrease }));
      fireEvent.click(screen.getByRole('radio', { name: en.refundReasonMissing }));
      const send = screen.getByRole('button', { name: en.refundSubmit });
      await waitFor(() => expect(send).toBeEnabled());
      await act(async () => fireEvent.click(send));
      await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
      // The fake `pop` closes nothing, so the page is still mounted and can be checked: it shows
      // the form, not the status card of the request that now exists.
      expect(screen.getByTestId('refund-request')).toBeInTheDocument();
    },
  );
});
