// The merchant sections of the feed as the rules laid them out: rows of cards, the flash row, the popular row, the
// grid of all stores (paged as it scrolls) and the store-type list. Sections below the first screen mount when
// they come near it.
import { useState } from 'react';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import type { Merchant } from '@/features/catalog';
import { offerTitleOf } from '@/features/offers';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { flashColumns } from '../state/homeRules';
import type { MerchantSection } from '../state/merchantSections';
import styles from './Home.module.css';
import { LazyMount, useNearScreen, useScreenWidth } from './homeUiHelpers';
import type { CardDataOf } from './MerchantCard';
import { CompactMerchantCard, MerchantCard, PAGE_SIZE, PagedGrid } from './MerchantCard';

/**
 * Passes the card data type on from MerchantCard, so code that supplies cardData to this view can
 * import both from here.
 */
export type { CardDataOf };

function SectionHeader({ title, trailing }: { title: string; trailing?: React.ReactNode }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {trailing}
    </div>
  );
}

/** A horizontal row of cards, (W − 32 − 12) / 2 wide each; later cards mount as the row is scrolled. */
function CardRow({
  rowKey,
  merchants,
  cardData,
}: {
  /**
   * Goes into data-scroll-key after the prefix home-row-, so the key "nearby" gives
   * home-row-nearby.
   */
  rowKey: string;
  merchants: readonly Merchant[];
  cardData: CardDataOf;
}) {
  const width = useScreenWidth();
  // Three cards are drawn first, and any scroll event raises the count to the whole list. Until
  // then an empty box of one card's width follows them, so the row already has room to scroll
  // into. If the list grows later, the next scroll event picks up the new length.
  const [count, setCount] = useState(3);
  // At a width of 390 this is (390 − 44) / 2 = 173: two cards, the 12 between them and the 32 at
  // the sides add up to the full width, and the third card starts beyond it.
  const cardWidth = (width - 32 - 12) / 2;
  return (
    <div
      className={`${styles.hScroll} ${styles.row}`}
      data-scroll-key={`home-row-${rowKey}`}
      onScroll={() => setCount(merchants.length)}
    >
      {merchants.slice(0, count).map((m) => (
        <div key={m.id} className={styles.rowCard} style={{ inlineSize: cardWidth }}>
          <MerchantCard data={cardData(m)} />
        </div>
      ))}
      {count < merchants.length ? <div className={styles.rowCard} style={{ inlineSize: cardWidth }} /> : null}
    </div>
  );
}

/** One full-width card per merchant, 24 apart; paged like the grid. */
function PagedList({ merchants, cardData }: { merchants: readonly Merchant[]; cardData: CardDataOf }) {
  // Starts at half of PAGE_SIZE and grows by the same step each time the sentinel comes near the
  // screen.
  const [shown, setShown] = useState(PAGE_SIZE / 2);
  // Turns false as soon as shown reaches the list's length, which also removes the sentinel from
  // the page. Overshooting is harmless because slice stops at the end: with a step of 10 and 25
  // merchants, shown goes 10, 20, 30 and the last draw holds 25 cards.
  const more = shown < merchants.length;
  const sentinel = useNearScreen(() => setShown((n) => n + PAGE_SIZE / 2), more, shown);
  return (
    <>
      <div className={styles.list} data-scroll-key="home-type-stores">
        {merchants.slice(0, shown).map((m) => (
          <MerchantCard key={m.id} data={cardData(m)} />
        ))}
      </div>
      {more ? <div ref={sentinel} className={styles.sentinel} data-page-sentinel /> : null}
    </>
  );
}

