// The checkout's order sections (the options, the payment, the wallet, the promo code, the summary) and the bar that
// places the order. Each shows what the screen gives it and calls back the screen; a callback given as none disables
// its control (the screen gives none while an order is being placed).
import { type ReactNode, type RefObject, useId, useRef } from 'react';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsRadio } from '@/design_system/components/DsRadio/DsRadio';
import { DsScaleDown } from '@/design_system/components/DsScaleDown/DsScaleDown';
import { DsSwitch } from '@/design_system/components/DsSwitch/DsSwitch';
import { useBottomBarInset } from '@/design_system/hooks/useBottomBarInset';
import { formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { OrderQuote } from '../data/checkoutRecords';
import styles from './Checkout.module.css';
import { NoticeRow } from './DeliverySections';
import { PriceBreakdown, type PriceBreakdownRow } from './PriceBreakdown';

/**
 * The gift switch is controlled: it draws `gift` and reports a change through onGiftChange, so the
 * fields appear only once the caller passes the new value back. They leave the tree while `gift`
 * is false, so whatever is typed in them has to be held by the caller to outlast switching off and
 * on.
 */
export function OrderExtrasSection(props: {
  merchantNote: string | undefined;
  preferenceLabel: string;
  gift: boolean;
  onMerchantNote: (() => void) | undefined;
  onPreference: (() => void) | undefined;
  /**
   * None also turns the switch's `enabled` off; `gift` alone still decides its position and
   * whether the fields show.
   */
  onGiftChange: ((value: boolean) => void) | undefined;
  giftFields: ReactNode;
}) {
  const t = useMessages();
  // A note of spaces alone trims to an empty string, which is falsy, so the row shows the prompt
  // just as it does for undefined. Only the text shown is trimmed, not the caller's value.
  const note = props.merchantNote?.trim();
  return (
    <DsCard title={t.checkoutOptions}>
      <NoticeRow
        icon="note"
        title={t.checkoutNoteRestaurant}
        message={note ? note : t.checkoutWriteInstructions}
        chevron
        onTap={props.onMerchantNote}
        testId="merchant-note-row"
      />
      <hr className={styles.divider} />
      <NoticeRow
        icon="info"
        title={t.checkoutUnavailable}
        message={props.preferenceLabel}
        chevron
        onTap={props.onPreference}
        testId="preference-row"
      />
      <hr className={styles.divider} />
      <NoticeRow
        icon="gift"
        title={t.checkoutGift}
        message={t.checkoutGiftHint}
        trailing={
          <DsSwitch
            value={props.gift}
            onChanged={props.onGiftChange}
            enabled={!!props.onGiftChange}
            semanticLabel={t.checkoutGift}
          />
        }
      />
      {props.gift ? props.giftFields : null}
    </DsCard>
  );
}

/**
 * The wallet is the single choice here, so its radio is fixed on: value and groupValue are both
 * true, and the callback does nothing. It still sits in a radiogroup, so a screen reader meets it
 * as a payment choice under the card's title.
 */
export function PaymentMethodSection() {
  const t = useMessages();
  // The card's title and the group's aria-labelledby must share this id, or the group loses its
  // name.
  const titleId = useId();
  return (
    <DsCard title={t.checkoutHow} titleId={titleId}>
      <div role="radiogroup" aria-labelledby={titleId}>
        <NoticeRow
          icon="wallet"
          tone="primary"
          title={t.walletTitle}
          message={t.checkoutPayWalletHint}
          trailing={<DsRadio value groupValue onChanged={() => {}} semanticLabel={t.walletTitle} />}
        />
      </div>
    </DsCard>
  );
}

/**
 * Balance and shortfall are shown as given and never checked against each other, so the caller has
 * to work both out from the same figures.
 */
export function WalletBalanceRow({
  balance,
  shortfall,
  onTopUp,
}: {
  /**
   * Undefined means not known yet and leaves the amount out; 0 is a real balance and is written as
   * a price.
   */
  balance: number | undefined;
  /**
   * The missing amount as a positive number; at 0 or below the line is not drawn.
   */
  shortfall: number;
  onTopUp: () => void;
}) {
  const t = useMessages();
  return (
    <DsCard>
      <NoticeRow
        icon="wallet"
        tone="primary"
        title={t.checkoutBalance}
        message={balance === undefined ? undefined : formatPrice(balance, t)}
        trailing={
          <DsButton variant="ghost" size="small" fullWidth={false} label={t.checkoutTopUpShort} onPressed={onTopUp} />
        }
        trailingWraps
        testId="wallet-balance"
      />
      {shortfall > 0 ? (
        <p className={styles.shortfall} data-testid="wallet-shortfall">
          {t.checkoutShort(formatPrice(shortfall, t))}
        </p>
      ) : null}
    </DsCard>
  );
}

/**
 * The promo code row. `rowRef` is given the row's main part, which can always take the focus; `outcome` is read out
 * by a screen reader each time it changes (none when nothing was just chosen or removed).
 */
export function PromoCodeRow({
  code,
  status,
  onAdd,
  onRemove,
  rowRef,
  outcome,
}: {
  /**
   * Only undefined means no code. An empty string would count as an applied code with a blank
   * title, so the caller must not pass one.
   */
  code: string | undefined;
  /**
   * Replaces the applied text and also hides the one-discount line, so it suits a code that is not
   * in effect. Ignored without a code.
   */
  status: string | undefined;
  /**
   * Used only while there is no code, when the whole row is the control; with a code the row stops
   * reacting to taps and the remove button takes over.
   */
  onAdd: (() => void) | undefined;
  onRemove: (() => void) | undefined;
  rowRef?: RefObject<HTMLElement | null>;
  /**
   * Its paragraph stays in the page even when empty, because a live region is announced reliably
   * only if it is there before its text changes.
   */
  outcome?: string | undefined;
}) {
  const t = useMessages();
  return (
    <DsCard padding={{ start: 16, end: 16, top: 4, bottom: 4 }}>
      <NoticeRow
        leading={
          <span className={styles.promoGlyph} aria-hidden>
            <DsIcon icon="discount" size={24} colour="primary" />
          </span>
        }
        title={code ?? t.checkoutPromoAdd}
        message={code === undefined ? undefined : (status ?? t.checkoutPromoApplied)}
        // An applied code takes the place of any running offer: the order gets one discount.
        detail={code !== undefined && status === undefined ? t.checkoutOneDiscount : undefined}
        trailing={
          code !== undefined ? (
            <DsButton
              variant="ghost"
              size="small"
              fullWidth={false}
              label={t.checkoutPromoRemove}
              onPressed={onRemove}
            />
          ) : undefined
        }
        chevron={code === undefined}
        onTap={code === undefined ? onAdd : undefined}
        focusRef={rowRef}
        testId="promo-row"
      />
      <p className={styles.srOnly} role="status" data-testid="promo-outcome">
        {outcome}
      </p>
    </DsCard>
  );
}

/**
 * Read out as one image named by label and amount together, with the visible parts hidden so
 * nothing is said twice. It draws any amount, 0 included: the caller decides when there is a
 * saving to show.
 */
export function SavingsLine({ amount }: { amount: number }) {
  const t = useMessages();
  const text = formatPrice(amount, t);
  return (
    <DsCard>
      <div className={styles.savings} role="img" aria-label={`${t.checkoutYouSave} ${text}`}>
        <span className={styles.savingsLabel} aria-hidden>
          {t.checkoutYouSave}
        </span>
        <bdi className={styles.savingsAmount} aria-hidden data-testid="savings-amount">
          {text}
        </bdi>
      </div>
    </DsCard>
  );
}

/**
 * Without a quote the rows and the total fall back to 0, so `loading` has to be true until there
 * is one, or the order would look free. The total is the quote's own and is not added up from the
 * rows.
 */
export function OrderSummaryCard({ quote, loading }: { quote: OrderQuote | undefined; loading: boolean }) {
  const t = useMessages();
  // PriceBreakdown uses the label as the React key, so no two rows may share one.
  const rows: PriceBreakdownRow[] = [
    { label: t.cartSubtotal, amount: quote?.subtotal ?? 0 },
    { label: t.checkoutDelivery, amount: quote?.deliveryFee ?? 0 },
  ];
  // The amount stays positive and isDiscount brings the minus: a discount of 1000 is passed as
  // 1000 and written as minus 1,000. A discount of 0 adds no row.
  if (quote && quote.discount > 0) rows.push({ label: t.checkoutDiscount, amount: quote.discount, isDiscount: true });
  // A quote can be present while loading, so the strip is held back together with the figures. 0
  // covers no quote, loading and no cashback alike.
  const cashback = quote && !loading && quote.cashback > 0 ? quote.cashback : 0;
  return (
    <DsCard
      footer={
        cashback > 0 ? (
          <p className={styles.cashback} data-testid="cashback">
            {t.checkoutCashbackNote(formatPrice(cashback, t))}
          </p>
        ) : undefined
      }
    >
      <PriceBreakdown data={{ rows, total: quote?.total ?? 0, totalLabel: t.checkoutTotalLabel }} loading={loading} />
    </DsCard>
  );
}

export function PlaceOrderBar({
  total,
  blocker,
  placing,
  onPlace,
}: {
  /**
   * Undefined leaves the label without an amount, so an unknown total is not mistaken for 0.
   */
  total: number | undefined;
  /**
   * Any string, even an empty one, withholds onPlace from the button, but an empty one shows no
   * reason, so pass undefined when nothing is in the way.
   */
  blocker: string | undefined;
  placing: boolean;
  onPlace: (() => void) | undefined;
}) {
  const t = useMessages();
  // Attached to the whole footer, so the hook works with the full bar, blocker line included, and
  // not just the button row.
  const bar = useRef<HTMLElement>(null);
  useBottomBarInset(bar);
  return (
    <footer ref={bar} className={styles.placeBar} data-testid="place-bar">
      {blocker ? (
        <p className={styles.blocker} data-testid="place-blocker">
          {blocker}
        </p>
      ) : null}
      <div className={styles.placeRow}>
        <span className={styles.placeTotal}>
          <span className={styles.placeTotalLabel}>{t.checkoutTotal}</span>
          {total !== undefined ? (
            <DsScaleDown align="start">
              <bdi className={styles.placeTotalAmount} data-testid="place-total">
                {formatPrice(total, t)}
              </bdi>
            </DsScaleDown>
          ) : null}
        </span>
        <span className={styles.placeButton}>
          <DsButton
            variant="primary"
            size="medium"
            fullWidth
            cornerRadius={14}
            label={t.checkoutPlaceOrder}
            loading={placing}
            onPressed={blocker === undefined ? onPlace : undefined}
          />
        </span>
      </div>
    </footer>
  );
}
