// What an order card and a status badge show, worked out from an order and the catalogue.

import type { ZelvoriaOrderState } from '@/design_system/tokens/statusLooks';
import { languageCodeOf } from '@/l10n/catalogue';
import { formatDateTimeSlash, formatPrice, listSeparator } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { displayStateOf, type OrderRecord } from '../data/orderRecords';

export type OrderCardData = {
  readonly code: string;
  readonly merchantName: string;
  readonly state: ZelvoriaOrderState;
  readonly dateText: string;
  readonly total: number;
  readonly logoUrl: string | null;
};

export const isArabic = (t: ZelvoriaL10n): boolean => languageCodeOf(t.localeName) === 'ar';

/** The merchant's name in the language shown, trimmed; the generic word when it has none (no other language). */
export function pickLocalizedText(order: OrderRecord, t: ZelvoriaL10n, arabic: boolean): string {
  const name = (arabic ? order.merchantNameAr : order.merchantNameEn)?.trim();
  return name ? name : t.orderChatFromStore;
}

const STATE_LABELS: Readonly<Record<ZelvoriaOrderState, (t: ZelvoriaL10n) => string>> = {
  created: (t) => t.orderCreated,
  pendingPayment: (t) => t.orderPendingPayment,
  paid: (t) => t.orderPaid,
  merchantPending: (t) => t.orderMerchantPending,
  merchantAccepted: (t) => t.orderMerchantAccepted,
  preparing: (t) => t.orderPreparing,
  ready: (t) => t.orderReady,
  captainAssigned: (t) => t.orderCaptainAssigned,
  pickedUp: (t) => t.orderPickedUp,
  delivering: (t) => t.orderOnTheWay,
  delivered: (t) => t.orderDelivered,
  cancelled: (t) => t.orderCancelled,
  failed: (t) => t.orderFailed,
};

export const orderStateLabel = (state: ZelvoriaOrderState, t: ZelvoriaL10n): string => STATE_LABELS[state](t);

export function orderCardDataOf(order: OrderRecord, t: ZelvoriaL10n): OrderCardData {
  return {
    code: order.code,
    merchantName: pickLocalizedText(order, t, isArabic(t)),
    state: displayStateOf(order.status),
    dateText: formatDateTimeSlash(order.createdAt),
    total: order.total,
    logoUrl: order.merchantLogoUrl,
  };
}

export function orderCardSemanticsLabel(data: OrderCardData, t: ZelvoriaL10n): string {
  // In the order the card shows them, so that what a listener hears holds what is written on the card.
  return [data.merchantName, data.code, orderStateLabel(data.state, t), data.dateText, formatPrice(data.total, t)].join(
    listSeparator(t),
  );
}
