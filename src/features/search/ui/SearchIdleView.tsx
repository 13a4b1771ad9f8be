// What the search screen shows before a query of 2 characters: the customer's recent terms, the trending terms and
// the curated collections; a chip searches its term.
import { useNotifier, useWatch } from '@/core/container';
import { backendBaseUrl } from '@/core/environment';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { recentSearchesProvider } from '@/core/preferences/preferencesProviders';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import type { ZelvoriaIcon } from '@/design_system/icons/iconSet';
import { catalogImageUrl, collectionsProvider, type MerchantCollection, nameInLanguage } from '@/features/catalog';
import { useMessages } from '@/l10n/L10nScope';
import { isArabicLocale, localeProvider } from '@/l10n/localeProvider';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
import { trendingSearchesProvider } from '../state/trendingSearches';
import styles from './Search.module.css';

function SearchTermChips({
  terms,
  icon,
  onTerm,
  testId,
}: {
  terms: readonly string[];
  icon: ZelvoriaIcon;
  onTerm: (term: string) => void;
  testId: string;
}) {
  return (
    <div className={styles.termChips} data-testid={testId}>
      {terms.map((term) => (
        <DsChip key={term} label={term} icon={icon} iconColour="textMuted" onTap={() => onTerm(term)} />
      ))}
    </div>
  );
}

function CollectionTile({ collection, arabic }: { collection: MerchantCollection; arabic: boolean }) {
  const navigator = useNavigator();
  const title = nameInLanguage(collection.titleAr, collection.titleEn, arabic);
  const src = catalogImageUrl(collection.imageUrl, backendBaseUrl());
  const body = (
    <>
      {src ? (
        <PictureOrGlyph
          className={styles.collectionImage}
          src={src}
          width={172}
          height={100}
          loading="lazy"
          aspectRatio={1.72}
          glyphRadius={999}
        />
      ) : (
        <span className={styles.collectionImage} />
      )}
      <span className={styles.collectionTitle}>{title}</span>
    </>
  );
  return (
    <button
      type="button"
      className={styles.collectionTile}
      aria-label={title}
      data-collection={collection.id}
      onClick={() => void navigator?.pushRoute(AppRoute.search, {}, { collection: collection.id })}
    >
      {body}
    </button>
  );
}

export function SearchIdleView({ onTerm, onDrag }: { onTerm: (term: string) => void; onDrag?: () => void }) {
  const t = useMessages();
  const navigator = useNavigator();
  const arabic = isArabicLocale(useWatch(localeProvider));
  const recent = useWatch(recentSearchesProvider);
  const recents = useNotifier(recentSearchesProvider);
  const trending = loadableValue(useWatch(trendingSearchesProvider)) ?? [];
  const collections = loadableValue(useWatch(collectionsProvider)) ?? [];

  if (recent.length === 0 && trending.length === 0 && collections.length === 0) {
    return (
      <DsEmptyState
        art="assets/art/empty/search.webp"
        title={t.searchHint}
        actionLabel={t.searchBrowseAll}
        onAction={() => void navigator?.goRoute(AppRoute.home)}
      />
    );
  }

  return (
    <div className={styles.idle} data-testid="search-idle" onTouchMove={onDrag}>
      {recent.length > 0 ? (
        <section className={styles.section} aria-label={t.searchRecentTitle}>
          <div className={styles.sectionHeader}>
            <h2 className={styles.sectionTitle}>{t.searchRecentTitle}</h2>
            <DsButton
              label={t.searchRecentClear}
              variant="ghost"
              size="compact"
              fullWidth={false}
              onPressed={() => void recents.clearRecentSearches()}
            />
          </div>
          <SearchTermChips terms={recent} icon="history" onTerm={onTerm} testId="search-recent" />
        </section>
      ) : null}
      {trending.length > 0 ? (
        <section className={styles.section} aria-label={t.searchTrendingTitle}>
          <div className={styles.sectionHeader}>
            <h2 className={styles.sectionTitle}>{t.searchTrendingTitle}</h2>
          </div>
          <SearchTermChips terms={trending} icon="arrowUpRight" onTerm={onTerm} testId="search-trending" />
        </section>
      ) : null}
      {collections.length > 0 ? (
        <section className={styles.section} aria-label={t.searchCollectionsTitle}>
          <div className={styles.sectionHeader}>
            <h2 className={styles.sectionTitle}>{t.searchCollectionsTitle}</h2>
          </div>
          <div className={styles.collectionGrid}>
            {collections.map((c) => (
              <CollectionTile key={c.id} collection={c} arabic={arabic} />
            ))}
            {collections.length % 2 === 1 ? <span aria-hidden /> : null}
          </div>
        </section>
      ) : null}
    </div>
  );
}
