// What follows an answer to a receipt question: the screens that show the order or errand read it again, the wallet
// balance is asked for anew (a refund or a charge may show), and a message tells the outcome.
import type { ProviderContainer } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import type { MessengerApi } from '@/design_system/components/DsToast/DsToast';
import { reloadCourierErrandsQuietly } from '@/features/courier';
import { orderDetailsProvider, ordersListProvider } from '@/features/orders';
import { reloadWalletBalance } from '@/features/wallet';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { ReceiptOutcome, ReceiptPrompt } from '../data/receiptPrompts';

type Container = Pick<ProviderContainer, 'exists' | 'notifierOf' | 'invalidate'>;

/** The message of an outcome for the prompt's kind, with its tone. */
export function receiptOutcomeMessage(
  kind: ReceiptPrompt['kind'],
  outcome: ReceiptOutcome,
  t: ZelvoriaL10n,
): { text: string; tone: 'success' | 'info' | 'error' } {
  switch (outcome) {
    case 'confirmed':
      return { text: kind === 'courier' ? t.courierReceiptConfirmedThanks : t.receiptConfirmedThanks, tone: 'success' };
    case 'denied':
      return { text: kind === 'courier' ? t.courierReceiptDeniedNotice : t.receiptDeniedNotice, tone: 'info' };
    case 'lateDenial':
      return { text: t.receiptLateDenial, tone: 'error' };
  }
}

/** Reads the order or the errands again where they are on screen and asks for the wallet balance anew. */
export function refreshAfterReceipt(container: Container, prompt: Pick<ReceiptPrompt, 'id' | 'kind'>): void {
  if (prompt.kind === 'order') {
    const details = orderDetailsProvider(prompt.id);
    if (container.exists(details)) void container.notifierOf(details).reloadQuietly();
    if (container.exists(ordersListProvider)) void container.notifierOf(ordersListProvider).reloadQuietly();
  } else {
    reloadCourierErrandsQuietly(container);
  }
  reloadWalletBalance(container);
}

export function afterReceiptAnswer(
  deps: { container: Container; messenger: MessengerApi; t: ZelvoriaL10n; navigator: AppNavigator | undefined },
  prompt: Pick<ReceiptPrompt, 'id' | 'kind'>,
  outcome: ReceiptOutcome,
  showOpenAction: boolean,
): void {
  refreshAfterReceipt(deps.container, prompt);
  const { text, tone } = receiptOutcomeMessage(prompt.kind, outcome, deps.t);
  const { navigator } = deps;
  if (showOpenAction && prompt.kind === 'order' && navigator) {
    deps.messenger.showMessageBar(text, tone, deps.t.orderNoticeView, () => {
      void navigator.pushRoute(AppRoute.orderDetails, { orderId: prompt.id });
    });
  } else {
    deps.messenger.showMessageBar(text, tone);
  }
}
