// An order's receipt: its card's content worked out from the order, the file name it is shared under, and the share
// of its picture as one PNG file.

import type { ZelvoriaBadgeVariant } from '@/design_system/components/DsTag/DsTag';
import type { ReceiptData, ReceiptItem, ReceiptRow } from '@/design_system/components/ReceiptCard/ReceiptCard';
import { nameInLanguage } from '@/features/catalog';
import { formatDateTimeSlash, formatNegativeAmount, formatPrice, isolateByContent } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type OrderItem, type OrderRecord, orderStateOf } from '../data/orderRecords';
import { orderStateLabel } from '../ui/orderCardView';

export { formatNegativeAmount };

/**
 * "zelvoria-" and the order's code: only its letters, digits, "_" and "-" are kept, since the code comes from the
 * backend and the name becomes a file's name on the device.
 */
export function receiptFileName(code: string): string {
  return `zelvoria-${code.replace(/[^A-Za-z0-9_-]/g, '')}.png`;
}

// The price for one never goes below nothing, as the checkout charged it: an option taking off more than the
// product's price makes a free line, not a negative one.
const lineTotal = (item: OrderItem): number =>
  item.quantity * Math.max(0, item.unitPrice + item.modifiers.reduce((sum, m) => sum + m.priceDelta, 0));

function statusVariantOf(order: OrderRecord): ZelvoriaBadgeVariant {
  if (order.status === 'cancelled' || order.status === 'failed') return 'closed';
  return order.status === 'delivered' ? 'success' : 'primary';
}

export function buildOrderReceiptData(
  arabic: boolean,
  t: ZelvoriaL10n,
  items: readonly OrderItem[],
  merchantName: string,
  order: OrderRecord,
): ReceiptData {
  const headerRows: ReceiptRow[] = [
    { label: t.orderNumberLabel, value: order.code, valueLeftToRight: true, valueBold: true },
  ];
  if (merchantName !== '') headerRows.push({ label: t.receiptStore, value: merchantName });
  if (order.paymentMethod === 'wallet') headerRows.push({ label: t.receiptPayment, value: t.receiptPaidWallet });
  const lines: ReceiptItem[] = items.map((item) => {
    const details: string[] = [];
    if (item.modifiers.length > 0) {
      details.push(item.modifiers.map((m) => nameInLanguage(m.nameAr, m.nameEn, arabic)).join(' · '));
    }
    const note = item.notes?.trim();
    if (note) details.push(isolateByContent(note));
    return {
      label: t.receiptLine(item.quantity, isolateByContent(nameInLanguage(item.nameAr, item.nameEn, arabic))),
      value: formatPrice(lineTotal(item), t),
      details,
    };
  });
  const summaryRows: ReceiptRow[] = [
    { label: t.cartSubtotal, value: formatPrice(order.subtotal, t) },
    { label: t.checkoutDelivery, value: formatPrice(order.deliveryFee, t) },
  ];
  if (order.discount > 0)
    summaryRows.push({ label: t.checkoutDiscount, value: formatNegativeAmount(order.discount, t) });
  const note = order.notes?.trim();
  return {
    title: t.receiptTitle,
    subtitle: formatDateTimeSlash(order.createdAt),
    statusLabel: orderStateLabel(orderStateOf(order.status), t),
    statusVariant: statusVariantOf(order),
    headerRows,
    items: lines,
    summaryRows,
    totalLabel: t.checkoutTotal,
    totalValue: formatPrice(order.total, t),
    ...(note ? { note: t.receiptNote(isolateByContent(note)) } : {}),
    footer: t.receiptThanks,
  };
}

export { lineTotal as orderLineTotal };
