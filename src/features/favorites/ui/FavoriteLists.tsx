// The two lists of the favourites page: the favourite merchants as the home's merchant cards, two a row in the
// catalogue's order, and the favourite products as tiles, two a row in the set's order, each opening the product and
// carrying its heart over the picture. A read that failed shows its failure with a retry in its place.
import { type ProviderContainer, useNotifier, useWatch } from '@/core/container';
import { backendBaseUrl } from '@/core/environment';
import { failureMessageOf } from '@/core/errors/appError';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import type { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { DsSkeletonBox, DsSkeletonMediaRow } from '@/design_system/components/DsSkeleton/DsSkeleton';
import {
  catalogClockProvider,
  catalogImageUrl,
  isProductAvailable,
  merchantListProvider,
  nameInLanguage,
  productProvider,
} from '@/features/catalog';
import { MerchantCard, useMerchantCardData } from '@/features/home';
import { formatPrice } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { useRedrawAt } from '@/shared_ui/now/useRedrawAt';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
import type { FavoriteSet } from '../data/favoriteRecords';
import styles from './Favorites.module.css';
import { FavoriteToggleButton } from './FavoriteToggleButton';

const failed = (state: Loadable<unknown>) => state.kind === 'error' || state.kind === 'offline';

/** A product's read that failed as a read, not because the product is gone from the catalogue. */
const readFailed = (state: Loadable<unknown>) =>
  failed(state) && !(state.kind === 'error' && state.error.code === 'not_found');

/**
 * Reads again, keeping what they show, the lists' holders that are held and failed: the merchants and the products
 * of the set. A product gone from the catalogue is not asked for again.
 */
export function refreshFailedFavoriteReads(container: ProviderContainer, set: FavoriteSet): Promise<unknown> {
  const holders: LoadableNotifier<unknown>[] = [];
  const merchants = merchantListProvider(null);
  if (container.exists(merchants) && failed(container.read(merchants))) holders.push(container.notifierOf(merchants));
  for (const id of set.productIds) {
    const product = productProvider(id);
    if (container.exists(product) && readFailed(container.read(product))) holders.push(container.notifierOf(product));
  }
  return Promise.all(holders.map((holder) => holder.refreshKeepingValue()));
}

export function FavoriteMerchants({ merchantIds }: { merchantIds: readonly string[] }) {
  const t = useMessages();
  const state = useWatch(merchantListProvider(null));
  const holder = useNotifier(merchantListProvider(null));
  const cardData = useMerchantCardData();
  const wanted = new Set(merchantIds);
  const shown = (loadableValue(state) ?? []).filter((m) => wanted.has(m.id));
  if (shown.length === 0) {
    if (state.kind === 'error' || state.kind === 'offline') {
      return (
        <DsMessageState
          message={state.kind === 'offline' ? t.errorOffline : failureMessageOf(state.error, t)}
          onRetry={() => void holder.refreshKeepingValue()}
          offline={state.kind === 'offline' || state.error.kind === 'network'}
        />
      );
    }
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
  const holder = useNotifier(productProvider(productId));
  const product = loadableValue(state);
  const now = useWatch(catalogClockProvider)();
  // A product sold out until a time shows orderable from then on while the list stays open.
  useRedrawAt([product?.unavailableUntil], now);
  if (!product) {
    if (state.kind === 'idle' || state.kind === 'loading') return <DsSkeletonMediaRow aspectRatio={1} count={1} />;
    // A product that is gone from the catalogue leaves no cell; one that could not be read says so in its place.
    if (!readFailed(state)) return null;
    const offline = state.kind === 'offline' || (state.kind === 'error' && state.error.kind === 'network');
    return (
      <div className={styles.productTile} data-favorite-product={productId} data-failed>
        <div className={styles.productFailed} role="alert">
          <DsIcon icon={offline ? 'offline' : 'error'} size={24} colour="error" />
          <span className={styles.productMuted}>
            {state.kind === 'error' ? failureMessageOf(state.error, t) : t.errorOffline}
          </span>
          <DsButton
            variant="outline"
            size="small"
            fullWidth={false}
            label={t.retry}
            leadingIcon="retry"
            onPressed={() => void holder.refreshKeepingValue()}
          />
        </div>
      </div>
    );
  }
  const name = nameInLanguage(product.nameAr, product.nameEn, arabic);
  const price = formatPrice(product.price, t);
  const image = catalogImageUrl(product.imageUrl, backendBaseUrl());
  const available = isProductAvailable(product, [], now);
  return (
    <div className={styles.productTile} data-favorite-product={product.id}>
      <button
        type="button"
        className={styles.productTap}
        aria-label={`${name} · ${price}${available ? '' : ` · ${t.itemSoldOut}`}`}
        // Its store's page above the favourites, with the product's sheet open: back comes here again.
        onClick={() =>
          void navigator?.pushRoute(AppRoute.merchant, { merchantId: product.merchantId }, { product: product.id })
        }
      >
        <span className={styles.productImage}>{image ? <PictureOrGlyph src={image} loading="lazy" /> : null}</span>
        {/* The spaces keep the texts words apart for whatever reads them; the column lays them out. */}
        <span className={styles.productName}>{name}</span> <span className={styles.productPrice}>{price}</span>{' '}
        {available ? null : <span className={styles.productMuted}>{t.itemSoldOut}</span>}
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
