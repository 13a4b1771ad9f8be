import { useLayoutEffect, useRef } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { useScreenAction } from '@/core/screen';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsTag } from '@/design_system/components/DsTag/DsTag';
import { formatPrice, isolateByContent, listSeparator, withoutDirectionMarks } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { type Cart, type CartItem, canRaiseLine, cartLineTotal, isLineUnavailable } from '../data/cartRecords';
import { type CartFeedback, changeLineQuantityWithUndo, lineName } from '../state/cartActions';
import { cartLineChangingProvider, cartsProvider, heldCarts } from '../state/cartsState';
import styles from './CartScreens.module.css';
import { QuantityStepper } from './QuantityStepper';

/**
 * The option names in the current language (unnamed ones, or named only in spaces, skipped: an empty name left a bare
 * separator; without the store's direction marks, which would turn the rest of the line around), then the note
 * between « and ».
 */
export function lineExtraParts(line: CartItem, arabic: boolean): string[] {
  const parts = line.modifiers.flatMap((m) => {
    const name = withoutDirectionMarks((arabic ? m.nameAr : m.nameEn) ?? '');
    return name.trim() === '' ? [] : [name];
  });
  if (line.notes !== undefined) parts.push(`«${isolateByContent(line.notes)}»`);
  return parts;
}

/**
 * Where the focus goes once a line has left the page by its own remove button, taken with the line the removal
 * starts from: the stepper of the nearest line still shown after it, else before it, else the page's title. Focus
 * put anywhere meanwhile stays there, and a page no longer shown is left alone.
 */
function focusAfterRemovalOf(tile: HTMLElement | null, cart: Cart, line: CartItem): (() => void) | null {
  const page = tile?.closest('main');
  if (!page) return null;
  const at = cart.items.findIndex((i) => i.id === line.id);
  const nearest = [...cart.items.slice(at + 1), ...cart.items.slice(0, Math.max(at, 0)).reverse()];
  return () => {
    const focused = document.activeElement;
    if (!page.isConnected || (focused && focused !== document.body)) return;
    const shown = new Map<string | undefined, HTMLElement>();
    for (const element of page.querySelectorAll<HTMLElement>('li[data-line-id]')) {
      shown.set(element.dataset.lineId, element);
    }
    let target: HTMLElement | null | undefined;
    for (const other of nearest) {
      target = shown.get(other.id)?.querySelector('button');
      if (target) break;
    }
    if (!target) {
      target = page.querySelector('h1');
      if (target && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    }
    target?.focus();
  };
}

/** A line of the cart; `now` is the time its availability is judged at. */
export function CartLineTile({
  cart: listedCart,
  item: listedItem,
  feedback,
  now,
}: {
  cart: Cart;
  item: CartItem;
  feedback: CartFeedback;
  now: Date;
}) {
  // The line as the carts now hold it, read here rather than only as the list gave it: the render that lets the
  // stepper take taps again, once its change has been answered, then also draws the quantity the next tap counts from.
  const cart = heldCarts(useWatch(cartsProvider))?.find((c) => c.id === listedCart.id) ?? listedCart;
  const item = cart.items.find((i) => i.id === listedItem.id) ?? listedItem;
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const changing = useScreenAction();
  // A change of this line asked for on another screen (the store's menu) holds it too.
  const lineChanging = useWatch(cartLineChangingProvider(item.id));
  const busy = changing.busy || lineChanging;
  const unavailable = isLineUnavailable(item, now);
  const name = item.nameAr === undefined ? t.cartUnavailableItem : lineName(item, arabic);
  const extra = lineExtraParts(item, arabic);
  const tile = useRef<HTMLLIElement>(null);
  const focusAfterRemoval = useRef<(() => void) | null>(null);
  // The focus was on the remove button, which goes with the tile: once the line is gone from the page, it moves on.
  useLayoutEffect(
    () => () => {
      const move = focusAfterRemoval.current;
      if (move) queueMicrotask(move);
    },
    [],
  );
  // The change's messages and undo go through the screen's feedback, which outlives this tile.
  const change = (quantity: number) => {
    if (quantity < 1) focusAfterRemoval.current = focusAfterRemovalOf(tile.current, cart, item);
    void changing.run(() => changeLineQuantityWithUndo({ line: item, cart }, quantity, feedback, container));
  };
  return (
    <li
      ref={tile}
      className={styles.line}
      data-testid="cart-line"
      data-line-id={item.id}
      data-unavailable={unavailable || undefined}
    >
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
        onIncrease={busy || unavailable || !canRaiseLine(item) ? undefined : () => change(item.quantity + 1)}
        onDecrease={busy ? undefined : () => change(item.quantity - 1)}
      />
    </li>
  );
}
