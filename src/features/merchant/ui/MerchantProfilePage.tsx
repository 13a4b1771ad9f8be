// The merchant's profile page, opened from the summary card's information button: the cover under a back button and
// the heart, the information card over the cover's foot, and a row of the latest reviews that say something.
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useViewportWidth } from '@/design_system/hooks/useViewportWidth';
import { catalogClockProvider, type MerchantMenu, merchantMenuProvider } from '@/features/catalog';
import { FavoriteToggleButton } from '@/features/favorites';
import { useMessages } from '@/l10n/L10nScope';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
import { commentedReviews } from '../data/merchantReviews';
import { merchantReviewsProvider } from '../state/merchantProviders';
import { imageOf } from './MenuPieces';
import { MerchantInfoCard } from './MerchantInfoCard';
import { ReviewItem } from './ReviewPieces';
import styles from './Reviews.module.css';

/** How many reviews the profile's row shows. */
export const PROFILE_REVIEWS = 10;

/**
 * Draws the body as soon as the state holds a menu, and a bare page with a back bar until then.
 * The value is asked for before the state's kind, so a menu that is still held while another read
 * runs keeps the profile on the screen.
 */
export function MerchantProfilePage({ merchantId }: { merchantId: string }) {
  const navigator = useNavigator();
  const menu = useWatch(merchantMenuProvider(merchantId));
  // The notifier behind the same provider that is watched above, needed for the retry: the watched
  // state can only be read.
  const holder = useNotifier(merchantMenuProvider(merchantId));
  const value = loadableValue(menu);
  if (value) return <ProfileBody menu={value} />;
  // No menu is held here, so the view below has only its loading box or its failure to show, and
  // its child draws nothing. The test id is the same as the body's, so the page is found by it in
  // both states.
  return (
    <main className={styles.page} data-testid="merchant-profile">
      <DsTopBar title="" onBack={() => leavePage(navigator)} solid />
      <DsAsyncView
        state={menu}
        loading={<DsSkeletonBox width="100%" style={{ aspectRatio: '16 / 9' }} cornerRadius={0} />}
        onRetry={() => void holder.refreshKeepingValue()}
      >
        {() => null}
      </DsAsyncView>
    </main>
  );
}

/**
 * A component of its own because its hooks need the menu: called in the page after its early
 * return, they would run on some renders and not on others, which React forbids.
 */
function ProfileBody({ menu }: { menu: MerchantMenu }) {
  const t = useMessages();
  const navigator = useNavigator();
  // The provider holds a function, and it is called on each render, so the time is as fresh as the
  // last drawing.
  const now = useWatch(catalogClockProvider)();
  const merchant = menu.merchant;
  // Undefined while there are no reviews to read. The row is then left out and the rest of the
  // profile does not wait for it.
  const reviews = loadableValue(useWatch(merchantReviewsProvider(merchant.id)));
  // Filtered first and cut afterwards. With 12 commented reviews among 30 the row shows 10;
  // cutting first would leave only those of the first 10 that have a comment.
  const listed = reviews ? commentedReviews(reviews.reviews).slice(0, PROFILE_REVIEWS) : [];
  // Leads to this merchant's own address with the reviews asked for in the query. The id is
  // encoded so that a slash or a question mark in it cannot change the path. The rating row, the
  // heading's arrow and the review items share it.
  const openReviews = () => void navigator?.push(`/merchant/${encodeURIComponent(merchant.id)}?reviews=1`);
  // The cover spans the screen at 16:9 and is asked for at that size, a wide screen's too.
  const coverWidth = useViewportWidth();
  // At a width of 360 the cover is 360 by 202.5. Without a cover address the picture is left out,
  // but the back button and the heart stay.
  return (
    <main className={styles.page} data-testid="merchant-profile" data-merchant={merchant.id}>
      <div className={styles.profileCover}>
        {merchant.coverUrl ? (
          <PictureOrGlyph src={imageOf(merchant.coverUrl)} width={coverWidth} height={(coverWidth * 9) / 16} />
        ) : null}
        <div className={styles.profileBar}>
          <DsIconButton icon="back" tooltip={t.back} backdrop="veil" onPressed={() => leavePage(navigator)} />
          <FavoriteToggleButton target={{ kind: 'merchant', id: merchant.id }} backdrop="veil" />
        </div>
      </div>
      <div className={styles.profileBody}>
        <MerchantInfoCard menu={menu} now={now} onOpenReviews={openReviews} />
        {listed.length > 0 ? (
          <section>
            <div className={styles.headingRow}>
              <h2 className={styles.heading}>{t.reviewsWhatPeopleSay}</h2>
              <DsIconButton icon="forward" tooltip={t.reviewsSeeAll} onPressed={openReviews} />
            </div>
            <section
              className={styles.reviewsRow}
              aria-label={t.reviewsWhatPeopleSay}
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways scrolling row takes the focus so a keyboard can scroll it
              tabIndex={0}
              data-testid="profile-reviews"
            >
              {listed.map((review) => (
                <ReviewItem key={review.id} review={review} width={272} onMore={openReviews} />
              ))}
            </section>
          </section>
        ) : null}
      </div>
    </main>
  );
}
