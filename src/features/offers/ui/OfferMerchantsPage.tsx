// One offer's page: its title, description, conditions and time left, and the stores where it applies as merchant
// cards. It follows the offers as they reload: an offer that is no longer running (its end passed while the page
// shows, or a reload left it out) shows that it has ended, and one not found while the offers are still loading (or
// failed) waits for them.
import { useNotifier, useWatch } from '@/core/container';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { scrollFill } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { catalogClockProvider, type Merchant, merchantListProvider, shownMerchantName } from '@/features/catalog';
import { MerchantCard, useMerchantCardData } from '@/features/home';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { usePagedCount } from '@/shared_ui/helpers/pagedCount';
import { CardListSkeleton } from '@/shared_ui/skeletons/SkeletonLayouts';
import { type Offer, offerHeadline, offerTitleOf } from '../data/offer';
import { offerDescriptionOf, offerMerchantsOf, offerSubtitleText } from '../data/offerTexts';
import { activeOffersProvider } from '../state/offersProviders';
import styles from './Offers.module.css';
import { useRunningOffers } from './useRunningOffers';

type PageState = { readonly pathParameters: Readonly<Record<string, string>> };

/** The offers art with a title and the way home. */
const noOffers: readonly Offer[] = Object.freeze([]);

export function OffersEmptyState({ title }: { title: string }) {
  const t = useMessages();
  const navigator = useNavigator();
  return (
    <div data-testid="offer-merchants-empty">
      <DsEmptyState
        art={emptyArtImage('offers')}
        title={title}
        actionLabel={t.backToHome}
        onAction={() => {
          navigator?.pop();
          void navigator?.goRoute(AppRoute.home);
        }}
      />
    </div>
  );
}

const PAGE = 6;

function OfferMerchantsList({ offer, merchants }: { offer: Offer; merchants: readonly Merchant[] }) {
  const t = useMessages();
  const paged = usePagedCount(merchants.length, PAGE);
  const arabic = useIsArabicLocale();
  const now = useWatch(catalogClockProvider)();
  const cardData = useMerchantCardData();
  const description = offerDescriptionOf(offer, arabic);
  const badge = offerHeadline(offer, t);
  return (
    <div className={styles.merchants} data-testid="offer-merchants">
      <div className={styles.offerHeader}>
        {description ? <p className={styles.description}>{description}</p> : null}
        <p className={styles.subtitle} data-testid="offer-subtitle">
          {offerSubtitleText(offer, t, now)}
        </p>
      </div>
      {merchants.slice(0, paged.shown).map((m) => (
        <MerchantCard
          key={m.id}
          data={{ ...cardData(m), offerLabel: badge }}
          aspectRatio={1.6}
          semanticLabel={t.offerOpenMerchant(shownMerchantName(m, arabic))}
        />
      ))}
      {paged.more ? <div ref={paged.sentinel} style={{ blockSize: 1 }} aria-hidden /> : null}
    </div>
  );
}

function FoundOffer({ offer }: { offer: Offer }) {
  const t = useMessages();
  const merchants = useWatch(merchantListProvider(null));
  const holder = useNotifier(merchantListProvider(null));
  const none = scrollFill(<OffersEmptyState title={t.promotionEmpty} />);
  return (
    <DsAsyncView
      state={merchants}
      loading={<CardListSkeleton />}
      empty={none}
      onRetry={() => void holder.refreshKeepingValue()}
      onRefresh={() => holder.refreshKeepingValue()}
    >
      {(list) => {
        const shown = offerMerchantsOf(offer, list);
        return shown.length > 0 ? <OfferMerchantsList offer={offer} merchants={shown} /> : none;
      }}
    </DsAsyncView>
  );
}

const stillComing = (state: Loadable<readonly Offer[]>) =>
  state.kind === 'idle' || state.kind === 'loading' || state.kind === 'error' || state.kind === 'offline';

export default function OfferMerchantsPage({ state }: { state: PageState }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const offerId = state.pathParameters.offerId ?? '';
  const offers = useWatch(activeOffersProvider);
  const holder = useNotifier(activeOffersProvider);
  // Not running (its end passed while the page shows, or a reload left it out): the page says it has ended.
  const offer = useRunningOffers(loadableValue(offers) ?? noOffers).find((o) => o.id === offerId);
  const gone = <OffersEmptyState title={t.promotionEnded} />;
  return (
    <main className={styles.page} data-testid="offer-merchants-page" data-offer={offerId}>
      <DsTopBar
        title={offer ? offerTitleOf(offer, t, arabic) : t.offersTitle}
        solid
        onBack={() => leavePage(navigator)}
      />
      {offer ? (
        <FoundOffer offer={offer} />
      ) : stillComing(offers) ? (
        <DsAsyncView
          state={offers}
          loading={<CardListSkeleton />}
          empty={gone}
          onRetry={() => void holder.refreshKeepingValue()}
        >
          {() => gone}
        </DsAsyncView>
      ) : (
        gone
      )}
    </main>
  );
}
