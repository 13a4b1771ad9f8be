// An order's receipt as a branded card that the customer can share as one PNG file named after the order's code.
// It follows the order live; opened to close on a void order, it closes itself once the order is cancelled or failed.
import { useEffect, useRef } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsSkeletonList, DsSkeletonRow } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { ReceiptSharePage, sharePngProvider } from '@/features/media';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { buildOrderReceiptData, receiptFileName } from '../state/orderReceipt';
import { orderDetailsProvider } from '../state/ordersProviders';
import styles from './OrderDetails.module.css';
import { pickLocalizedText } from './orderCardView';

export function OrderReceiptScreen({
  orderId,
  closeWhenVoid,
  onClose,
}: {
  orderId: string;
  closeWhenVoid: boolean;
  onClose: () => void;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const state = useWatch(orderDetailsProvider(orderId));
  const details = useNotifier(orderDetailsProvider(orderId));
  const value = loadableValue(state);
  const closing = useRef(false);
  const isVoid = value !== undefined && (value.order.status === 'cancelled' || value.order.status === 'failed');

  useEffect(() => {
    if (!closeWhenVoid || !isVoid || closing.current) return;
    closing.current = true;
    const frame = requestAnimationFrame(() => onClose());
    return () => cancelAnimationFrame(frame);
  }, [closeWhenVoid, isVoid, onClose]);

  if (!value) {
    return (
      <main className={styles.page} data-testid="order-receipt">
        <DsTopBar solid title={t.receiptTitle} onBack={onClose} />
        <DsAsyncView
          state={state}
          loading={
            <div className={styles.loading}>
              <DsSkeletonList>
                {[0, 1, 2, 3, 4].map((i) => (
                  <DsSkeletonRow key={i} leading="none" lineCount={1} />
                ))}
              </DsSkeletonList>
            </div>
          }
          onRetry={() => void details.refreshKeepingValue()}
        >
          {() => null}
        </DsAsyncView>
      </main>
    );
  }
  if (closeWhenVoid && isVoid) return <div className={styles.voidPage} />;
  const { order, items } = value;
  const merchant = pickLocalizedText(order, t, arabic);
  const receipt = buildOrderReceiptData(arabic, t, items, merchant, order);
  return (
    <div data-testid="order-receipt">
      <ReceiptSharePage
        receipt={receipt}
        onBack={onClose}
        share={(png) => container.read(sharePngProvider)(png, receiptFileName(order.code))}
      />
    </div>
  );
}
