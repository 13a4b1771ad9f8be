// The checkout of one merchant's cart: delivery time, address, instructions, notes and extras, the wallet that
// pays, the promo code and the priced quote, with the place bar at the bottom; once placed, the success view.
import { useEffect, useRef } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { provider, useContainer, useNotifier, useWatch } from '@/core/container';
import { type Loadable, loadableIdle, loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { isRetryableFailure } from '@/core/retry/retryPolicy';
import { useScreenNotifier } from '@/core/screen';
import { emptyRemoteSettings, platformSettingsProvider } from '@/core/settings/platformSettings';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsLoadingState, DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { DsPhoneField } from '@/design_system/components/DsPhoneField/DsPhoneField';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { LeaveGuard } from '@/design_system/components/DsUnsavedChangesGuard/DsUnsavedChangesGuard';
import { useAskNotificationsAfterOrder } from '@/features/account';
import type { DeliveryInstruction } from '@/features/addresses';
import { checkoutAddressIdProvider, type SavedAddress, savedAddressesProvider } from '@/features/addresses';
import { type Cart, CartEmptyState, cartsProvider, heldCarts } from '@/features/cart';
import {
  branchAvailabilityText,
  chosenDeliveryPointProvider,
  hasOpenStatusBranch,
  isBranchOpenAt,
  merchantMenuProvider,
  merchantQuotesProvider,
  orderingBranchOf,
} from '@/features/catalog';
import { FarAddressNotice, geoPoint, isValidGeoPoint } from '@/features/maps';
import { useOffersReadOnOpen } from '@/features/offers';
import { RECEIPT_KEPT_WHEN_VOID } from '@/features/orders';
import { useFreshWalletSummary } from '@/features/wallet';
import { useMessages } from '@/l10n/L10nScope';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import type { QuoteKey } from '../data/checkoutRecords';
import {
  checkoutAddressGoneProvider,
  checkoutPromoCodeProvider,
  orderQuoteProvider,
  type PricedQuote,
} from '../state/checkoutHolders';
import {
  type CheckoutChoices,
  CheckoutScreenState,
  checkoutFailureMessageOf,
  deliversToChosenAddress,
  effectiveInstructions,
  GIFT_NAME_MAX_LENGTH,
  hasCheckoutChoices,
  instructionsDiffer,
  placeOrderBlocker,
  promoFailureMessageOf,
  scheduleChoiceLabel,
  scheduledTimeOf,
  walletShortfall,
} from '../state/checkoutState';
import styles from './Checkout.module.css';
import { unavailablePreferenceLabel } from './CheckoutSheets';
import { useCheckoutChoosers, useKeptCheckoutPlace, useRedrawAtMidnight } from './checkoutChoosers';
import { DeliveryAddressCard, DeliveryInstructionsSection, ScheduleChoiceSection } from './DeliverySections';
import {
  OrderExtrasSection,
  OrderSummaryCard,
  PaymentMethodSection,
  PlaceOrderBar,
  PromoCodeRow,
  SavingsLine,
  WalletBalanceRow,
} from './OrderSections';
import { usePromoOutcome } from './promoOutcome';
import { SuccessView } from './SuccessView';

type PageState = { readonly queryParameters: Readonly<Record<string, string>> };

const noQuoteProvider = provider<Loadable<PricedQuote>>(() => loadableIdle, { name: 'noQuote' });

/** The outline shown while the carts are read. */
const cartsLoading = (
  <DsSkeletonList>
    <DsSkeletonListCard itemCount={3} leading="icon" linesPerItem={2} />
  </DsSkeletonList>
);

function pointOfAddress(address: SavedAddress) {
  if (address.latitude === undefined || address.longitude === undefined) return undefined;
  const point = geoPoint(address.latitude, address.longitude);
  return isValidGeoPoint(point) ? point : undefined;
}

function useCheckoutState(merchantId: string | undefined): [CheckoutScreenState, CheckoutChoices] {
  const [choices, state] = useScreenNotifier(() => new CheckoutScreenState(undefined, merchantId), 'checkoutScreen');
  return [state, choices];
}

export default function CheckoutScreen({ state: page }: { state: PageState }) {
  const t = useMessages();
  const navigator = useNavigator();
  const merchantId = page.queryParameters.merchant || undefined;
  const [state, choices] = useCheckoutState(merchantId);
  const cartsState = useWatch(cartsProvider);
  const cartsNotifier = useNotifier(cartsProvider);
  const carts = heldCarts(cartsState) ?? [];
  // Closing the checkout that was shown discards its kept choices; a reload runs no clean-up and keeps them.
  useEffect(() => () => state.close(), [state]);
  // Once an order is placed, the one-time question about notifications (only while this screen is shown).
  const askNotifications = useAskNotificationsAfterOrder();
  // The carts and the store page promise the offers read here; one ended meanwhile stops being promised on return.
  useOffersReadOnOpen();
  const placedId = choices.placedOrder?.id;
  useEffect(() => {
    if (placedId) void askNotifications(() => state.mounted).catch(() => {});
  }, [placedId, askNotifications, state]);
  const found = merchantId === undefined ? carts[0] : carts.find((c) => c.merchantId === merchantId);
  // Placing closes the cart, and the carts are read again before the placed order shows: the cart being placed stays
  // on screen (with the place bar busy) until then, instead of the empty cart or another store's.
  const placingCart = useRef(found);
  if (!choices.placing) placingCart.current = found;
  const cart = choices.placing ? placingCart.current : found;
  // No cart here after a reload that came before the placing's answer: the order placed shows if there is one.
  const noCart = cartsState.kind === 'empty' || (cartsState.kind === 'data' && found === undefined);
  useEffect(() => {
    if (noCart) void state.resumeKeptPlacing();
  }, [noCart, state]);

  if (choices.placedOrder) {
    const order = choices.placedOrder;
    return (
      <main className={styles.page} data-testid="checkout-screen">
        <SuccessView
          title={t.checkoutPlaced}
          message={t.checkoutPlacedHeld}
          value={order.code}
          valueCaption={t.orderNumberLabel}
          primaryLabel={t.checkoutTrackOrder}
          onPrimary={() => void navigator?.goRoute(AppRoute.orderDetails, { orderId: order.id })}
          secondaryLabel={t.receiptView}
          // The receipt opens over this view, which back returns to.
          onSecondary={() =>
            void navigator?.pushRoute(AppRoute.orderDetails, { orderId: order.id }, { receipt: RECEIPT_KEPT_WHEN_VOID })
          }
          ghostLabel={t.backToHome}
          onGhost={() => void navigator?.goRoute(AppRoute.home)}
        />
      </main>
    );
  }
  if (!cart || cart.merchantId === undefined) {
    const empty = (
      <div className={styles.empty}>
        <CartEmptyState />
      </div>
    );
    // The empty cart only once the carts are read without this merchant's: while they load (a cart filled just now
    // may come with a reload), the loading outline; a read that failed with none held, its failure with a retry.
    return (
      <main className={styles.page} data-testid="checkout-screen">
        <DsTopBar title={t.checkoutTitle} onBack={() => leavePage(navigator)} solid />
        {choices.placing ? (
          <div className={styles.empty} />
        ) : (
          <DsAsyncView
            state={cartsState}
            loading={cartsLoading}
            empty={empty}
            onRetry={() => void cartsNotifier.refreshKeepingValue()}
          >
            {() => (cartsState.kind === 'refreshing' ? <DsLoadingState>{cartsLoading}</DsLoadingState> : empty)}
          </DsAsyncView>
        )}
      </main>
    );
  }
  return (
    <LeaveGuard
      isDirty={() => hasCheckoutChoices(state.choices)}
      message={t.leaveCheckoutBody}
      keptUnderPushedPages
      keptOverReload
    >
      <main className={styles.page} data-testid="checkout-screen">
        <DsTopBar title={t.checkoutTitle} onBack={() => leavePage(navigator)} solid />
        <CheckoutDataView state={state} choices={choices} cart={cart} merchantId={cart.merchantId} />
      </main>
    </LeaveGuard>
  );
}

function CheckoutDataView({
  state,
  choices,
  cart,
  merchantId,
}: {
  state: CheckoutScreenState;
  choices: CheckoutChoices;
  cart: Cart;
  merchantId: string;
}) {
  const t = useMessages();
  const container = useContainer();
  const navigator = useNavigator();
  const addressesState = useWatch(savedAddressesProvider);
  const addresses = loadableValue(addressesState) ?? [];
  const addressId = useWatch(checkoutAddressIdProvider);
  const goneAddressId = useWatch(checkoutAddressGoneProvider);
  const addressGone = goneAddressId !== undefined;
  // The address card is at the top: the line under it is brought into view from wherever the customer is.
  const addressGoneText = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (goneAddressId !== undefined) addressGoneText.current?.scrollIntoView?.({ block: 'center' });
  }, [goneAddressId]);
  const promoCode = useWatch(checkoutPromoCodeProvider);
  useKeptCheckoutPlace({ state, addresses: loadableValue(addressesState), addressId, promoCode });
  const balance = loadableValue(useFreshWalletSummary())?.balance;
  const merchantPage = loadableValue(useWatch(merchantMenuProvider(merchantId)));
  const facts = valueOr(useWatch(merchantQuotesProvider), new Map()).get(merchantId);
  const factsPoint = useWatch(chosenDeliveryPointProvider);
  const settings = valueOr(useWatch(platformSettingsProvider), emptyRemoteSettings);
  const now = useWatch(nowProvider)();
  useRedrawAtMidnight(now);

  const address: SavedAddress | undefined = addresses.find((a) => a.id === addressId);
  const effective = effectiveInstructions(choices, address);
  const scheduledFor = scheduledTimeOf(choices, state.scheduleBase);
  const key: QuoteKey | undefined = addressId ? { addressId, cartId: cart.id, scheduledFor } : undefined;
  const quoteProvider = key ? orderQuoteProvider(key) : undefined;
  const quoteState = useWatch(quoteProvider ?? noQuoteProvider);
  // A quote priced for another code than the one applied now (its own answer still awaited) is not this
  // checkout's: the bill is being calculated, and placing waits for it.
  const shownQuote = loadableValue(quoteState);
  const quote = shownQuote?.promoCode === promoCode ? shownQuote : undefined;
  const quoteFailureText =
    quoteState.kind === 'error'
      ? checkoutFailureMessageOf(quoteState.error, t)
      : quoteState.kind === 'offline'
        ? t.offline
        : undefined;
  const branches = merchantPage?.branches ?? [];
  const openNow = merchantPage === undefined || isBranchOpenAt(branches, now);
  const schedulable = merchantPage === undefined || hasOpenStatusBranch(branches);
  const slotsBranch = merchantPage
    ? (branches.find((b) => b.id === cart.branchId) ?? orderingBranchOf(branches, now))
    : undefined;
  const shortfall = walletShortfall(quote, balance);
  const blocker = placeOrderBlocker(
    {
      openNow,
      schedulable,
      availabilityText: () => branchAvailabilityText(branches, t, now),
      addressId,
      quoteFailureText,
      quote,
      shortfall,
      choices,
      promoCode,
    },
    t,
  );
  const placing = choices.placing;
  // A failed placing is told at the end of the list, brought into view from wherever the customer is; one refused as
  // the chosen address is gone brings the line under the address card instead, which says what changed.
  const failureText = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (choices.placeFailure) (addressGoneText.current ?? failureText.current)?.scrollIntoView?.({ block: 'center' });
  }, [choices.placeFailure]);
  const when = <T,>(callback: T): T | undefined => (placing ? undefined : callback);
  const shown = () => state.mounted;

  const { editNote, chooseAddress, chooseSchedule, choosePreference, choosePromoCode, removePromoCode } =
    useCheckoutChoosers({ state, choices, addressId, slotsBranch, settings, shown });
  const place = () => {
    if (addressId) void state.placeOrder(addressId, address, cart, quote);
  };

  // The facts are those of the catalogue's delivery point, which may be another address than the one chosen here.
  const factsHere =
    facts && factsPoint && address && factsPoint.lat === address.latitude && factsPoint.lng === address.longitude
      ? facts
      : undefined;
  const factsServe = factsHere?.serves;
  // An order now is placed with the estimate its quote for the chosen address tells; until it is there, the facts'
  // when they are of that address.
  const eta = (scheduledFor === undefined ? shownQuote?.etaMinutes : undefined) ?? factsHere?.etaMinutes;
  // No arrival time is promised from a store that does not deliver to the address: delivery now is not available.
  const delivers = deliversToChosenAddress(quoteState, factsServe);
  const nowSubtitle = !openNow
    ? t.closedNow
    : !delivers
      ? t.checkoutNowUnavailable
      : eta !== undefined
        ? t.etaMinutes(eta)
        : t.checkoutAsap;
  const quoteRetry =
    quoteProvider &&
    (quoteState.kind === 'offline' || (quoteState.kind === 'error' && isRetryableFailure(quoteState.error)))
      ? () => void container.notifierOf(quoteProvider).refreshKeepingValue()
      : undefined;
  const promoStatus =
    promoCode !== undefined && quote?.promoError ? promoFailureMessageOf(quote.promoError, t) : undefined;
  const promoOutcome = usePromoOutcome(promoCode, quoteState, promoStatus, t);

  return (
    <div className={styles.dataView}>
      <div className={styles.list}>
        <ScheduleChoiceSection
          scheduled={choices.scheduled}
          nowSubtitle={nowSubtitle}
          scheduleSubtitle={scheduleChoiceLabel(scheduledFor, now, t)}
          onNow={when(() => state.update({ scheduled: false }))}
          onSchedule={schedulable ? when(() => void chooseSchedule()) : undefined}
        />
        <DeliveryAddressCard
          address={address}
          onChange={addressesState.kind === 'loading' ? undefined : when(() => void chooseAddress())}
        />
        {addressGone ? (
          <p ref={addressGoneText} className={styles.addressGone} role="alert" data-testid="address-gone">
            {address ? t.checkoutAddressGone : t.checkoutAddressGoneNone}
          </p>
        ) : null}
        {address ? <FarAddressNotice point={pointOfAddress(address)} dismissible={false} /> : null}
        <DeliveryInstructionsSection
          effective={effective}
          captainNote={choices.captainNote}
          onCaptainNote={when(() => void editNote(true))}
          onInstruction={when((m: DeliveryInstruction) => state.toggleDeliveryInstruction(m, address))}
          differ={instructionsDiffer(effective, address)}
          saveToAddress={choices.saveInstructions}
          onSaveToAddress={when((v: boolean) => state.update({ saveInstructions: v }))}
          showMakeDefault={address !== undefined && !address.isDefault}
          makeDefault={choices.makeDefaultAddress}
          onMakeDefault={when((v: boolean) => state.update({ makeDefaultAddress: v }))}
        />
        <OrderExtrasSection
          merchantNote={choices.merchantNote}
          preferenceLabel={unavailablePreferenceLabel(choices.unavailablePreference, t)}
          gift={choices.giftEnabled}
          onMerchantNote={when(() => void editNote(false))}
          onPreference={when(() => void choosePreference())}
          onGiftChange={when((v: boolean) => state.update({ giftEnabled: v }))}
          giftFields={
            <div className={styles.giftFields}>
              <DsTextField
                value={choices.giftName}
                onChange={(text) => state.update({ giftName: text })}
                label={t.checkoutGiftName}
                maxLength={GIFT_NAME_MAX_LENGTH}
                enabled={!placing}
                name="gift-name"
              />
              <DsPhoneField
                value={choices.giftPhone}
                onChanged={(digits) => state.update({ giftPhone: digits })}
                label={t.checkoutGiftPhone}
                enabled={!placing}
                name="gift-phone"
              />
            </div>
          }
        />
        <PaymentMethodSection />
        <WalletBalanceRow
          balance={balance}
          shortfall={shortfall}
          onTopUp={() => void navigator?.pushRoute(AppRoute.wallet)}
        />
        <PromoCodeRow
          code={promoCode}
          status={promoStatus}
          onAdd={addressId ? when(() => void choosePromoCode()) : undefined}
          onRemove={when(removePromoCode)}
          rowRef={promoOutcome.rowRef}
          outcome={promoOutcome.outcome}
        />
        {key ? (
          quoteState.kind === 'error' || quoteState.kind === 'offline' ? (
            <div data-testid="quote-failure">
              <DsMessageState
                message={quoteFailureText ?? ''}
                onRetry={quoteRetry}
                offline={quoteState.kind === 'offline'}
              />
            </div>
          ) : (
            <>
              {quote && quote.discount > 0 ? <SavingsLine amount={quote.discount} /> : null}
              <OrderSummaryCard quote={quote} loading={quote === undefined} />
            </>
          )
        ) : null}
        {quote?.outsideZone ? <p className={styles.outsideZone}>{t.outsideZoneNotice}</p> : null}
        {choices.placeFailure ? (
          <p ref={failureText} className={styles.placeFailure} role="alert" data-testid="place-failure">
            {checkoutFailureMessageOf(choices.placeFailure, t)}
          </p>
        ) : null}
      </div>
      <PlaceOrderBar total={quote?.total} blocker={blocker} placing={placing} onPlace={addressId ? place : undefined} />
    </div>
  );
}
