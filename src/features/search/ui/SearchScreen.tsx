// The search route's screen: the search field with its refinements button, and below it either the recent and
// trending terms (while the query is shorter than 2) or the results under a choice of merchants or products.
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsSearchField } from '@/design_system/components/DsSearchField/DsSearchField';
import { DsSegmentedControl } from '@/design_system/components/DsSegmentedControl/DsSegmentedControl';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { categoriesProvider } from '@/features/catalog';
import { CollectionPage } from '@/features/home';
import { useMessages } from '@/l10n/L10nScope';
import { isArabicLocale, localeProvider } from '@/l10n/localeProvider';
import { LoadFailureBoundary } from '@/shared_ui/helpers/LoadFailureBoundary';
import { hasSearchRefinements } from '../data/searchRefinements';
import { isSearchableQuery } from '../data/searchResults';
import { searchFilterProvider } from '../state/searchFilter';
import { searchProvider } from '../state/searchNotifier';
import { searchCartButtonProvider } from '../state/searchSlots';
import styles from './Search.module.css';
import { type SearchFilterChoice, SearchFilterSheet } from './SearchFilterSheet';
import { SearchIdleView } from './SearchIdleView';
import { SearchResultsView } from './SearchResultsView';
import { NoResultsState, SearchResultsSkeleton } from './SearchStates';

/**
 * Watches the refinements itself, so the dot and the data-refined attribute follow a newly applied
 * choice; SearchPage only reads them when the sheet opens. The dot is hidden from assistive
 * technology.
 */
function SearchFiltersButton({ onOpen }: { onOpen: () => void }) {
  const t = useMessages();
  const refined = hasSearchRefinements(useWatch(searchFilterProvider));
  return (
    <span className={styles.filtersButton} data-refined={refined}>
      <DsIconButton
        icon="filters"
        size="small"
        backdrop="none"
        colour="text"
        tooltip={t.searchFilters}
        onPressed={onOpen}
      />
      {refined ? <span className={styles.filtersDot} data-testid="search-filters-dot" aria-hidden /> : null}
    </span>
  );
}

/** Dragging a list closes the keyboard, as the field loses the focus. */
const dismissKeyboard = () => {
  // The focus may be on a button, on the body or nowhere, and then nothing happens. A drag calls
  // this many times; after the first blur the input is no longer the active element, so the later
  // calls do nothing.
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
};

/**
 * The words live in two places: `text` is what the field shows, while the search notifier holds
 * the query and its results. The notifier's query, not `text`, decides between the idle view and
 * the results, so a handler that changes the words has to consider both.
 */
