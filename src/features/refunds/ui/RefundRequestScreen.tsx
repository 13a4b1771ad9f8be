// Reporting a problem with a delivered order and asking for money back: which items and how many, why, a note, up
// to the configured number of photos, the amount the backend quotes for the choice, and filing the request. Opened
// for an order that offers no refund to ask for (by its address, say), it shows the order's request or says so.
import { useCallback, useContext, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { valueOr } from '@/core/async/futureProvider';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { useShownFlag } from '@/core/async/useShownFlag';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useOverlayBackStep } from '@/core/back/overlayBack';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { type AppError, failureMessageOf, isNetworkFailure } from '@/core/errors/appError';
import { refundFailureMessageOf } from '@/core/errors/errorMapping';
import { loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useScreenNotifier } from '@/core/screen';
import { emptyRemoteSettings, platformSettingsProvider, refundPhotosLimit } from '@/core/settings/platformSettings';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsLoadingState, DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import {
  DsOverlayOwnerContext,
  useOverlay,
  usePageCovered,
} from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { SkeletonHeroAndTwoBlocks } from '@/design_system/components/DsSkeleton/DsSkeletonLayouts';
import { DsStepperButton } from '@/design_system/components/DsStepperButton/DsStepperButton';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { DsMessengerHost, useMessageBarLift, useMessenger } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { nameInLanguage } from '@/features/catalog';
import { type PhotoSource, photoFailureMessageOf, photoPickerProvider } from '@/features/media';
import type { OrderDetails } from '@/features/orders';
import { orderDetailsProvider } from '@/features/orders';
import { formatPrice } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { type RefundReason, type RefundRequest, refundReasons } from '../data/refundRecords';
import {
  anyPhotoUploading,
  canSubmitRefund,
  hasUnsavedRefundInput,
  REFUND_NOTE_MAX,
  type RefundBlocking,
  RefundFormController,
  type RefundFormState,
  type RefundPhoto,
  refundBlockingReason,
  selectedRefundItems,
} from '../state/refundFormController';
import { refundAvailabilityOf, refundForOrderProvider } from '../state/refundState';
import { RefundStatusCard, refundReasonLabelOf } from './RefundStatusCard';
import styles from './Refunds.module.css';

function blockingText(reason: RefundBlocking, t: ZelvoriaL10n): string {
  if (reason === 'chooseItems') return t.refundSelectItems;
  if (reason === 'chooseReason') return t.refundChooseReason;
  return t.refundNoteRequired;
}

export function RefundQuantityStepper(props: {
  value: number;
  maximum: number;
  enabled: boolean;
  onChange: (value: number) => void;
}) {
  const t = useMessages();
  const { value, maximum, enabled, onChange } = props;
  return (
    <div className={styles.stepper} data-testid="refund-stepper">
      <DsStepperButton
        icon="minus"
        semanticLabel={t.quantityDecrease}
        enabled={enabled && value > 0}
        onTap={() => onChange(value - 1)}
      />
      <span className={styles.stepperValue} data-enabled={enabled} data-testid="refund-quantity">
        {value}
      </span>
      <DsStepperButton
        icon="plus"
        semanticLabel={t.quantityIncrease}
        enabled={enabled && value < maximum}
        onTap={() => onChange(value + 1)}
      />
    </div>
  );
}

export function RefundPhotoTile({ photo, onRemove }: { photo: RefundPhoto; onRemove: () => void }) {
  const t = useMessages();
  const uploading = photo.path === null && !photo.failed;
  return (
    <div
      className={styles.photoTile}
      data-testid="refund-photo"
      data-state={uploading ? 'uploading' : photo.failed ? 'failed' : 'uploaded'}
    >
      <div className={styles.photoImage}>
        <img src={photo.url} alt="" width={64} height={64} />
        {uploading ? <span className={styles.photoVeil} /> : null}
        {photo.failed ? (
          <span className={styles.photoError}>
            <DsIcon icon="error" size={24} colour="error" />
          </span>
        ) : null}
      </div>
      <span className={styles.photoRemove}>
        <DsIconButton
          icon="close"
          tooltip={t.courierPhotoRemove}
          size="compact"
          backdrop="surface"
          onPressed={onRemove}
        />
      </span>
    </div>
  );
}

/** The reasons, one of which is chosen; none given to choose with, they show the choice and take no taps. */
export function RefundReasonChoice({
  reason: chosen,
  onChoose,
}: {
  reason: RefundReason | null;
  onChoose: ((reason: RefundReason) => void) | undefined;
}) {
  const t = useMessages();
  return (
    <DsCard title={t.refundReasonTitle}>
      <div className={styles.chips} role="radiogroup" aria-label={t.refundReasonTitle}>
        {refundReasons.map((reason) => (
          <DsChip
            key={reason}
            label={refundReasonLabelOf(reason, t)}
            selected={chosen === reason}
            radio
            enabled={!!onChoose}
            onTap={onChoose ? () => onChoose(reason) : undefined}
          />
        ))}
      </div>
    </DsCard>
  );
}

