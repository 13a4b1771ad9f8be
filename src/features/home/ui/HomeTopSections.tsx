// The top of the home feed in the order its layout gives: store types, discount cards, banners, categories, stories
// and the welcome offer; a chosen store type leaves only the store types and the categories.
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { type RemoteSettings, readTextSetting } from '@/core/settings/platformSettings';
import {
  bannersStreamProvider,
  categoriesProvider,
  type HomeLayout,
  homeStoriesOf,
  type Merchant,
  merchantListProvider,
  type StoreType,
  storiesProvider,
} from '@/features/catalog';
import type { Offer } from '@/features/offers';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { orderedOptionKeys } from '../state/homeOrder';
import { CategoriesRow, StoreTypesStrip } from './BrowseSections';
import { BannerCarousel, DiscountCardsRow, WelcomeOfferCard } from './PromotionSections';
import { StoriesRow, StoriesRowSkeleton, storiesTitleOf } from './StoriesRow';

const noMerchants: readonly Merchant[] = Object.freeze([]);

export function HomeTopSections({
  layout,
  settings,
  storeTypes,
  merchants,
  offers,
  refreshing,
  typeChosen,
  courierEnabled,
  laidOut,
}: {
  layout: HomeLayout;
  settings: RemoteSettings | undefined;
  storeTypes: readonly StoreType[] | undefined;
  /** The feed's merchants, for the stories until the list of all merchants is here. */
  merchants: readonly Merchant[] | undefined;
  offers: readonly Offer[];
  refreshing: boolean;
  typeChosen: boolean;
  courierEnabled: boolean;
  /**
   * Whether the configured order is known. Until it is, every section shows its placeholder: content drawn in the
   * default order would be taken down and drawn again in the configured one.
   */
  laidOut: boolean;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const banners = useWatch(bannersStreamProvider);
  const categoriesState = useWatch(categoriesProvider);
  const storiesState = useWatch(storiesProvider);
  const allMerchantsState = useWatch(merchantListProvider(null));

  const storyMerchants = loadableValue(allMerchantsState) ?? merchants ?? noMerchants;
  const stories = loadableValue(storiesState);
  const storiesReady =
    stories !== undefined && (loadableValue(allMerchantsState) !== undefined || merchants !== undefined);
  const homeStories = storiesReady ? homeStoriesOf(stories, storyMerchants) : undefined;
  const storiesLoading =
    storiesState.kind === 'idle' || storiesState.kind === 'loading' || (stories !== undefined && !storiesReady);
  const storiesTitle = storiesTitleOf(
    layout,
    arabic,
    (key) => (settings ? readTextSetting(settings, key) : undefined),
    t.storiesDefaultTitle,
  );
  const categories = loadableValue(categoriesState);
  const waiting = refreshing || !laidOut;

  return orderedOptionKeys(layout, 'top').map((key) => {
    switch (key) {
      case 'store_types':
        return <StoreTypesStrip key={key} types={storeTypes} loading={waiting} courierEnabled={courierEnabled} />;
      case 'discount_cards':
        return typeChosen ? null : (
          <DiscountCardsRow key={key} banners={banners} loading={waiting || banners === undefined} />
        );
      case 'banners':
        return typeChosen ? null : (
          <BannerCarousel key={key} banners={banners} loading={waiting || banners === undefined} />
        );
      case 'categories':
        return (
          <CategoriesRow
            key={key}
            categories={categories}
            loading={waiting || categoriesState.kind === 'loading' || categoriesState.kind === 'idle'}
            storeTypes={storeTypes ?? []}
            layout={layout}
          />
        );
      case 'stories':
        if (typeChosen) return null;
        if (!homeStories || !laidOut) {
          return storiesLoading || !laidOut ? <StoriesRowSkeleton key={key} title={storiesTitle} /> : null;
        }
        return (
          <StoriesRow
            key={key}
            stories={homeStories.stories}
            merchantsById={homeStories.merchantsById}
            title={storiesTitle}
          />
        );
      case 'welcome_offer':
        return typeChosen || !laidOut ? null : <WelcomeOfferCard key={key} offers={offers} />;
      default:
        return null;
    }
  });
}
