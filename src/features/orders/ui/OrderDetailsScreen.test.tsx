/*
 * Renders the order details screen in a real provider container over a fake orders repository,
 * then drives it as a customer would. The shared helper supplies a delivered order and a fixed
 * language, and each test swaps in only the providers it is about. Where a test needs the data to
 * change, the fake reads a variable at each load, so the test reassigns it and then asks the
 * notifier to load again. The checks cover the receipt laid over the page, the browser's back, the
 * support ticket's message, the status announcements, and what stays on screen after a failed
 * refresh.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import { browserHistory } from '@/core/back/testing/browserHistory';
import { type BackendClient, backendClientProvider } from '@/core/backend/backendClient';
import { ProviderContainer, type ProviderOverride } from '@/core/container';
import { networkFailure, serverFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { type OrderDetails, type OrderRecord, parseOrderRow } from '../data/orderRecords';
import type { OrdersRepository } from '../data/ordersRepository';
import { orderDetailsSlotsProvider } from '../state/orderDetailsSlots';
import { orderDetailsProvider, ordersRepositoryProvider } from '../state/ordersProviders';
import OrderDetailsScreen from './OrderDetailsScreen';
import { orderStateLabel } from './orderCardView';

const t = englishMessages();
/**
 * Built through the real row parser, so the tests work on the same record shape the repository
 * would give. Delivered is a final status, which is why the order-again button is on the page.
 */
const order = parseOrderRow({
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
  merchant_name_snapshot_en: 'Ghraoui',
});

/**
 * Renders the screen for order o1 and returns the container, through which a test can reach the
 * notifiers. The entries in extra come after the defaults, so a test can override the repository a
 * second time and have its own used. wrap goes around the overlay host too, which lets the back
 * test put its history scope outside everything.
 */
function renderDetails(
  extra: readonly ProviderOverride[] = [],
  current: () => OrderRecord = () => order,
  wrap: (page: ReactNode) => ReactNode = (page) => page,
) {
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInUserIdProvider.overrideWithValue(undefined),
      ordersRepositoryProvider.overrideWithValue({
        // current is called on each load rather than once, so a test can change the record between
        // two reads.
        loadOrderDetails: async () => success({ order: current(), items: [], events: [] }),
        // An order on its way has no captain, code or estimate yet.
        fetchCaptainTracking: async () => success(null),
        // A null answer still settles the read. The details wait for the tracking and code reads,
        // up to 3000 ms, before they first show, so a fake that never answered would hold every
        // test on the loading skeleton.
        fetchMyDeliveryCode: async () => success(null),
        fetchOrderTracking: async () => success(null),
      } as unknown as OrdersRepository),
      ...extra,
    ],
  });
  renderInScopes(
    container,
    wrap(
      <DsOverlayHost>
        <DsMessengerHost>
          <OrderDetailsScreen state={{ pathParameters: { orderId: 'o1' }, queryParameters: {} }} />
        </DsMessengerHost>
      </DsOverlayHost>,
    ),
  );
  return container;
}

it('opens the receipt over the order, holding the keyboard there, and gives the focus back to its row', async () => {
  renderDetails();
  const row = await screen.findByRole('button', { name: t.receiptView });
  // fireEvent.click does not move the focus as a real press does. Without this call the row would
  // not be the focused element when the receipt opens, and the last check would have nothing to
  // return to.
  row.focus();
  await act(async () => fireEvent.click(row));
  const receipt = screen.getByRole('dialog', { name: t.receiptTitle });
  expect(receipt.contains(document.activeElement)).toBe(true);
  // The title sits in the top bar, outside the details, and is made inert by the screen through
  // onReceiptShown; the other two are inside the details, which the view makes inert itself.
  // Checking both kinds covers both paths.
  for (const behind of [row, screen.getByText(t.orderReorder), screen.getByText(t.orderDetailsTitle('ZV-1'))]) {
    expect(behind.closest('[inert]')).not.toBeNull();
  }
  // The receipt is a sibling of the details. Placed inside them it would inherit their inert state
  // and could not be used.
  expect(receipt.closest('[inert]')).toBeNull();

  // Relies on the receipt's first button being the one that closes it.
  await act(async () => fireEvent.click(within(receipt).getAllByRole('button')[0] as HTMLElement));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(row.closest('[inert]')).toBeNull();
  expect(screen.getByText(t.orderDetailsTitle('ZV-1')).closest('[inert]')).toBeNull();
  // The focus can only return once the row is no longer inert, so this also depends on the details
  // being released on close.
  expect(document.activeElement).toBe(row);
});

// The open receipt adds a back step of its own. The first back must use up that step without
// reaching the router, and the second, with no receipt left, must reach it exactly once.
it("closes the receipt opened from its row on the browser's back, and leaves the page to the next one", async () => {
  const browser = browserHistory();
  renderDetails([], () => order, browser.scope);
  const row = await screen.findByRole('button', { name: t.receiptView });
  await act(async () => fireEvent.click(row));
  expect(screen.getByRole('dialog', { name: t.receiptTitle })).toBeVisible();
  await browser.back();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(browser.routerPops).not.toHaveBeenCalled();
  await browser.back();
  expect(browser.routerPops).toHaveBeenCalledTimes(1);
});