function RefundForm({
  details,
  state,
  controller,
}: {
  details: OrderDetails;
  state: RefundFormState;
  controller: RefundFormController;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const navigator = useNavigator();
  const settings = valueOr(useWatch(platformSettingsProvider), emptyRemoteSettings);
  const shown = useShownFlag();
  // A photo that could not be added, or a request that could not be sent, is told above the Send bar, not on it.
  const bottom = useRef<HTMLDivElement>(null);
  useMessageBarLift(bottom);

  const photoMax = refundPhotosLimit(settings);
  const blocking = refundBlockingReason(state);
  const uploading = anyPhotoUploading(state);
  const ready = canSubmitRefund(state);
  const editable = !state.submitting;

  // A picked photo is on the page only once it is scaled down, seconds for a big one: until then a second Add picks
  // nothing, or the photos would go past the most a request takes.
  const pickPhoto = useOneAtATime(async () => {
    const source = await overlay.showAppSheet<PhotoSource>((close) => (
      <DsBottomSheet
        showHandle
        title={t.refundAddPhoto}
        body={
          <div>
            <DsSheetAction icon="camera" label={t.courierPhotoCamera} onTap={() => close('camera')} />
            <DsSheetAction icon="gallery" label={t.courierPhotoGallery} onTap={() => close('gallery')} />
          </div>
        }
      />
    ));
    if (!source || !shown()) return undefined;
    return container.read(photoPickerProvider).pickCourierPhoto(source);
  });

  const addPhoto = async () => {
    const picked = await pickPhoto();
    if (!picked || !shown()) return;
    if (!picked.ok) {
      messenger.showMessageInTone(photoFailureMessageOf(picked.error, t), 'error');
      return;
    }
    if (picked.value) await controller.addPhoto(picked.value.bytes, picked.value.extension);
  };

  const submit = async () => {
    const result = await controller.submit();
    if (!result || !shown()) return;
    if (result.ok) {
      messenger.showMessageInTone(t.refundSent, 'success');
      // Sent, the form no longer asks before leaving: its history entry goes first, then the page.
      await afterOverlayHistory();
      if (shown()) leavePage(navigator);
    } else {
      messenger.showMessageInTone(refundFailureMessageOf(result.error, t), 'error');
    }
  };

  const showQuote = state.quote !== null && selectedRefundItems(state).length > 0;
  return (
    <div className={styles.form} data-testid="refund-request">
      <div className={styles.scroll}>
        <DsCard title={t.refundItemsTitle}>
          {details.items.map((item) => (
            <div className={styles.itemRow} key={item.id} data-testid="refund-item">
              <div className={styles.itemText}>
                <span className={styles.itemName} dir="auto">
                  {nameInLanguage(item.nameAr, item.nameEn, arabic)}
                </span>
                <span className={`${styles.muted} ${styles.figures}`}>×{item.quantity}</span>
              </div>
              <RefundQuantityStepper
                value={state.quantities.get(item.id) ?? 0}
                maximum={item.quantity}
                enabled={editable}
                onChange={(q) => controller.setQuantity(item.id, q)}
              />
            </div>
          ))}
        </DsCard>
        <RefundReasonChoice
          reason={state.reason}
          onChoose={editable ? (reason) => controller.setReason(reason) : undefined}
        />
        <DsCard>
          <DsTextField
            value={state.note}
            onChange={(text) => controller.setNote(text)}
            label={state.reason === 'other' ? t.refundNoteRequired : t.refundNote}
            enabled={editable}
            maxLength={REFUND_NOTE_MAX}
            minLines={4}
            maxLines={5}
          />
        </DsCard>
        <DsCard title={t.refundPhotos}>
          <div className={styles.photos}>
            {state.photos.map((photo) => (
              <RefundPhotoTile key={photo.key} photo={photo} onRemove={() => controller.removePhoto(photo.key)} />
            ))}
            {state.photos.length < photoMax ? (
              <button
                type="button"
                className={styles.addPhoto}
                aria-label={t.refundAddPhoto}
                disabled={!editable}
                onClick={() => void addPhoto()}
                data-testid="refund-add-photo"
              >
                <DsIcon icon="camera" size={24} />
              </button>
            ) : null}
          </div>
        </DsCard>
        <p className={styles.muted}>{t.refundAmountNote}</p>
      </div>
      <div ref={bottom} className={styles.bottom}>
        {showQuote ? (
          <p className={styles.quote} data-testid="refund-quote">
            {t.refundAmount(formatPrice(state.quote ?? 0, t))}
          </p>
        ) : null}
        <DsButton
          label={t.refundSubmit}
          variant="primary"
          size="large"
          fullWidth
          loading={state.submitting || uploading}
          onPressed={ready ? () => void submit() : undefined}
          disabledReason={blocking ? blockingText(blocking, t) : undefined}
          showDisabledReason={!ready && blocking !== null}
        />
      </div>
    </div>
  );
}

/** What the page shows below its top bar once the order is known. */
type RequestView =
  | { readonly kind: 'form' }
  | { readonly kind: 'requested'; readonly refund: RefundRequest }
  | { readonly kind: 'none'; readonly text: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: AppError | undefined };

/**
 * The form only while the order offers a refund to ask for, by the same rule as the order's refund entry; once it
 * has a request, that request; otherwise a note that none can be asked for. Once asked for here (from the moment it is
 * sent, as the backend's change may reach the page before the answer), the form stays until the page closes, while
 * the request is read again. Until the request and the settings are known, their load.
 */
function useRequestView(orderId: string, details: OrderDetails | undefined, now: Date, asked: boolean): RequestView {
  const t = useMessages();
  const lookupState = useWatch(refundForOrderProvider(orderId));
  const settings = useWatch(platformSettingsProvider);
  if (asked) return { kind: 'form' };
  const lookup = loadableValue(lookupState);
  if (lookup === undefined) {
    if (lookupState.kind === 'error') return { kind: 'failed', error: lookupState.error };
    return lookupState.kind === 'offline' ? { kind: 'failed', error: undefined } : { kind: 'loading' };
  }
  if (!details || (!settings.hasValue && settings.loading)) return { kind: 'loading' };
  const availability = refundAvailabilityOf(details.order, lookup, valueOr(settings, emptyRemoteSettings), now);
  switch (availability.kind) {
    case 'open':
      return { kind: 'form' };
    case 'requested':
      return availability;
    case 'windowClosed':
      return { kind: 'none', text: t.refundWindowClosed };
    case 'notDelivered':
      return { kind: 'none', text: t.refundUnavailable };
  }
}

function RefundRequestBody({
  view,
  details,
  state,
  controller,
}: {
  view: RequestView;
  details: OrderDetails;
  state: RefundFormState;
  controller: RefundFormController;
}) {
  const t = useMessages();
  const lookup = useNotifier(refundForOrderProvider(details.order.id));
  switch (view.kind) {
    case 'form':
      return <RefundForm details={details} state={state} controller={controller} />;
    case 'requested':
      return (
        <div className={styles.scroll} data-testid="refund-existing">
          <RefundStatusCard refund={view.refund} />
        </div>
      );
    case 'none':
      return <DsEmptyState title={view.text} />;
    case 'loading':
      return (
        <DsLoadingState>
          <SkeletonHeroAndTwoBlocks />
        </DsLoadingState>
      );
    case 'failed':
      return (
        <DsMessageState
          message={view.error ? failureMessageOf(view.error, t) : t.errorOffline}
          offline={view.error ? isNetworkFailure(view.error) : true}
          onRetry={() => void lookup.refreshKeepingValue()}
        />
      );
  }
}

/**
 * Leaving with something entered and nothing sent asks first, for the page's back button and the system's back
 * alike (the browser's too: while there is something to ask about, the question holds a history entry of its own);
 * the page's own history stays as it is while its sheets open and close.
 */
function useLeaveAsking(form: RefundFormController, state: RefundFormState, formShown: boolean): () => void {
  const overlay = useOverlay();
  const navigator = useNavigator();
  const asking = useRef(false);
  const [leaving, setLeaving] = useState(false);
  const leave = useCallback(async () => {
    if (asking.current) return;
    if (formShown && hasUnsavedRefundInput(form.state)) {
      asking.current = true;
      const discard = await overlay.confirmDiscardChanges();
      asking.current = false;
      if (!discard) return;
      // The question's history entry goes first: leaving would otherwise only remove it.
      flushSync(() => setLeaving(true));
      await afterOverlayHistory();
    }
    leavePage(navigator);
  }, [form, formShown, overlay, navigator]);
  const covered = usePageCovered(useContext(DsOverlayOwnerContext));
  useOverlayBackStep(() => void leave(), formShown && hasUnsavedRefundInput(state) && !leaving && !covered);
  return () => void leave();
}

type ScreenState = { state: { pathParameters: Readonly<Record<string, string>> } };

export default function RefundRequestScreen({ state }: ScreenState) {
  const t = useMessages();
  const orderId = state.pathParameters.orderId ?? '';
  const details = useWatch(orderDetailsProvider(orderId));
  const holder = useNotifier(orderDetailsProvider(orderId));
  const [form, controller] = useScreenNotifier(
    () =>
      new RefundFormController({
        orderId,
        urlOf: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
        revokeUrl: (url) => URL.revokeObjectURL(url),
      }),
    'refundForm',
  );
  // Read once, from the app's clock: the refund window is the backend's.
  const clock = useWatch(nowProvider);
  const [now] = useState(clock);
  const view = useRequestView(orderId, loadableValue(details), now, form.submitting || form.submitted);
  const leave = useLeaveAsking(controller, form, view.kind === 'form');
  return (
    <DsMessengerHost>
      <main className={styles.page} data-testid="refund-screen">
        <DsTopBar title={t.refundTitle} onBack={leave} solid />
        <DsAsyncView
          state={details}
          loading={<SkeletonHeroAndTwoBlocks />}
          onRetry={() => void holder.refreshKeepingValue()}
        >
          {(value) => <RefundRequestBody view={view} details={value} state={form} controller={controller} />}
        </DsAsyncView>
      </main>
    </DsMessengerHost>
  );
}
