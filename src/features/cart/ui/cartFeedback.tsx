// The screen side of the cart actions: the message bar, the dialogs and sheets, the page stack and whether the
// screen is still shown, gathered once per screen.
import { useMemo, useRef } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useContainer } from '@/core/container';
import { type AppError, failureMessageOf } from '@/core/errors/appError';
import { AppRoute, locationOf } from '@/core/navigation/appRoute';
import { rootNavigatorProvider, useNavigator } from '@/core/navigation/navigator';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsDialog } from '@/design_system/components/DsDialog/DsDialog';
import { useCloseModal, useOptionalOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { AddToCartRequest } from '../data/cartRecords';
import { addToCartWithFeedback, type CartFeedback, type NamedProduct } from '../state/cartActions';
import styles from './CartScreens.module.css';
import { CartSuggestionsSheet } from './CartSuggestionsSheet';

/**
 * The app's overlay host, or none where a screen is drawn without one: dialogs then answer "no" and the cart opens
 * without suggestions, rather than the screen failing.
 */
/** An overlay's answer, given once its history entry is gone, so that a page opened next stays open. */
async function settled<T>(answer: Promise<T>): Promise<T> {
  const value = await answer;
  await afterOverlayHistory();
  return value;
}

/** The feedback of the screen it is called in; `isMounted` turns false when that screen goes. */
export function useCartFeedback(): CartFeedback {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const messenger = useMessenger();
  const overlay = useOptionalOverlay();
  const navigator = useNavigator();
  const container = useContainer();
  const closeModal = useCloseModal<undefined>();
  const mounted = useShownFlag();
  // The latest texts and services, read when an action reports (it may outlive a language change).
  const live = useRef({ t, arabic, messenger, overlay, navigator, closeModal });
  live.current = { t, arabic, messenger, overlay, navigator, closeModal };
  return useMemo<CartFeedback>(() => {
    /**
     * Opens a location above the page the customer is on. Drawn outside every page (a sheet of the root overlay
     * host, such as a product's), the feedback has no page stack of its own: the sheet closes first, and the app's
     * page stack opens the location once the sheet's history entry has gone.
     */
    const open = (location: string) => {
      const page = live.current.navigator;
      if (page) return void page.push(location);
      const root = container.read(rootNavigatorProvider);
      if (!root) return;
      live.current.closeModal();
      void afterOverlayHistory().then(() => root.push(location));
    };
    return {
      isMounted: () => mounted(),
      messages: () => live.current.t,
      isArabic: () => live.current.arabic,
      showMessage: (message, tone = 'info') => live.current.messenger.showMessageInTone(message, tone),
      showUndo: (message, onUndo) => live.current.messenger.showActionMessageBar(message, onUndo),
      failureMessage: (error) => failureMessageOf(error, live.current.t),
      async confirm({ title, message, confirm, cancel }) {
        const host = live.current.overlay;
        if (!host) return false;
        const answer = await settled(
          host.showAppDialog<boolean>((close) => (
            <DsDialog
              title={title}
              message={message}
              confirmLabel={confirm}
              onConfirm={() => close(true)}
              cancelLabel={cancel}
              onCancel={() => close(false)}
            />
          )),
        );
        return answer === true;
      },
      async chooseAction({ secondary, danger }) {
        const host = live.current.overlay;
        if (!host) return undefined;
        return settled(
          host.showAppSheet<typeof secondary.value>((close) => (
            <DsBottomSheet
              showHandle
              body={
                <div className={styles.sheetActions}>
                  <DsButton label={secondary.label} variant="secondary" onPressed={() => close(secondary.value)} />
                  <DsButton label={danger.label} variant="danger" onPressed={() => close(danger.value)} />
                </div>
              }
            />
          )),
        );
      },
      async showSuggestions(merchantId, productIds) {
        const host = live.current.overlay;
        if (!host) return true;
        const answer = await settled(
          host.showAppSheet<boolean>((close) => (
            <CartSuggestionsSheet
              merchantId={merchantId}
              productIds={productIds}
              onDone={() => close(true)}
              onOpenProduct={(productId) => {
                close(undefined);
                // The merchant's page with the product's sheet, above the page the customer is on (the product
                // route would start the stack afresh on its way to that page).
                void afterOverlayHistory().then(() =>
                  open(locationOf(AppRoute.merchant, { merchantId }, { product: productId })),
                );
              }}
            />
          )),
        );
        return answer === true;
      },
      push: (route, params, query) => open(locationOf(route, params, query)),
    };
  }, [mounted, container]);
}

/**
 * Adding from a screen: `add(product, request, onAdded?, onBusy?, onFailed?)` is `addToCartWithFeedback` with this
 * screen's feedback and the app's container.
 */
export function useAddToCartWithFeedback() {
  const feedback = useCartFeedback();
  const container = useContainer();
  return (
    product: NamedProduct,
    request: AddToCartRequest,
    onAdded?: () => void,
    onBusy?: (busy: boolean) => void,
    onFailed?: (failure: AppError) => void,
  ): Promise<boolean> => addToCartWithFeedback(feedback, product, container, request, onAdded, onBusy, onFailed);
}