function FlashRow({
  section,
  cardData,
  t,
  arabic,
}: {
  /**
   * Narrowed to the flash kind of section, the one whose offer and merchants this row reads
   * together.
   */
  section: Extract<MerchantSection, { kind: 'flash' }>;
  cardData: CardDataOf;
  t: ZelvoriaL10n;
  arabic: boolean;
}) {
  const navigator = useNavigator();
  // Each column is set to 56% of this width, so the two columns drawn first span 112% of it and
  // the row can be scrolled before the others mount. At 390 a column is 218.4 wide.
  const width = useScreenWidth();
  // Shared by the link in the header and the round button at the row's end, so both lead to the
  // stores of this same offer. Without a navigator a tap does nothing.
  const openOffers = () => void navigator?.pushRoute(AppRoute.offerMerchants, { offerId: section.offer.id });
  // A list of columns, each a list of merchants stacked in it. A column is keyed by its first
  // merchant, so a merchant should not head two columns.
  const columns = flashColumns(section.merchants);
  // Two columns fill the screen; the rest mount once the row is scrolled.
  const [shown, setShown] = useState(2);
  // Uses || and not ??, so an offer whose title comes out as an empty string also gets the general
  // flash title.
  const title = offerTitleOf(section.offer, t, arabic) || t.offerKindFlash;
  return (
    <section data-home-section="flash">
      <SectionHeader
        title={title}
        trailing={
          <button type="button" className={styles.linkButton} onClick={openOffers}>
            {t.homeShowMore}
          </button>
        }
      />
      <div
        className={`${styles.hScroll} ${styles.flashArea}`}
        data-scroll-key="home-flash"
        onScroll={() => setShown(columns.length)}
      >
        {columns.slice(0, shown).map((column) => (
          <div key={column[0]?.id} className={styles.flashColumn} style={{ inlineSize: width * 0.56 }}>
            {column.map((m) => (
              <CompactMerchantCard key={m.id} data={cardData(m)} aspectRatio={16 / 9} />
            ))}
          </div>
        ))}
        <button type="button" className={styles.seeAll} onClick={openOffers}>
          <span className={styles.seeAllCircle}>
            <DsIcon icon="forward" size={20} />
          </span>
          {t.homeShowMore}
        </button>
      </div>
    </section>
  );
}

/**
 * The title for a row whose section brings none of its own. It goes by the section's key, and a
 * key not listed here gets the title for all stores, so a new kind of row needs its own line to be
 * named properly.
 */
function rowDefaultTitle(key: string, t: ZelvoriaL10n, fastMinutes: number): string {
  if (key === 'fresh') return t.homeRowNew;
  if (key === 'nearby') return t.homeRowNearby;
  // The one title that depends on fastMinutes: with 30, the message is built for 30 minutes.
  if (key === 'fast') return t.homeRowFastWithin(fastMinutes);
  return t.homeAllStores;
}

/**
 * Stands in for a row that is still on its way, and is hidden from screen readers since it says
 * nothing. The view below draws it for the flash placeholder.
 */
export function RowSkeleton() {
  return (
    <div className={styles.skeletonRow} aria-hidden>
      <DsSkeletonBox width={180} height={150} cornerRadius={14} />
      <DsSkeletonBox width={180} height={150} cornerRadius={14} />
    </div>
  );
}

/**
 * Draws the sections in the order given and decides nothing about which ones appear. Kinds with a
 * fixed key, such as flash, popular and all_stores, may occur once in the list. The row, grid and
 * list kinds use section.key, which must be unique among its siblings, or React would mix up their
 * state, such as how many cards are shown.
 */
