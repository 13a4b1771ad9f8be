// The two lists of the favourites page: the favourite merchants as the home's merchant cards, two a row in the
// catalogue's order, and the favourite products as tiles, two a row in the set's order, each opening the product and
// carrying its heart over the picture.
import { useWatch } from '@/core/container';
import { backendBaseUrl } from '@/core/environment';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsSkeletonBox, DsSkeletonMediaRow } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { catalogImageUrl, merchantListProvider, productProvider } from '@/features/catalog';
import { MerchantCard, useMerchantCardData } from '@/features/home';
import { formatPrice } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import styles from './Favorites.module.css';
import { FavoriteToggleButton } from './FavoriteToggleButton';

export function FavoriteMerchants({ merchantIds }: { merchantIds: readonly string[] }) {
  const state = useWatch(merchantListProvider(null));
  const cardData = useMerchantCardData();
  const wanted = new Set(merchantIds);
  const shown = (loadableValue(state) ?? []).filter((m) => wanted.has(m.id));
  if (shown.length === 0) {
    const loading = state.kind === 'idle' || state.kind === 'loading';
    return loading ? <DsSkeletonBox width="100%" height={192} cornerRadius={14} /> : null;
  }
  return (
    <div className={styles.cards} data-testid="favorite-merchants">
      {shown.map((m) => (
        <MerchantCard key={m.id} data={cardData(m)} aspectRatio={1.6} />
      ))}
    </div>
  );
}

function FavoriteProductTile({ productId }: { productId: string }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const state = useWatch(productProvider(productId));
  const product = loadableValue(state);
  if (!product) {
    // A product that is gone from the catalogue leaves no cell; one still loading holds its place.
    return state.kind === 'idle' || state.kind === 'loading' ? <DsSkeletonMediaRow aspectRatio={1} count={1} /> : null;
  }
  const name = arabic ? product.nameAr : product.nameEn;
  const price = formatPrice(product.price, t);
  const image = catalogImageUrl(product.imageUrl, backendBaseUrl());
  return (
    <div className={styles.productTile} data-favorite-product={product.id}>
      <button
        type="button"
        className={styles.productTap}
        aria-label={`${name} · ${price}${product.isAvailable ? '' : ` · ${t.itemSoldOut}`}`}
        // Its store's page above the favourites, with the product's sheet open: back comes here again.
        onClick={() =>
          void navigator?.pushRoute(AppRoute.merchant, { merchantId: product.merchantId }, { product: product.id })
        }
      >
        <span className={styles.productImage}>{image ? <img src={image} alt="" loading="lazy" /> : null}</span>
        {/* The spaces keep the texts words apart for whatever reads them; the column lays them out. */}
        <span className={styles.productName}>{name}</span> <span className={styles.productPrice}>{price}</span>{' '}
        {product.isAvailable ? null : <span className={styles.productMuted}>{t.itemSoldOut}</span>}
      </button>
      <span className={styles.productHeart}>
        <FavoriteToggleButton target={{ kind: 'product', id: product.id }} />
      </span>
    </div>
  );
}

export function FavoriteProducts({ productIds }: { productIds: readonly string[] }) {
  return (
    <div className={styles.products} data-testid="favorite-products">
      {productIds.map((id) => (
        <FavoriteProductTile key={id} productId={id} />
      ))}
    </div>
  );
}
