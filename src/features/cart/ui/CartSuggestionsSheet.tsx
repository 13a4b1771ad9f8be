/*
 * Draws a bottom sheet of suggested products for one merchant, with a stepper on each row that
 * puts one more in that merchant's cart. The suggested ids are looked up in the merchant's menu,
 * so a row appears once the menu has a value and holds the product. Rows keep no count of their
 * own: they watch the merchant's cart, and an add shows when that cart changes. A product with
 * options goes to the caller through onOpenProduct instead of being added.
 */
import { useContainer, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { useScreenAction } from '@/core/screen';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { merchantMenuProvider, nameInLanguage, type Product } from '@/features/catalog';
import { formatPrice } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { addToCartRequest } from '../data/cartRecords';
import { addRefusalText, cartAdderProvider } from '../state/cartActions';
import { cartForMerchantProvider } from '../state/cartsState';
import styles from './CartScreens.module.css';
import { QuantityStepper } from './QuantityStepper';

/** The suggested products the menu holds, in the suggestions' order. */
export function suggestedProducts(products: readonly Product[], ids: readonly string[]): Product[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  // An id the menu does not hold is dropped: ids a, x, b over a menu of b and a give a, b. The ids
  // are expected to be distinct, since the rows are keyed by product id.
  return ids.flatMap((id) => {
    const product = byId.get(id);
    return product ? [product] : [];
  });
}

export function CartSuggestionsSheet({
  merchantId,
  productIds,
  onDone,
  onOpenProduct,
}: {
  merchantId: string;
  productIds: readonly string[];
  onDone: () => void;
  /** Opens a product that has options to choose (the sheet closes first). */
  onOpenProduct: (productId: string) => void;
}) {
  const t = useMessages();
  const menu = loadableValue(useWatch(merchantMenuProvider(merchantId)));
  // Until the menu has a value the list is empty, and it fills in when the watch delivers one.
  const products = menu ? suggestedProducts(menu.products, productIds) : [];
  return (
    <DsBottomSheet
      showHandle
      title={t.upsellTitle}
      body={
        <ul className={styles.suggestions} data-testid="cart-suggestions">
          {products.map((product) => (
            <SuggestionRow key={product.id} product={product} merchantId={merchantId} onOpenProduct={onOpenProduct} />
          ))}
        </ul>
      }
      footer={<DsButton label={t.upsellContinue} variant="primary" onPressed={onDone} />}
    />
  );
}

function SuggestionRow({
  product,
  merchantId,
  onOpenProduct,
}: {
  product: Product;
  merchantId: string;
  onOpenProduct: (productId: string) => void;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const cart = useWatch(cartForMerchantProvider(merchantId));
  const adding = useScreenAction();
  const messenger = useMessenger();
  // Lines of the same product with different options or notes count together: lines of 2 and 1
  // show 3. With no cart the count is 0, which turns the stepper into a lone plus.
  const inCart = cart?.items.filter((l) => l.productId === product.id).reduce((n, l) => n + l.quantity, 0) ?? 0;
  const name = nameInLanguage(product.nameAr, product.nameEn, arabic);
  const add = async () => {
    // Returns before anything is sent: the request below carries no options, so the choice has to
    // be made where the product opens.
    if (product.hasModifiers) {
      onOpenProduct(product.id);
      return;
    }
    const result = await adding.run(() =>
      container.read(cartAdderProvider).addCartLine(
        addToCartRequest({
          merchantId,
          branchId: cart?.branchId,
          productId: product.id,
          quantity: 1,
          notes: undefined,
          optionIds: [],
        }),
      ),
    );
    // A refused add says why, as an add from the menu does; the plus alone would just stop turning.
    if (result && !result.ok) {
      messenger.showMessageInTone(addRefusalText(result.error, t) ?? failureMessageOf(result.error, t), 'error');
    }
  };
  return (
    <li className={styles.suggestion}>
      <span className={styles.suggestionPicture}>
        <DsRemoteImage url={product.imageUrl} cornerRadius={10} />
      </span>
      <span className={styles.lineText}>
        <span className={styles.lineName}>{name}</span>
        <bdi className={styles.linePrice}>{formatPrice(product.price, t)}</bdi>
      </span>
      <QuantityStepper quantity={inCart} label={name} busy={adding.busy} onIncrease={() => void add()} />
    </li>
  );
}