function SearchPage() {
  const t = useMessages();
  const navigator = useNavigator();
  const container = useContainer();
  const overlay = useOverlay();
  const state = useWatch(searchProvider);
  const search = useNotifier(searchProvider);
  const filters = useNotifier(searchFilterProvider);
  const arabic = isArabicLocale(useWatch(localeProvider));
  // The filters sheet lists the categories; they load while the customer types.
  useWatch(categoriesProvider);
  const [text, setText] = useState('');
  // 0 is stores and 1 is items, matching the order of the control's labels and the `segment === 1`
  // test below. It is kept here and not in the results area, so the choice survives a query that
  // becomes too short and then grows again.
  const [segment, setSegment] = useState(0);
  const field = useRef<HTMLDivElement>(null);
  // A ref and not state, because raising or lowering it must not cause a render. `onTerm` raises
  // it and the effect on `text` takes it down.
  const caretAtEnd = useRef(false);
  // The ref sits on the wrapping element, so the input is looked up inside it at each call and is
  // null before mounting. The empty dependency list keeps this function's identity stable, which
  // the effects below rely on.
  const input = useCallback(() => field.current?.querySelector('input') ?? null, []);

  useEffect(() => {
    input()?.focus();
  }, [input]);

  // A chip's term goes into the field with the caret after its last character.
  useEffect(() => {
    // The effect also runs after ordinary typing. Without this test, correcting a letter in the
    // middle of a word would throw the caret to the end.
    if (!caretAtEnd.current) return;
    caretAtEnd.current = false;
    const el = input();
    if (el) {
      el.focus();
      // Equal start and end make a caret and not a selection: for 'pizza' both are 5, just behind
      // the last letter.
      el.setSelectionRange(text.length, text.length);
    }
  }, [text, input]);

  const onTerm = useCallback(
    (term: string) => {
      // Raised before `setText`, as the effect reads it once the field has rendered the new term;
      // moving the caret here would still act on the old text.
      caretAtEnd.current = true;
      setText(term);
      search.submitSearchTerm(term);
    },
    [search],
  );

  // The field gives up the focus first, so that the on-screen keyboard does not stay open over the
  // sheet.
  const openRefinements = async () => {
    input()?.blur();
    // A single read without a subscription: the sheet starts from the refinements in force at this
    // moment.
    const filter = container.read(searchFilterProvider);
    // The sheet's `onApply` is the overlay's `close`, so the awaited value is the choice the
    // customer applied. An undefined result means there is nothing to apply, and the check below
    // leaves the refinements as they were.
    const choice = await overlay.showAppSheet<SearchFilterChoice>((close) => (
      <SearchFilterSheet filter={filter} arabic={arabic} onApply={close} />
    ));
    if (choice) filters.applySortAndCategories(choice.sort, choice.categoryIds);
  };

  // Without a navigator this counts as false, and a gap takes the place of the back button.
  const canPop = navigator?.canPop() ?? false;
  // The provider holds a component or nothing. The capital letter matters: JSX would take a
  // lower-case name for an HTML tag.
  const CartButton = useWatch(searchCartButtonProvider);

  return (
    <main className={styles.page} data-testid="search-screen">
      <div className={styles.topBar} data-back={canPop}>
        {canPop ? (
          <DsIconButton
            icon="back"
            size="medium"
            backdrop="none"
            colour="text"
            tooltip={t.back}
            onPressed={() => navigator?.pop()}
          />
        ) : (
          <span className={styles.backGap} />
        )}
        <div className={styles.field} ref={field}>
          <DsSearchField
            hint={t.searchHint}
            value={text}
            onChanged={(next) => {
              setText(next);
              search.setQuery(next);
            }}
            onSubmitted={(submitted) => search.recordSearchTerm(submitted)}
            onClear={() => setText('')}
            trailing={<SearchFiltersButton onOpen={() => void openRefinements()} />}
          />
        </div>
        {CartButton ? (
          <span className={styles.cartButton}>
            <CartButton />
          </span>
        ) : null}
      </div>
      {!isSearchableQuery(state.query) ? (
        <SearchIdleView onTerm={onTerm} onDrag={dismissKeyboard} />
      ) : (
        <div className={styles.resultsArea}>
          <div className={styles.segments}>
            <DsSegmentedControl
              labels={[t.searchTabStores, t.searchTabItems]}
              selectedIndex={segment}
              onChanged={setSegment}
            />
          </div>
          <div className={styles.resultsBody} onTouchMove={dismissKeyboard}>
            <DsAsyncView
              state={state.results}
              loading={<SearchResultsSkeleton />}
              empty={<NoResultsState query={state.query} />}
              onRetry={() => void search.retrySearch()}
            >
              {(results) => (
                <SearchResultsView
                  results={results}
                  productsMode={segment === 1}
                  onOpen={() => search.recordSearchTerm(state.query)}
                />
              )}
            </DsAsyncView>
          </div>
        </div>
      )}
    </main>
  );
}

/**
 * In place of a collection whose page's code could not be fetched (offline, or a deploy replaced the files): the
 * offline or error state and a way back. The browser keeps a failed fetch for the rest of the page's life, so a retry
 * once online starts the app afresh at the collection's address.
 */
function CollectionUnavailable() {
  const t = useMessages();
  const navigator = useNavigator();
  // The `window.` prefix is needed because the local `navigator` hides the browser's global. The
  // value is taken at render, so the message does not follow the connection by itself.
  const online = window.navigator.onLine;
  return (
    <main className={styles.page} data-testid="collection-unavailable">
      <DsTopBar title={t.searchCollectionsTitle} solid onBack={() => leavePage(navigator)} />
      <DsMessageState
        message={online ? t.errorNetwork : t.errorOffline}
        offline={!online}
        onRetry={() => {
          // Asks again at the moment of the tap, since the connection may have returned after the
          // render. While still offline the tap does nothing, as a reload could lose the running
          // app.
          if (window.navigator.onLine) window.location.reload();
        }}
      />
    </main>
  );
}

/** The screen of the search route; query, results and refinements start empty each time it opens. */
export default function SearchScreen({ state }: { state?: { queryParameters: Readonly<Record<string, string>> } }) {
  const collection = state?.queryParameters.collection;
  if (collection !== undefined) {
    // Suspense covers only the wait for the page's code and shows nothing meanwhile. A failed
    // fetch surfaces as a render error, which Suspense does not catch, so the boundary has to
    // stand outside it.
    return (
      <LoadFailureBoundary fallback={<CollectionUnavailable />}>
        <Suspense fallback={null}>
          <CollectionPage collectionId={collection} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  // A component of its own, so that its hooks, among them the focusing of the field and the
  // loading of categories, do not run for a collection's address.
  return <SearchPage />;
}
