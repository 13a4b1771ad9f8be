import { useContainer } from '@/core/container';
import { useScreenAction } from '@/core/screen';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsTag } from '@/design_system/components/DsTag/DsTag';
import { formatPrice, isolateByContent, listSeparator } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { type Cart, type CartItem, cartLineTotal, isLineUnavailable } from '../data/cartRecords';
import { type CartFeedback, changeLineQuantityWithUndo } from '../state/cartActions';
import styles from './CartScreens.module.css';
import { QuantityStepper } from './QuantityStepper';

/** The option names in the current language (unnamed ones skipped), then the note between « and ». */
export function lineExtraParts(line: CartItem, arabic: boolean): string[] {
  const parts = line.modifiers.flatMap((m) => {
    const name = arabic ? m.nameAr : m.nameEn;
    return name === undefined ? [] : [name];
  });
  if (line.notes !== undefined) parts.push(`«${isolateByContent(line.notes)}»`);
  return parts;
}

/** A line of the cart; `now` is the time its availability is judged at. */
export function CartLineTile({
  cart,
  item,
  feedback,
  now,
}: {
  cart: Cart;
  item: CartItem;
  feedback: CartFeedback;
  now: Date;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const changing = useScreenAction();
  const busy = changing.busy;
  const unavailable = isLineUnavailable(item, now);
  const name = (arabic ? item.nameAr : item.nameEn) ?? t.cartUnavailableItem;
  const extra = lineExtraParts(item, arabic);
  // The change's messages and undo go through the screen's feedback, which outlives this tile.
  const change = (quantity: number) =>
    void changing.run(() => changeLineQuantityWithUndo({ line: item, cart }, quantity, feedback, container));
  return (
    <li className={styles.line} data-testid="cart-line" data-unavailable={unavailable || undefined}>
      <span className={styles.linePicture}>
        <DsRemoteImage url={item.imageUrl} cornerRadius={14} />
      </span>
      <span className={styles.lineText}>
        <span className={styles.lineName} data-muted={unavailable || undefined}>
          {name}
        </span>
        <bdi className={styles.linePrice} data-muted={unavailable || undefined}>
          {formatPrice(cartLineTotal(item), t)}
        </bdi>
        {extra.length > 0 ? <span className={styles.lineExtra}>{extra.join(listSeparator(t))}</span> : null}
        {unavailable ? (
          <span className={styles.lineTag}>
            <DsTag label={t.cartUnavailableItem} variant="neutral" compact />
          </span>
        ) : null}
      </span>
      <QuantityStepper
        quantity={item.quantity}
        label={name}
        busy={busy}
        onIncrease={busy || unavailable ? undefined : () => change(item.quantity + 1)}
        onDecrease={busy ? undefined : () => change(item.quantity - 1)}
      />
    </li>
  );
}
