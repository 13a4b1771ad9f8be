// One order from placement to its end: the page frame (top bar with the order's code, loading and failure, the way
// back) and, once loaded, a column of cards chosen by the order's status, its arrival estimate and its live
// tracking, ending with the actions the status allows (order again, cancel).

import { useCallback, useContext, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useFirstShowing } from '@/core/async/useFirstShowing';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useOverlayBackStep } from '@/core/back/overlayBack';
import { type ProviderListenable, provider, useContainer, useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { useBackHandler } from '@/core/navigation/useBackHandler';
import { useScreenAction } from '@/core/screen';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import {
  DsOverlayOwnerContext,
  useOverlay,
  usePageCovered,
} from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { bottomContentInsetCss } from '@/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import { useFocusWhileShown } from '@/design_system/hooks/useFocusWhileShown';
import { useNewTicketSheet } from '@/features/help';
import type { RouteResult } from '@/features/maps';
import { routeProvider } from '@/features/maps';
import { useMessages } from '@/l10n/L10nScope';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { displayStateOf, isFinalOrderStatus, type OrderDetails } from '../data/orderRecords';
import { cancelMyOrder, cancelOrderNoCaptain, cancelReportOf } from '../state/orderCancel';
import {
  arrivalRouteOf,
  captainWaitCardOf,
  displayedArrivalOf,
  isCancellableStatus,
  type RouteKey,
} from '../state/orderDetailsLogic';
import { type OrderDetailsSlots, orderDetailsSlotsProvider } from '../state/orderDetailsSlots';
import { orderDetailsProvider } from '../state/ordersProviders';
import {
  captainTrackingProvider,
  deliveryCodeProvider,
  isCarriedStatus,
  orderTrackingProvider,
  savedAddressPointProvider,
} from '../state/trackingProviders';
import { LiveTrackingCard, LiveTrackingPlaceholder, openCaptainChat } from './LiveTrackingCard';
import styles from './OrderDetails.module.css';
import {
  ArrivalTimeCard,
  CaptainSearchPanel,
  DeliveryCodePanel,
  NoCaptainCard,
  useClockSelect,
} from './OrderDetailsSections';
import { OrderReceiptScreen } from './OrderReceiptScreen';
import { OrderContentsCards, OrderSummaryCards } from './OrderRecordCards';
import { OrderStatusAnnouncement } from './OrderStatusBadge';
import { type CancelKind, confirmOrderCancel } from './orderCancelDialog';
import { RECEIPT_CLOSED_WHEN_VOID, RECEIPT_KEPT_WHEN_VOID } from './orderReceiptQuery';
import { useOrderReorder } from './useOrderReorder';

type ScreenState = {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
};

type RouteState = { readonly value?: RouteResult | undefined };
const noRouteProvider = provider<RouteState>(() => ({}), { name: 'noArrivalRoute' });
const noPromptProvider = provider<boolean>(() => false, { name: 'noReceiptPrompt' });

function useArrivalRoute(key: RouteKey | undefined): RouteResult | undefined {
  const holder: ProviderListenable<RouteState> = key ? routeProvider(key) : noRouteProvider;
  return useWatch(holder).value;
}

/** Whether the after-delivery piece holds a receipt prompt for the order (only asked while it moves). */
function usePromptPending(slots: OrderDetailsSlots, orderId: string, final: boolean): boolean {
  const holder = !final && slots.receiptPromptPending ? slots.receiptPromptPending(orderId) : noPromptProvider;
  return useWatch(holder);
}

function OrderDetailsView({
  details,
  orderId,
  receiptAtStart,
  receiptClosesWhenVoid = false,
  onReceiptShown,
}: {
  details: OrderDetails;
  orderId: string;
  /** Opens the receipt over the details once they show (a notice or the checkout's receipt button asks for it). */
  receiptAtStart: boolean;
  /** The receipt opened at start closes itself once the order is void (a notice's; not the checkout's). */
  receiptClosesWhenVoid?: boolean;
  /** Told while the receipt covers the page, so that the page's top bar is out of reach under it too. */
  onReceiptShown: (shown: boolean) => void;
}) {
  const t = useMessages();
  const container = useContainer();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const reorderOrder = useOrderReorder();
  const [openTicketSheet, ticketSheetInPlace] = useNewTicketSheet();
  const slots = useWatch(orderDetailsSlotsProvider);
  const now = useWatch(nowProvider);
  const { order } = details;
  const final = isFinalOrderStatus(order.status);
  const tracking = useWatch(orderTrackingProvider(orderId)).value ?? null;
  const deliveryCode = useWatch(deliveryCodeProvider(orderId)).value ?? null;
  const captainState = useWatch(captainTrackingProvider(orderId));
  const captain = captainState.value ?? null;
  // The tracking card (its map, routes and captain line) follows a change in a pass of its own after the one that
  // shows the order's new status, so that the status is on screen without waiting for the card's work.
  const trackedCaptain = useDeferredValue(captain);
  const destination = useWatch(savedAddressPointProvider(order.addressId)) ?? captain?.destination ?? undefined;
  const prompt = usePromptPending(slots, orderId, final);
  const arrivalKey = arrivalRouteOf(tracking, captain, order, destination);
  const arrivalRoute = useArrivalRoute(arrivalKey);
  const arrival = displayedArrivalOf(tracking, order, {
    applies: arrivalKey !== undefined,
    seconds: arrivalRoute?.seconds,
  });
  const cancelling = useScreenAction();
  // The re-order lends its busy flag through its own callback, which ends before the carts-limit dialog it may open.
  const [reordering, setReordering] = useState(false);
  const busy = cancelling.busy || reordering;
  const shown = useShownFlag();
  const [receiptOpen, setReceiptOpen] = useState(receiptAtStart);
  // Only the receipt opened with the page may close itself on a void order; the receipt row's one never does.
  const [receiptVoidCloses, setReceiptVoidCloses] = useState(receiptAtStart && receiptClosesWhenVoid);
  const closeReceipt = useCallback(() => {
    setReceiptOpen(false);
    setReceiptVoidCloses(false);
  }, []);
  // The receipt over the page takes the system back (the browser's too, with a history entry of its own) and closes;
  // a page opened from it above the order's takes the back instead.
  const covered = usePageCovered(useContext(DsOverlayOwnerContext));
  useOverlayBackStep(() => setReceiptOpen(false), receiptOpen && !covered);
  useEffect(() => {
    if (!receiptOpen) return;
    onReceiptShown(true);
    return () => onReceiptShown(false);
  }, [receiptOpen, onReceiptShown]);

  // The receipt prompts follow the hand-over: a delivering order that changes, or a hand-over the shown prompt does
  // not match, asks for them again.
  const refreshPrompts = slots.refreshReceiptPrompts;
  const previous = useRef(details);
  useEffect(() => {
    const before = previous.current;
    previous.current = details;
    if (before !== details && (before.order.status === 'delivering' || details.order.status === 'delivering')) {
      refreshPrompts?.();
    }
  }, [details, refreshPrompts]);
  const handedOver = captain?.handedOverAt != null;
  useEffect(() => {
    if (captain && handedOver !== prompt) refreshPrompts?.();
  }, [captain, handedOver, prompt, refreshPrompts]);

  const storeDelivered = !final && tracking?.deliveryBy === 'store';

  const cancelFlow = async (kind: CancelKind) => {
    if (!(await confirmOrderCancel(overlay, t, kind)) || !shown()) return;
    // The follow-ups (wallet, list, details) run inside whether or not this view is still shown.
    const result = await cancelling.run(() =>
      kind === 'own' ? cancelMyOrder(container, orderId) : cancelOrderNoCaptain(container, orderId),
    );
    if (result === undefined) return;
    const report = cancelReportOf(kind, result, t);
    messenger.showMessageInTone(report.text, report.tone);
  };

  const reorder = () =>
    void reorderOrder(order, (value) => {
      if (shown()) setReordering(value);
    });

  const openSupport = () => void openTicketSheet(t.orderHelpSubject(order.code), orderId);

  const { ReceiptPromptCard, ReceiptConfirmCard, CaptainRatingCard, RateOrderButton, RefundEntry, ChatUnreadBadge } =
    slots;
  const waitCard = useClockSelect((now) => captainWaitCardOf(order.status, tracking, storeDelivered, now));

  let waiting: React.ReactNode = null;
  if (arrival && !final && !prompt) {
    waiting = <ArrivalTimeCard arrival={arrival} />;
  } else if (!captain) {
    if (waitCard === 'search') {
      waiting = (
        <CaptainSearchPanel
          until={tracking?.captainSearchUntil ?? null}
          showCancelHint={isCancellableStatus(order.status)}
        />
      );
    } else if (waitCard === 'noCaptain') {
      waiting = (
        <NoCaptainCard
          cancelAt={tracking?.noCaptainCancelAt ?? null}
          busy={busy}
          onCancel={() => void cancelFlow('noCaptain')}
        />
      );
    }
  }

  // Under the receipt the details keep their place and state, out of reach of the keyboard and a screen reader.
  return (
    <>
      <div
        className={styles.body}
        data-testid="order-details"
        data-status={order.status}
        style={{ paddingBlockEnd: bottomContentInsetCss }}
        inert={receiptOpen}
        aria-hidden={receiptOpen || undefined}
      >
        {prompt && ReceiptPromptCard ? <ReceiptPromptCard orderId={orderId} /> : null}
        {deliveryCode ? <DeliveryCodePanel code={deliveryCode} /> : null}
        {waiting}
        {!prompt && !final && captain?.canConfirmReceipt && ReceiptConfirmCard ? (
          <ReceiptConfirmCard orderId={orderId} />
        ) : null}
        {order.status === 'delivered' && CaptainRatingCard ? <CaptainRatingCard orderId={orderId} /> : null}
        {captain && trackedCaptain && !final ? (
          <LiveTrackingCard tracking={trackedCaptain} addressId={order.addressId} orderId={orderId} />
        ) : !final && isCarriedStatus(order.status) && (!captainState.hasValue || (captain && !trackedCaptain)) ? (
          <LiveTrackingPlaceholder />
        ) : null}
        <OrderSummaryCards details={details} storeDelivered={storeDelivered} />
        {/* Drawn while the order moves too, so that it knows when the order turns delivered on screen. */}
        {RateOrderButton ? <RateOrderButton orderId={orderId} /> : null}
        <OrderContentsCards details={details} />
        <div className={styles.rows}>
          <DsMenuRow icon="document" title={t.receiptView} chevron onTap={() => setReceiptOpen(true)} />
          <DsMenuRow icon="support" title={t.accountGetHelp} chevron onTap={openSupport} />
          <DsMenuRow
            icon="chat"
            title={t.orderChatWithStore}
            chevron
            trailing={ChatUnreadBadge ? <ChatUnreadBadge chatKey={`merchant:${orderId}`} /> : undefined}
            onTap={() => openMerchantChat(navigator, orderId)}
          />
        </div>
        {RefundEntry ? (
          <div style={{ paddingBlockStart: 16 }}>
            <RefundEntry details={details} now={now()} />
          </div>
        ) : null}
        {final ? (
          <DsButton
            variant="primary"
            size="medium"
            fullWidth
            leadingIcon="retry"
            label={t.orderReorder}
            loading={busy}
            onPressed={busy ? undefined : reorder}
          />
        ) : null}
        {isCancellableStatus(order.status) ? (
          <DsButton
            variant="dangerGhost"
            size="medium"
            fullWidth
            label={t.orderCancel}
            loading={busy}
            onPressed={busy ? undefined : () => void cancelFlow('own')}
          />
        ) : null}
      </div>
      {/* Beside the details rather than in them, which the receipt makes inert while it covers them. */}
      <OrderStatusAnnouncement state={displayStateOf(order.status)} />
      {ticketSheetInPlace}
      {receiptOpen ? (
        <ReceiptLayer>
          <OrderReceiptScreen orderId={orderId} closeWhenVoid={receiptVoidCloses} onClose={closeReceipt} />
        </ReceiptLayer>
      ) : null}
    </>
  );
}

/** The receipt over the whole page: it takes the focus when it opens and gives it back (to its row) when it closes. */
function ReceiptLayer({ children }: { children: React.ReactNode }) {
  const t = useMessages();
  const element = useRef<HTMLDivElement>(null);
  useFocusWhileShown(element);
  return (
    <div
      ref={element}
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={t.receiptTitle}
      tabIndex={-1}
    >
      {children}
    </div>
  );
}

/** The order's conversation with the store, above the details. */
function openMerchantChat(navigator: ReturnType<typeof useNavigator>, orderId: string): void {
  void navigator?.pushRoute(AppRoute.orderChat, { orderId });
}

export { openCaptainChat };

// How long the details' first showing waits for the reads that place the cards above them.
const FIRST_SHOWING_HOLD_MS = 3000;

const settled = (state: { readonly loading: boolean; readonly hasValue: boolean }) => state.hasValue || !state.loading;

function OrderDetailsLoading() {
  return (
    <div className={styles.loading} data-testid="order-details-loading">
      <DsSkeletonList>
        <DsSkeletonListCard itemCount={2} leading="icon" linesPerItem={2} />
        <DsSkeletonListCard itemCount={3} leading="none" linesPerItem={1} />
      </DsSkeletonList>
    </div>
  );
}

/**
 * The details first show once the arrival, captain search and delivery code reads have answered, each of which puts a
 * card above the order's summary: a card arriving after the page pushed everything below it down.
 */
function OrderDetailsFirstShowing(props: Parameters<typeof OrderDetailsView>[0]) {
  const tracking = useWatch(orderTrackingProvider(props.orderId));
  const deliveryCode = useWatch(deliveryCodeProvider(props.orderId));
  const ready = useFirstShowing(settled(tracking) && settled(deliveryCode), FIRST_SHOWING_HOLD_MS);
  return ready ? <OrderDetailsView {...props} /> : <OrderDetailsLoading />;
}

/**
 * Asks for the after-delivery pieces' code as the page opens, beside the details' reads, so that it is there when the
 * details first show and the reads those pieces make (the conversations' unread counts, the refund, the receipt
 * questions) start at once rather than a round trip later. Shows nothing.
 */
function OrderDetailsSlotsAhead() {
  useWatch(orderDetailsSlotsProvider);
  return null;
}

export default function OrderDetailsScreen({ state }: { state: ScreenState }) {
  const orderId = state.pathParameters.orderId ?? '';
  const t = useMessages();
  const navigator = useNavigator();
  const details = useWatch(orderDetailsProvider(orderId));
  const notifier = useNotifier(orderDetailsProvider(orderId));
  // The code stays in the title while the details stay on screen, a failed or offline refresh included.
  const code = loadableValue(details)?.order.code;
  // Opened by its address (a link, a notice, a reload) the page has none below: back leads to the orders tab.
  const back = useCallback(() => {
    if (navigator && !navigator.pop()) void navigator.goRoute(AppRoute.orders);
  }, [navigator]);
  // With no page below, the platform's back goes to the orders tab rather than out of the app (after the receipt,
  // which takes it first while it is open).
  useBackHandler(
    useCallback(() => {
      if (!navigator || navigator.canPop()) return false;
      void navigator.goRoute(AppRoute.orders);
      return true;
    }, [navigator]),
  );
  const receipt = state.queryParameters.receipt;
  const [receiptShown, setReceiptShown] = useState(false);
  return (
    <main className={styles.page} data-testid="order-details-screen">
      <OrderDetailsSlotsAhead />
      <div inert={receiptShown} aria-hidden={receiptShown || undefined}>
        <DsTopBar solid title={code === undefined ? t.navOrders : t.orderDetailsTitle(code)} onBack={back} />
      </div>
      <DsAsyncView
        state={details}
        loading={<OrderDetailsLoading />}
        onRetry={() => void notifier.refreshKeepingValue()}
        onRefresh={() => notifier.refreshKeepingValue()}
      >
        {(value) => (
          <OrderDetailsFirstShowing
            details={value}
            orderId={orderId}
            receiptAtStart={receipt === RECEIPT_CLOSED_WHEN_VOID || receipt === RECEIPT_KEPT_WHEN_VOID}
            receiptClosesWhenVoid={receipt === RECEIPT_CLOSED_WHEN_VOID}
            onReceiptShown={setReceiptShown}
          />
        )}
      </DsAsyncView>
    </main>
  );
}
