// Where a courier request is put together and sent: when, where from, where to, what (the items of a purchase, or
// what is sent and to whom), the estimate of a purchase, the wallet that pays and the price; the send bar says what
// is still missing. Once sent, the result view.
import { useCallback, useContext, useEffect, useRef } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useOverlayBackStep } from '@/core/back/overlayBack';
import { provider, useContainer, useNotifier, useWatch } from '@/core/container';
import { networkFailure } from '@/core/errors/appError';
import { type Loadable, loadableIdle, loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import type { Result } from '@/core/result';
import { isRetryableFailure } from '@/core/retry/retryPolicy';
import { useScreenNotifier } from '@/core/screen';
import { emptyRemoteSettings, platformSettingsProvider, readPositiveIntOr } from '@/core/settings/platformSettings';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import {
  DsOverlayOwnerContext,
  useOverlay,
  usePageCovered,
} from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsPhoneField } from '@/design_system/components/DsPhoneField/DsPhoneField';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { LeaveGuard } from '@/design_system/components/DsUnsavedChangesGuard/DsUnsavedChangesGuard';
import { groupedAmountFormatter } from '@/design_system/input/formatters';
import {
  type DeliveryInstruction,
  promptForAddress,
  type SavedAddress,
  savedAddressesProvider,
  showNoteSheet,
  showTimeSlotSheet,
  useKnownAddresses,
} from '@/features/addresses';
import {
  addressSummaryOf,
  addressTitleOf,
  deliveryInstructionLabel,
  PaymentMethodSection,
  PlaceOrderBar,
  PriceBreakdown,
  type PriceBreakdownRow,
  pickDeliveryAddress,
  ScheduleChoiceSection,
  SuccessView,
  scheduleChoiceLabel,
  scheduleSlotAt,
  useRedrawAtMidnight,
  WalletBalanceRow,
} from '@/features/checkout';
import { geoPoint, pickMapPoint } from '@/features/maps';
import { useFreshWalletSummary } from '@/features/wallet';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import type { CourierErrand, CourierKind, CourierQuote } from '../data/courierRecords';
import { courierFailureMessageOf } from '../data/courierRecords';
import {
  courierEstimatedPurchase,
  courierReadinessHint,
  courierShortfall,
  parseCourierBuyRanges,
  quoteIsAsked,
  typedAmountOf,
  typedEstimateAtSend,
} from '../data/courierRules';
import { courierQuoteKey, courierQuoteProvider } from '../state/courierProviders';
import {
  CourierRequestState,
  courierAddressesOf,
  courierFormIsDirty,
  dropoffAddressOf,
  effectiveDropoffInstructions,
  type ItemPhoto,
  toggledInstruction,
} from '../state/courierRequestState';
import styles from './CourierRequest.module.css';
import { CourierItemSummaryRow, CourierPlaceCard, CourierRangeChips } from './CourierSections';

const AMOUNT_WAIT_MS = 400;
const NOTE_MAX = 200;
const PICKUP_OPTIONS: readonly DeliveryInstruction[] = ['callOnArrival', 'whatsapp', 'noBell'];
const DROPOFF_OPTIONS: readonly DeliveryInstruction[] = ['callOnArrival', 'whatsapp', 'noBell', 'leaveAtDoor'];
const amountFormatters = [groupedAmountFormatter(12)];

const noQuoteProvider = provider<Loadable<CourierQuote>>(() => loadableIdle, { name: 'noCourierQuote' });
// A quote that could not be asked for want of a network is a failed quote like any other: it is told, not waited for.
const offlineQuote = networkFailure({ offline: true });

export type CourierRequestProps = {
  readonly kind: CourierKind;
  readonly items: readonly string[];
  readonly photos: readonly (ItemPhoto | undefined)[];
  /**
   * Given each request as it goes out, with the answer to come; the answer is heard even after this screen left, so
   * that the step before keeps what an errand that was made, or may have been, refers to.
   */
  readonly onSent?: (answer: Promise<Result<CourierErrand>>) => void;
  /**
   * Returns to the step before this screen, for the request's own back, the browser's and the system back alike,
   * once typed input was let go (the customer is asked first); by default the page is left.
   */
  readonly onBack?: () => void;
  /** Whether the step before this screen holds input that leaving the page would lose; asked with the form's own. */
  readonly hasUnsavedInput?: () => boolean;
};