it('tells a ticket sent from the order in the success tone', async () => {
  // Answers every call alike, with one opened ticket, so the test checks the call's arguments
  // separately.
  const rpc = vi.fn(async () => ({
    data: { id: 'tk1', subject: t.orderHelpSubject('ZV-1'), status: 'open', created_at: '2026-12-31T11:00:00Z' },
    error: null,
  }));
  renderDetails([backendClientProvider.overrideWithValue({ rpc } as unknown as BackendClient)]);
  const help = await screen.findByRole('button', { name: t.accountGetHelp });
  await act(async () => fireEvent.click(help));
  fireEvent.change(screen.getByLabelText(t.helpMessageLabel), { target: { value: 'Where is my order?' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: t.helpSend })));
  // The order's id must travel with the ticket; the other arguments are left open by
  // objectContaining.
  expect(rpc).toHaveBeenCalledWith('open_support_ticket', expect.objectContaining({ p_order_id: 'o1' }));
  expect(screen.queryByTestId('new-ticket-sheet')).toBeNull();
  const bar = screen.getByRole('status', { name: t.helpSent });
  // The tone is read from an element inside the status bar. If none carries it, the result is
  // undefined and the check fails rather than passing by accident.
  expect(bar.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('success');
});

it('tells each new status of the order on screen, and nothing when the page opens', async () => {
  // Read by the repository fake through the closure, so assigning a new record changes what the
  // next load returns.
  let shown: OrderRecord = { ...order, status: 'preparing' };
  const container = renderDetails([], () => shown);
  await screen.findByText(t.orderDetailsTitle('ZV-1'));
  const line = await screen.findByTestId('order-status-announcement');
  expect(line).toHaveAttribute('role', 'status');
  // The live region has to be in the page, empty, before anything changes: screen readers announce
  // changes to an existing region, and text present from the start would tell a status that is not
  // new.
  expect(line).toBeEmptyDOMElement();
  // A ready order still shows as being prepared: nothing new to tell.
  for (const [status, said] of [
    ['ready', ''],
    ['delivering', t.orderStatus(orderStateLabel('delivering', t))],
    ['delivered', t.orderStatus(orderStateLabel('delivered', t))],
  ] as const) {
    shown = { ...order, status };
    // Loads again without leaving the page, so the same line element is checked through all three
    // statuses.
    await act(() => container.notifierOf(orderDetailsProvider('o1')).reloadQuietly());
    expect(line.textContent).toBe(said);
  }
});

/** Shows the time the order screen handed over. */
function RefundEntryTime({ now }: { now: Date }) {
  return <p data-testid="refund-now">{now.toISOString()}</p>;
}

it("hands the refund entry the app clock's time, which follows the backend's when the phone's clock is off", async () => {
  const at = new Date('2027-01-03T16:48:00.000Z');
  renderDetails([
    nowProvider.overrideWithValue(() => at),
    orderDetailsSlotsProvider.overrideWithValue({
      RefundEntry: RefundEntryTime,
    }),
  ]);
  expect((await screen.findByTestId('refund-now')).textContent).toBe(at.toISOString());
});

// In the first case the details never arrive, so the details view never mounts and only the
// screen's own early request can raise the count. In the second both the screen and the view watch
// the provider, and the count must still be one.
it.each([
  ['still being read', () => new Promise<never>(() => {})],
  ['read', async () => success({ order, items: [], events: [] })],
])('asks for the after-delivery pieces as the page opens, the details %s', async (_case, loadOrderDetails) => {
  let asked = 0;
  renderDetails([
    ordersRepositoryProvider.overrideWithValue({
      loadOrderDetails,
      fetchCaptainTracking: async () => success(null),
      fetchMyDeliveryCode: async () => success(null),
      fetchOrderTracking: async () => success(null),
    } as unknown as OrdersRepository),
    orderDetailsSlotsProvider.overrideWith(() => {
      // Counts runs of the provider's factory, not the number of components watching it.
      asked += 1;
      return {};
    }),
  ]);
  // Lets the promises already resolved, and the renders they cause, finish before counting.
  await act(async () => {});
  expect(asked).toBe(1);
});

it.each([
  ['offline', networkFailure({ offline: true })],
  ['failed', serverFailure()],
])('keeps the order code in the title while the details stay shown after a refresh that went %s', async (_c, error) => {
  // Typed as the wider result so that it can turn from a success into a failure after the first
  // showing.
  let answer: Result<OrderDetails> = success({ order, items: [], events: [] });
  const container = renderDetails([
    ordersRepositoryProvider.overrideWithValue({
      loadOrderDetails: async () => answer,
      fetchCaptainTracking: async () => success(null),
      fetchMyDeliveryCode: async () => success(null),
      fetchOrderTracking: async () => success(null),
    } as unknown as OrdersRepository),
  ]);
  const title = t.orderDetailsTitle('ZV-1');
  await screen.findByText(title);
  // Changed only once the title is on screen: a failure on the first load would leave no earlier
  // details to keep.
  answer = failure(error);
  await act(() => container.notifierOf(orderDetailsProvider('o1')).refreshKeepingValue());
  // The details are still the page's content, under the title that names them.
  expect(screen.getByRole('button', { name: t.receiptView })).toBeVisible();
  expect(screen.getByText(title)).toBeVisible();
  // The orders label is the title used when no code is known, so finding it would mean the kept
  // details had lost their name.
  expect(screen.queryByText(t.navOrders)).toBeNull();
});