export function MerchantSectionsView({
  sections,
  cardData,
  arabic,
  fastMinutes,
  onClear,
}: {
  sections: readonly MerchantSection[];
  cardData: CardDataOf;
  /**
   * Needed here for the flash offer's title; the other titles come from the section itself or from
   * the messages.
   */
  arabic: boolean;
  fastMinutes: number;
  /**
   * Runs from the button of the empty state, which is offered when filters left nothing. The "not
   * served" variant has no such button.
   */
  onClear: () => void;
}) {
  const t = useMessages();
  return (
    <div className={styles.body} data-testid="home-merchants">
      {sections.map((section) => {
        // Each part is drawn once it comes near the screen; those already near it in the first frame.
        const lazy = (estimate: number, node: React.ReactNode) => <LazyMount estimate={estimate}>{node}</LazyMount>;
        // Switching on kind also narrows the type, so each case can read just the fields its own
        // kind of section has.
        switch (section.kind) {
          case 'empty':
            return (
              <div key="empty" className={styles.emptyBox}>
                {section.notServed ? (
                  <DsEmptyState
                    art="assets/art/empty/filters.webp"
                    title={t.homeNotServedTitle}
                    message={t.homeNotServedBody}
                  />
                ) : (
                  <DsEmptyState
                    art="assets/art/empty/filters.webp"
                    title={t.homeFilterEmpty}
                    message={t.homeFilterEmptyBody}
                    actionLabel={t.homeFilterClear}
                    onAction={onClear}
                  />
                )}
              </div>
            );
          // Not wrapped in lazy: the list limits its own first draw and adds more as its sentinel
          // comes near.
          case 'typeResults':
            return <PagedList key="type" merchants={section.merchants} cardData={cardData} />;
          // The number is the estimate handed to LazyMount. FlashRow is created inside it, so its
          // state starts when the row mounts, not when the feed is first drawn.
          case 'flash':
            return (
              <div key="flash">
                {lazy(420, <FlashRow section={section} cardData={cardData} t={t} arabic={arabic} />)}
              </div>
            );
          // Has a different key from the flash section, so when the offer arrives React drops the
          // skeleton and mounts the real section fresh.
          case 'flashPlaceholder':
            return <RowSkeleton key="flash-placeholder" />;
          // A title set on the section wins over the default and also becomes the row's scroll
          // key: the title "Top" gives home-row-Top, no title gives home-row-popular. The count in
          // the header is of all merchants, not of the cards drawn so far.
          case 'popular':
            return (
              <section key="popular" data-home-section="popular">
                {lazy(
                  260,
                  <>
                    <SectionHeader
                      title={section.title ?? t.homePopularTitle}
                      trailing={<span className={styles.subtle}>{t.homePopularCount(section.merchants.length)}</span>}
                    />
                    <CardRow rowKey={section.title ?? 'popular'} merchants={section.merchants} cardData={cardData} />
                  </>,
                )}
              </section>
            );
          // For the key "fast" without a title, the header comes from rowDefaultTitle and the
          // scroll key is home-row-fast. The section's data-home-section stays the key even when a
          // title is set.
          case 'row':
            return (
              <section key={section.key} data-home-section={section.key}>
                {lazy(
                  260,
                  <>
                    <SectionHeader title={section.title ?? rowDefaultTitle(section.key, t, fastMinutes)} />
                    <CardRow rowKey={section.title ?? section.key} merchants={section.merchants} cardData={cardData} />
                  </>,
                )}
              </section>
            );
          // Both kinds share the section, header and estimate, and differ in the body alone: a
          // paged grid or one full-width card per line.
          case 'grid':
          case 'list':
            return (
              <section key={section.key} data-home-section={section.key}>
                {lazy(
                  420,
                  <>
                    <SectionHeader title={section.title ?? t.homeAllStores} />
                    {section.kind === 'grid' ? (
                      <PagedGrid scrollKey={`home-${section.key}`} merchants={section.merchants} cardData={cardData} />
                    ) : (
                      <PagedList merchants={section.merchants} cardData={cardData} />
                    )}
                  </>,
                )}
              </section>
            );
          case 'allStores':
            return (
              <section key="all_stores" data-home-section="all_stores">
                {lazy(
                  600,
                  <>
                    <SectionHeader title={section.title ?? t.homeAllStores} />
                    <PagedGrid scrollKey="home-all-stores" merchants={section.merchants} cardData={cardData} />
                  </>,
                )}
              </section>
            );
          // A kind this view does not know draws nothing, and the sections around it still appear.
          default:
            return null;
        }
      })}
    </div>
  );
}
