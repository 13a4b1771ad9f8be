// The feed's stories row, with its title.
import { useState } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { useOptionalOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import {
  type HomeLayout,
  type Merchant,
  type MerchantStory,
  shownMerchantName,
  storiesProvider,
  storiesRowTitle,
} from '@/features/catalog';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { storyPicture, viewCountText } from '../state/homeRules';
import { homeStoriesOpenerProvider } from '../state/homeSlots';
import styles from './Home.module.css';
import { imageUrl, useRestWhenRowFits } from './homeUiHelpers';

/** The row's room while its stories load, so the sections below it stay where they are when they come. */
export function StoriesRowSkeleton({ title }: { title: string }) {
  // The title is really laid out, with visibility hidden, so it takes the same height as the
  // visible one, even if it wraps. Its font, margins and the 108 × 192 boxes repeat those of
  // StoriesRow; change them together, or the sections below will jump when the stories come.
  return (
    <section aria-hidden style={{ paddingBlockStart: 16 }}>
      <h2
        className={styles.sectionTitle}
        style={{ fontSize: 16, fontWeight: 600, marginBlockEnd: 12, visibility: 'hidden' }}
      >
        {title}
      </h2>
      <div className={`${styles.hScroll} ${styles.stories}`}>
        {[0, 1, 2, 3].map((i) => (
          <DsSkeletonBox key={i} width={108} height={192} cornerRadius={10} />
        ))}
      </div>
    </section>
  );
}

/**
 * Draws one tile per story and sends a tap either to the story opener or to the merchant's page.
 * The hooks all run before the return for an empty list, since React needs them in the same order
 * on each draw.
 */
export function StoriesRow({
  stories,
  merchantsById,
  title,
}: {
  stories: readonly MerchantStory[];
  /**
   * A story whose merchant is not in the map is still shown, with an empty name and no logo.
   */
  merchantsById: ReadonlyMap<string, Merchant>;
  title: string;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  // May be unset; the row then handles a tap by itself, as in open below.
  const opener = useWatch(homeStoriesOpenerProvider);
  const overlay = useOptionalOverlay();
  const container = useContainer();
  // The bubbles that fit the screen paint first; the others mount once the row is scrolled, or at once where the
  // first ones leave the row room (a wide screen), since a row that does not overflow never scrolls.
  const [shown, setShown] = useState(4);
  // The first argument is true while some stories are not drawn yet. Once all are shown it turns
  // false and there is nothing left to mount.
  const row = useRestWhenRowFits(shown < stories.length, () => setShown(stories.length));
  if (stories.length === 0) return null;
  // Takes a position in the full list. The tiles come from a slice that starts at 0, so a tile's
  // index is also its index in stories.
  const open = (index: number) => {
    const story = stories[index];
    if (!story) return;
    // Both are needed: the opener is given the overlay to work with. It gets the whole list and
    // the starting index, and nothing below runs, so marking the story as viewed is not done here
    // in that case.
    if (opener && overlay) return opener(stories, merchantsById, index, overlay);
    // The fallback notes the view and opens the merchant's page without waiting for the note to
    // finish, so a slow update does not hold up the tap.
    void container.notifierOf(storiesProvider).applyStoryViewed(story.id);
    void navigator?.pushRoute(AppRoute.merchant, { merchantId: story.merchantId });
  };
  return (
    <section data-home-section="stories" style={{ paddingBlockStart: 16 }}>
      <h2 className={styles.sectionTitle} style={{ fontSize: 16, fontWeight: 600, marginBlockEnd: 12 }}>
        {title}
      </h2>
      <div
        className={`${styles.hScroll} ${styles.stories}`}
        ref={row}
        data-scroll-key="home-stories"
        onScroll={() => setShown(stories.length)}
      >
        {stories.slice(0, shown).map((story, i) => {
          const merchant = merchantsById.get(story.merchantId);
          // The empty name also goes into the tile's label, so the text there is built from an
          // empty string rather than from "undefined".
          const name = merchant ? shownMerchantName(merchant, arabic) : '';
          // The texts for thousands and millions are handed over, and the rule picks the form that
          // suits the count. The result is used twice, in the label and on the tile, so the two
          // agree.
          const views = viewCountText(story.viewCount, t.storyViewsK, t.storyViewsM);
          return (
            <button
              key={story.id}
              type="button"
              className={styles.story}
              // The name says what a tap does and holds what is written on the tile, the views too.
              aria-label={`${t.storeStoryOpen(name)} ${views}`}
              onClick={() => open(i)}
            >
              <DsRemoteImage url={imageUrl(storyPicture(story))} aspectRatio={108 / 192} cornerRadius={10} />
              <span className={styles.storyShade} />
              {merchant?.logoUrl ? (
                <span className={styles.storyLogo}>
                  <DsRemoteImage url={imageUrl(merchant.logoUrl)} aspectRatio={1} cornerRadius={18} />
                </span>
              ) : null}
              <span className={styles.storyFoot}>
                <span className={styles.storyName}>
                  <bdi>{name}</bdi>
                </span>{' '}
                <span className={styles.storyViews}>
                  <DsIcon icon="visibility" size={14} colour="white" />
                  {views}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Hands its arguments on unchanged to the catalogue's rule. The caller supplies settingText to
 * look up the Arabic or English setting, and a fallback for when no title is found.
 */
export function storiesTitleOf(
  layout: HomeLayout,
  arabic: boolean,
  settingText: (key: 'stories_title_ar' | 'stories_title_en') => string | undefined,
  fallback: string,
) {
  return storiesRowTitle(layout, arabic, settingText, fallback);
}
