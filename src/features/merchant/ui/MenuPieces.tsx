// The pieces of the merchant page that show the menu: product rows and tiles with their add control, the category
// tabs, the layout toggle and the store status row.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useWatch } from '@/core/container';
import { backendBaseUrl } from '@/core/environment';
import { signedInProvider } from '@/core/session/sessionState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsScaleDown } from '@/design_system/components/DsScaleDown/DsScaleDown';
import { useWholeWords } from '@/design_system/hooks/useWholeWords';
import {
  type CartFeedback,
  type CartItem,
  cartForMerchantProvider,
  cartLineChangingProvider,
  changeLineQuantityWithUndo,
  QuantityStepper,
} from '@/features/cart';
import { catalogImageUrl, type MenuLayout, nameInLanguage, type Product, type StoreStatus } from '@/features/catalog';
import { formatPrice } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
import { addIntentOf, countBadgeOf, type ProductInCart, productInCart, removeIntentOf } from '../state/menuCart';
import styles from './Merchant.module.css';

export const imageOf = (url: string | undefined) => catalogImageUrl(url, backendBaseUrl());

export function productName(product: Product, arabic: boolean): string {
  return nameInLanguage(product.nameAr, product.nameEn, arabic);
}

export type ProductPieceProps = {
  readonly product: Product;
  /** Available now, the store aside: switched on and not sold out for a while (the sold-out tag otherwise). */
  readonly available: boolean;
  /** Orderable now: the store is open and the product available. */
  readonly orderable: boolean;
  readonly popular: boolean;
  readonly onOpen: (product: Product) => void;
  /** A direct add of a product without options; the control waits while it runs. */
  readonly onAdd: (product: Product, onBusy: (busy: boolean) => void) => void;
  /** The page's feedback, for changes of a line already in the cart. */
  readonly feedback: CartFeedback;
};

/** The product's lines in the signed-in customer's cart at its merchant. */
function useProductInCart(product: Product): ProductInCart {
  const signedIn = useWatch(signedInProvider);
  const cart = useWatch(cartForMerchantProvider(product.merchantId));
  return productInCart(signedIn ? cart : undefined, product.id);
}

function AddControl({ product, orderable, onAdd, onOpen, feedback }: ProductPieceProps) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  // Read here rather than given by the piece: the render that lets the control take taps again, once its change has
  // been answered, then also draws the quantity the next tap counts from.
  const inCart = useProductInCart(product);
  const [ownBusy, setBusy] = useState(false);
  // The product's line shows here twice (popular and in its section) and in the cart: a change from any holds all.
  const lineChanging = useWatch(cartLineChangingProvider(inCart.singleLine?.id ?? ''));
  const busy = ownBusy || lineChanging;
  const mounted = useShownFlag();
  const cart = container.read(cartForMerchantProvider(product.merchantId));
  const change = (line: CartItem, quantity: number) => {
    if (!cart) return;
    setBusy(true);
    void changeLineQuantityWithUndo({ line, cart }, quantity, feedback, container).then(() => {
      if (mounted()) setBusy(false);
    });
  };
  const add = addIntentOf(product, inCart, orderable);
  const remove = removeIntentOf(inCart, orderable);
  const onIncrease = add
    ? () => {
        if (add.kind === 'increase') change(add.line, add.quantity);
        else if (add.kind === 'quickAdd')
          onAdd(product, (value) => {
            if (mounted()) setBusy(value);
          });
        else onOpen(product);
      }
    : undefined;
  const onDecrease = remove ? () => change(remove.line, remove.quantity) : undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the stepper's taps from opening the product
    <span
      className={styles.stepper}
      data-testid="add-control"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
    >
      <QuantityStepper
        quantity={inCart.shownQuantity}
        label={t.addToCartItem(productName(product, arabic))}
        busy={busy}
        onIncrease={busy ? undefined : onIncrease}
        onDecrease={busy ? undefined : onDecrease}
      />
    </span>
  );
}

/** The whole piece's tap that opens the product, named with what the piece tells; its face stays plain text. */
function PieceOpener({ label, onOpen }: { readonly label: string; readonly onOpen: () => void }) {
  return <button type="button" className={styles.pieceOpener} aria-label={label} onClick={onOpen} />;
}

/** A product's name on a row or a tile: drawn smaller at a large system text when a word of it would break. */
function ProductName({ className, name }: { className: string | undefined; name: string | undefined }) {
  const text = useRef<HTMLSpanElement>(null);
  return (
    <span ref={text} className={className} style={useWholeWords(text, name ?? '')}>
      {name}
    </span>
  );
}

export function ProductRow(props: ProductPieceProps) {
  const { product, popular, onOpen, available } = props;
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const inCart = useProductInCart(product);
  const badge = countBadgeOf(inCart);
  const description = arabic ? product.descriptionAr : product.descriptionEn;
  return (
    // The row opens the product through a button laid over it, and holds its add button above that one: a button
    // inside another would be one control to a screen reader.
    <div className={`${styles.productRow} ${styles.piece}`} data-testid="menu-product">
      <PieceOpener label={productName(product, arabic)} onOpen={() => onOpen(product)} />
      <div className={styles.productText}>
        <ProductName className={styles.productName} name={productName(product, arabic)} />
        {description ? <span className={styles.productDescription}>{description}</span> : null}
        {product.hasModifiers ? <span className={styles.customisable}>{t.productCustomizable}</span> : null}
        <span className={styles.price}>
          <bdi className={styles.figures}>{formatPrice(product.price, t)}</bdi>
          {popular ? ` · ${t.productPopular}` : null}
          {badge === undefined ? null : (
            <bdi dir="ltr" className={styles.countBadge} data-testid="product-count">
              {`×${badge}`}
            </bdi>
          )}
        </span>
      </div>
      <div className={styles.imageCard}>
        {product.imageUrl ? (
          <PictureOrGlyph src={imageOf(product.imageUrl)} width={110} height={110} loading="lazy" glyphRadius={14} />
        ) : null}
        {available ? null : <span className={styles.unavailable}>{t.itemSoldOut}</span>}
        <span className={styles.corner}>
          <AddControl {...props} />
        </span>
      </div>
    </div>
  );
}

