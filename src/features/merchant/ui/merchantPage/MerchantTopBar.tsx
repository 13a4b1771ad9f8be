// The merchant page's floating bar: the toolbar (back, the name once the cover has scrolled away, share, favourite,
// search) or the search bar, and under it the pinned block with the store's status and the group tabs.
import type { RefObject } from 'react';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { typedTextDirection } from '@/design_system/input/typedTextDirection';
import type { StoreStatus } from '@/features/catalog';
import { FavoriteToggleButton } from '@/features/favorites';
import { useMessages } from '@/l10n/L10nScope';
import type { MenuGroup } from '../../state/menuLayout';
import { CategoryTabs, StoreStatusRow } from '../MenuPieces';
import styles from '../Merchant.module.css';
import type { MenuSearch } from './useMenuSearch';

export const BAR_HEIGHT = 56;

export function MerchantTopBar({
  search,
  merchantId,
  name,
  headerCollapsed,
  onShare,
  pinned,
  tabsPinned,
  searching,
  status,
  groups,
  activeGroup,
  onChooseGroup,
  onListGroups,
  reduceMotion,
}: {
  search: MenuSearch;
  merchantId: string;
  name: string;
  headerCollapsed: boolean;
  onShare: () => void;
  pinned: RefObject<HTMLDivElement | null>;
  tabsPinned: boolean;
  searching: boolean;
  status: StoreStatus | undefined;
  groups: readonly MenuGroup[];
  activeGroup: number;
  onChooseGroup: (index: number) => void;
  onListGroups: () => void;
  reduceMotion: boolean;
}) {
  const t = useMessages();
  const navigator = useNavigator();
  const { searchOpen, searchBarShown, searchInput, query, setQuery, closeSearch, openSearch } = search;
  // While faded out the block keeps its place; inert keeps its tabs out of the tab order and the accessibility tree.
  const pinnedShown = tabsPinned && !searching && !searchOpen;
  return (
    <div className={styles.bar}>
      {searchOpen ? (
        <div
          className={`${styles.searchBar} ${searchBarShown ? '' : styles.searchBarHidden}`}
          data-testid="menu-search"
        >
          <DsIconButton icon="back" tooltip={t.back} onPressed={closeSearch} />
          <input
            ref={searchInput}
            type="search"
            value={query}
            dir={typedTextDirection(query)}
            placeholder={t.storeSearchHint}
            aria-label={t.storeSearchHint}
            onChange={(e) => setQuery(e.target.value)}
          />
        </div>
      ) : (
        <div className={`${styles.toolbar} ${headerCollapsed ? styles.toolbarCollapsed : ''}`}>
          <DsIconButton icon="back" tooltip={t.back} backdrop="veil" onPressed={() => leavePage(navigator)} />
          <span className={styles.barTitle} style={{ opacity: headerCollapsed ? 1 : 0 }} aria-hidden={!headerCollapsed}>
            <bdi>{name}</bdi>
          </span>
          {headerCollapsed ? null : (
            <DsIconButton icon="share" tooltip={t.storeShare} backdrop="veil" onPressed={onShare} />
          )}
          <FavoriteToggleButton target={{ kind: 'merchant', id: merchantId }} backdrop="veil" />
          <DsIconButton icon="search" tooltip={t.storeSearchHint} backdrop="veil" onPressed={openSearch} />
        </div>
      )}
      <div
        ref={pinned}
        className={`${styles.pinned} ${pinnedShown ? '' : styles.pinnedHidden}`}
        style={searchOpen ? { marginBlockStart: BAR_HEIGHT } : undefined}
        inert={!pinnedShown}
        aria-hidden={!pinnedShown}
        data-testid="pinned-block"
      >
        {status ? <StoreStatusRow status={status} strip={false} /> : null}
        {groups.length >= 2 ? (
          <div style={{ paddingBlockStart: status ? 8 : 0 }}>
            <CategoryTabs
              names={groups.map((g) => g.name)}
              selected={activeGroup}
              onSelect={onChooseGroup}
              onList={onListGroups}
              reduceMotion={reduceMotion}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