function breakdownRows(quote: CourierQuote | undefined, t: ZelvoriaL10n): PriceBreakdownRow[] {
  const q = quote ?? { distanceKm: 0, serviceFee: 0, distanceFee: 0, purchaseHold: 0, total: 0 };
  return [
    { label: t.courierDeliveryCost(q.distanceKm.toFixed(1)), amount: q.distanceFee },
    {
      label: t.courierServiceFee,
      amount: q.serviceFee,
      note: q.serviceFee === 0 && q.distanceFee === 0 ? t.courierTripFree : undefined,
    },
    ...(q.purchaseHold > 0 ? [{ label: t.courierPurchaseHold, amount: q.purchaseHold }] : []),
  ];
}

export function CourierRequestScreen({ kind, items, photos, onSent, onBack, hasUnsavedInput }: CourierRequestProps) {
  const t = useMessages();
  const container = useContainer();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const knownAddresses = useKnownAddresses();
  const [form, state] = useScreenNotifier(() => new CourierRequestState(), 'courierRequest');
  const addressesState = useWatch(savedAddressesProvider);
  const addressesHolder = useNotifier(savedAddressesProvider);
  const settingsState = useWatch(platformSettingsProvider);
  const settings = valueOr(settingsState, emptyRemoteSettings);
  const now = useWatch(nowProvider)();
  useRedrawAtMidnight(now);
  const balance = loadableValue(useFreshWalletSummary())?.balance;
  const amountTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(amountTimer.current), []);

  // Going back to the step before drops this form as leaving the page would, so it asks the same question first.
  // While a request is being sent, back does nothing: the answer is awaited here, where it is shown.
  const backTo = useRef(onBack);
  backTo.current = onBack;
  const asking = useRef(false);
  const stepBack = useCallback(async () => {
    if (asking.current || state.form.sending) return;
    if (courierFormIsDirty(state.form)) {
      asking.current = true;
      const discard = await overlay.confirmDiscardChanges();
      asking.current = false;
      if (!discard || !state.mounted || state.form.sending) return;
    }
    backTo.current?.();
  }, [state, overlay]);
  // Shown over the step before, this screen has its own entry in the browser's history as an overlay has: the
  // browser's back and the platform's run its back step, where they would leave the page with the step before.
  // Once the request was made, or while a page opened from here covers it, back belongs to the page stack again.
  const covered = usePageCovered(useContext(DsOverlayOwnerContext));
  useOverlayBackStep(() => void stepBack(), onBack !== undefined && form.created === undefined && !covered);
  // Without a step before, the bar's back leaves the page; it too does nothing while a request is being sent.
  const leave = () => {
    if (!state.form.sending) leavePage(navigator);
  };

  const addresses = courierAddressesOf(loadableValue(addressesState) ?? []);
  const dropoff: SavedAddress | undefined = dropoffAddressOf(addresses, form.dropoffId);
  const dropoffPoint =
    dropoff?.latitude !== undefined && dropoff.longitude !== undefined
      ? geoPoint(dropoff.latitude, dropoff.longitude)
      : undefined;
  const ranges = settingsState.hasValue ? parseCourierBuyRanges(settings) : [];
  const estimate = courierEstimatedPurchase(kind, ranges, form.chosenRange, form.typedAmount);
  const asked = quoteIsAsked(kind, form.pickup !== undefined, dropoffPoint !== undefined, estimate);
  const key =
    asked && form.pickup && dropoffPoint ? courierQuoteKey(form.pickup.point, dropoffPoint, kind, estimate) : undefined;
  const quoteState = useWatch(key ? courierQuoteProvider(key) : noQuoteProvider);
  const quote = loadableValue(quoteState);
  const quoteFailure =
    quoteState.kind === 'error' ? quoteState.error : quoteState.kind === 'offline' ? offlineQuote : undefined;
  // A price that could not be asked for want of a network is asked again on a tap, as the checkout's is: it stays
  // failed for its points and estimate otherwise, and the customer, told to try again, would have nothing to try.
  const quoteRetry =
    key && (quoteState.kind === 'offline' || (quoteState.kind === 'error' && isRetryableFailure(quoteState.error)))
      ? () => void container.notifierOf(courierQuoteProvider(key)).refreshKeepingValue()
      : undefined;
  const shortfall = courierShortfall(quote, balance);
  const hint = courierReadinessHint(
    {
      kind,
      hasPickup: form.pickup !== undefined,
      hasDropoff: dropoff !== undefined,
      description: form.description,
      recipientPhone: form.recipientPhone,
      estimatedPurchase: estimate,
      quoteFailure,
      quote,
      shortfall,
    },
    t,
  );
  const busy = form.sending;
  const when = <T,>(callback: T): T | undefined => (busy ? undefined : callback);
  const shown = () => state.mounted;

  const choosePickup = async () => {
    const place = await pickMapPoint(overlay, {
      title: kind === 'buy' ? t.courierFromBuy : t.courierFrom,
      hint: t.courierPickupHint,
      caption: t.courierPickLocation,
    });
    if (place && shown()) state.update({ pickup: place });
  };
  const chooseDropoff = async () => {
    // Only a list known to be empty opens the editor.
    const known = await knownAddresses(shown);
    if (!known) return;
    const choices = courierAddressesOf(known);
    const pick =
      choices.length === 0 ? { kind: 'addNew' as const } : await pickDeliveryAddress(overlay, choices, dropoff?.id);
    if (!pick || !shown()) return;
    if (pick.kind === 'picked') {
      state.update({ dropoffId: pick.id, dropoffInstructions: undefined });
      return;
    }
    await afterOverlayHistory();
    const added = await promptForAddress(navigator);
    if (added && shown()) {
      state.update({ dropoffId: added.id, dropoffInstructions: undefined });
      void addressesHolder.refreshKeepingValue();
    }
  };
  const editNote = async (pickup: boolean) => {
    const text = await showNoteSheet(overlay, {
      title: pickup ? t.courierPickupNoteTitle : t.courierDropoffNoteTitle,
      initialText: (pickup ? form.pickupNote : form.dropoffNote) ?? '',
      maxLength: NOTE_MAX,
    });
    if (text === undefined || !shown()) return;
    state.update(pickup ? { pickupNote: text || undefined } : { dropoffNote: text || undefined });
  };
  const chooseSchedule = async () => {
    // The time chosen before is found again among today's and tomorrow's as of now, where the sheet counts from.
    const reference = state.scheduleReference();
    const chosen = state.chosenScheduleTime;
    const initial = chosen && scheduleSlotAt(chosen, reference);
    const slot = await showTimeSlotSheet(overlay, {
      reference,
      initialDayOffset: initial?.dayOffset ?? 0,
      initialMinute: initial?.minute,
      isOpenAt: undefined,
      stepMinutes: readPositiveIntOr(settings, 'schedule_step_minutes', 30),
      leadMinutes: readPositiveIntOr(settings, 'schedule_min_lead_minutes', 30),
    });
    if (slot && shown()) state.schedule(slot, reference);
  };
  const typeAmount = (text: string) => {
    state.update({ amountText: text });
    clearTimeout(amountTimer.current);
    amountTimer.current = setTimeout(() => {
      if (shown()) state.update({ typedAmount: typedAmountOf(text) });
    }, AMOUNT_WAIT_MS);
  };
  const send = () => {
    if (!form.pickup || !dropoff || hint !== '' || !key) return;
    if (kind === 'buy' && ranges.length === 0) {
      // The estimate sent is what the field holds now; a quote of an older value sends nothing until it is asked.
      clearTimeout(amountTimer.current);
      const { typed, matches } = typedEstimateAtSend(form.amountText, key.estimatedPurchase);
      if (!matches) {
        state.update({ typedAmount: typed });
        return;
      }
    }
    void state.send(
      {
        kind,
        pickup: form.pickup,
        dropoff,
        items,
        photos,
        estimatedPurchase: key.estimatedPurchase,
        quotedTotal: quote?.total,
      },
      onSent,
    );
  };

  if (form.created) {
    return (
      <main className={styles.page} data-testid="courier-request" data-created="true">
        <SuccessView
          title={t.courierPlacedTitle}
          message={t.courierPlacedBody}
          primaryLabel={t.courierMyRequests}
          onPrimary={() => void navigator?.goRoute(AppRoute.courier)}
          secondaryLabel={t.backToHome}
          onSecondary={() => void navigator?.goRoute(AppRoute.home)}
        />
      </main>
    );
  }

  const scheduleText = scheduleChoiceLabel(form.scheduled ? state.chosenScheduleTime : undefined, now, t);
  const dropoffInstructions = effectiveDropoffInstructions(form, dropoff);

  return (
    <LeaveGuard isDirty={() => courierFormIsDirty(state.form) || hasUnsavedInput?.() === true} keptUnderPushedPages>
      <main className={styles.page} data-testid="courier-request" data-kind={kind}>
        <DsTopBar title={t.courierYourOrder} onBack={onBack ? () => void stepBack() : leave} solid />
        <div className={styles.list}>
          <ScheduleChoiceSection
            scheduled={form.scheduled}
            nowSubtitle={t.checkoutAsap}
            scheduleSubtitle={scheduleText}
            onNow={when(() => state.update({ scheduled: false }))}
            onSchedule={when(() => void chooseSchedule())}
          />
          <CourierPlaceCard
            testId="courier-pickup"
            title={kind === 'buy' ? t.courierBuyFrom : t.courierDeliverFrom}
            placeLine={form.pickup?.label ?? t.courierPickLocation}
            detailLine={t.courierPickupHint}
            onChange={when(() => void choosePickup())}
            options={PICKUP_OPTIONS}
            selected={form.pickupInstructions}
            labelOf={(i) => deliveryInstructionLabel(i, t)}
            note={form.pickupNote}
            onNote={when(() => void editNote(true))}
            onToggle={when((i: DeliveryInstruction) =>
              state.update({ pickupInstructions: toggledInstruction(form.pickupInstructions, i) }),
            )}
          />
          <CourierPlaceCard
            testId="courier-dropoff"
            title={t.courierDeliverTo}
            placeLine={dropoff ? addressTitleOf(dropoff) : t.checkoutAddAddress}
            detailLine={dropoff ? addressSummaryOf(dropoff) : t.checkoutChooseAddressHint}
            onChange={addressesState.kind === 'loading' ? undefined : when(() => void chooseDropoff())}
            options={DROPOFF_OPTIONS}
            selected={dropoffInstructions}
            labelOf={(i) => deliveryInstructionLabel(i, t)}
            note={form.dropoffNote}
            onNote={when(() => void editNote(false))}
            onToggle={when((i: DeliveryInstruction) =>
              state.update({ dropoffInstructions: toggledInstruction(dropoffInstructions, i) }),
            )}
          />
          <DsCard title={kind === 'buy' ? t.courierItemsTitle : t.courierDetailsTitle}>
            {kind === 'buy' ? (
              <div data-testid="courier-items">
                {items.map((text, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the items are fixed for this screen
                  <CourierItemSummaryRow key={i} text={text.trim()} photo={photos[i]?.bytes} />
                ))}
              </div>
            ) : (
              <div className={styles.fields}>
                <DsTextField
                  value={form.description}
                  onChange={(text) => state.update({ description: text, sendFailure: undefined })}
                  label={t.courierWhatSendHint}
                  maxLength={500}
                  enabled={!busy}
                  name="courier-description"
                />
                <DsTextField
                  value={form.recipientName}
                  onChange={(text) => state.update({ recipientName: text })}
                  hint={t.courierRecipientName}
                  semanticLabel={t.courierRecipientName}
                  maxLength={80}
                  enabled={!busy}
                  name="courier-recipient"
                />
                <DsPhoneField
                  value={form.recipientPhone}
                  onChanged={(digits) => state.update({ recipientPhone: digits })}
                  hint={t.courierRecipientPhone}
                  enabled={!busy}
                  name="courier-recipient-phone"
                />
              </div>
            )}
          </DsCard>
          {kind === 'buy' ? (
            ranges.length > 0 ? (
              <CourierRangeChips
                ranges={ranges}
                chosen={form.chosenRange}
                onChoose={when((position: number) => state.update({ chosenRange: position }))}
              />
            ) : (
              <DsCard title={t.courierExpectedValue}>
                <DsTextField
                  value={form.amountText}
                  onChange={typeAmount}
                  hint={t.courierEstimate}
                  semanticLabel={t.courierEstimate}
                  keyboardType="numeric"
                  inputFormatters={amountFormatters}
                  enabled={!busy}
                  textDirection="ltr"
                  name="courier-estimate"
                />
                <p className={styles.estimateNote}>{t.courierEstimateNote}</p>
              </DsCard>
            )
          ) : null}
          <PaymentMethodSection />
          <WalletBalanceRow
            balance={balance}
            shortfall={shortfall}
            onTopUp={() => void navigator?.pushRoute(AppRoute.wallet)}
          />
          {key && !quoteFailure ? (
            <DsCard>
              <PriceBreakdown
                data={{ rows: breakdownRows(quote, t), total: quote?.total ?? 0, totalLabel: t.checkoutTotalLabel }}
                loading={quote === undefined}
              />
            </DsCard>
          ) : null}
          {quoteFailure && quoteRetry ? (
            <div data-testid="courier-quote-failure">
              <DsMessageState
                message={courierFailureMessageOf(quoteFailure, t)}
                onRetry={quoteRetry}
                offline={quoteState.kind === 'offline'}
              />
            </div>
          ) : null}
          {form.sendFailure ? (
            <p className={styles.failure} role="alert" data-testid="courier-send-failure">
              {courierFailureMessageOf(form.sendFailure, t)}
            </p>
          ) : null}
        </div>
        {dropoff ? (
          <PlaceOrderBar
            total={quote?.total}
            blocker={hint === '' ? undefined : hint}
            placing={busy}
            onPlace={hint === '' ? send : undefined}
          />
        ) : null}
      </main>
    </LeaveGuard>
  );
}