export function ProductTile(props: ProductPieceProps & { readonly width: number }) {
  const { product, width, onOpen, available } = props;
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const height = Math.round(width * 0.75);
  return (
    <div className={`${styles.tile} ${styles.piece}`} style={{ inlineSize: width }} data-testid="menu-product">
      <PieceOpener
        label={`${productName(product, arabic)} · ${formatPrice(product.price, t)}${available ? '' : ` · ${t.itemSoldOut}`}`}
        onOpen={() => onOpen(product)}
      />
      <div className={styles.tileImage} style={{ blockSize: height }}>
        {product.imageUrl ? (
          <PictureOrGlyph
            src={imageOf(product.imageUrl)}
            width={width}
            height={height}
            loading="lazy"
            glyphRadius={14}
          />
        ) : null}
        {available ? null : <span className={styles.unavailable}>{t.itemSoldOut}</span>}
        <span className={styles.corner} style={{ insetBlockStart: 'auto', insetBlockEnd: -2 }}>
          <AddControl {...props} />
        </span>
      </div>
      <ProductName
        className={`${styles.productName} ${available ? '' : styles.muted}`}
        name={productName(product, arabic)}
      />
      {/* One line, shrunk when a large system text makes it wider than the tile. */}
      <DsScaleDown>
        <bdi className={`${styles.price} ${styles.figures}`} style={{ fontSize: 14 }}>
          {formatPrice(product.price, t)}
        </bdi>
      </DsScaleDown>
    </div>
  );
}

export function CategoryTabs({
  names,
  selected,
  onSelect,
  onList,
  reduceMotion,
}: {
  readonly names: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly onList: () => void;
  readonly reduceMotion: boolean;
}) {
  const t = useMessages();
  const scroller = useRef<HTMLDivElement>(null);
  // The tab that the row was last centred on: a new row starts at its start edge, the first tab in view, so nothing
  // is measured until another is chosen (measuring there would lay the whole new page out inside its commit).
  const centred = useRef(0);
  useEffect(() => {
    const box = scroller.current;
    const tab = box?.children[selected] as HTMLElement | undefined;
    if (!box || !tab || selected === centred.current) return;
    centred.current = selected;
    const boxRect = box.getBoundingClientRect();
    const tabRect = tab.getBoundingClientRect();
    const delta = tabRect.left + tabRect.width / 2 - (boxRect.left + boxRect.width / 2);
    box.scrollBy({ left: delta, behavior: reduceMotion ? 'auto' : 'smooth' });
  }, [selected, reduceMotion]);
  return (
    <div className={styles.tabs} data-testid="category-tabs">
      <button type="button" className={styles.segment} aria-label={t.storeSectionsTitle} onClick={onList}>
        <DsIcon icon="list" size={22} />
      </button>
      <span className={styles.tabsDivider} />
      <div className={styles.tabScroll} ref={scroller} role="tablist">
        {names.map((name, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: groups have no id; their order is their identity
            key={`${i}:${name}`}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={`${styles.tab} ${i === selected ? styles.tabOn : ''}`}
            onClick={() => onSelect(i)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

export function LayoutToggle({
  layout,
  onChange,
}: {
  readonly layout: MenuLayout;
  readonly onChange: (l: MenuLayout) => void;
}) {
  const t = useMessages();
  const pill: CSSProperties = { insetInlineStart: layout === 'list' ? 4 : 52 };
  return (
    <div className={styles.toggle}>
      <div className={styles.segments} role="radiogroup" aria-label={t.storeViewLabel}>
        <span className={styles.segmentPill} style={pill} />
        {(['list', 'grid'] as const).map((value) => (
          // biome-ignore lint/a11y/useSemanticElements: a segment is a pressable icon, announced as one of two choices
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={layout === value}
            aria-label={value === 'list' ? t.storeViewList : t.storeViewGrid}
            className={`${styles.segment} ${layout === value ? styles.segmentOn : ''}`}
            onClick={() => onChange(value)}
          >
            <DsIcon icon={value} size={22} />
          </button>
        ))}
      </div>
    </div>
  );
}

export function StoreStatusRow({
  status,
  strip,
  style,
}: {
  status: StoreStatus;
  strip: boolean;
  style?: CSSProperties;
}) {
  const tone = status.kind === 'busy' ? styles.statusBusy : styles.statusNeutral;
  return (
    <div
      className={`${strip ? styles.statusStrip : styles.statusRow} ${tone}`}
      style={style}
      data-testid="store-status"
      role="status"
    >
      <DsIcon icon={status.kind === 'busy' ? 'time' : status.kind === 'paused' ? 'lock' : 'darkMode'} size={16} />
      <span>{status.text}</span>
    </div>
  );
}
