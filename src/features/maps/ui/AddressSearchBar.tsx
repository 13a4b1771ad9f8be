// The address editor's place search: a field, a placeholder while searching, then the places found with the data
// source's credit. The editor owns the text, the busy flag and the results.
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsListRow } from '@/design_system/components/DsListRow/DsListRow';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { PLACE_SEARCH_MAX_LENGTH, type Place, type PlaceResults } from '../data/places';
import styles from './AddressSearchBar.module.css';

/**
 * The bar keeps no state of its own. onSearch carries no text, so the owner has to search for what
 * it last received through onTextChange.
 */
export type AddressSearchBarProps = {
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Takes precedence over results: while true, the placeholder replaces even a list that is
   * already there, and the field takes no input.
   */
  searching: boolean;
  /** None while nothing has been searched yet. */
  results: PlaceResults | undefined;
  /**
   * Governs the field and its two search triggers only; rows of places already found still answer
   * taps.
   */
  enabled: boolean;
  onSearch: () => void;
  onPlaceChosen: (place: Place) => void;
  /**
   * The bar ignores the answer and turns a rejection into false, so a link that fails to open
   * shows nothing here.
   */
  openLink: (link: URL) => Promise<boolean>;
};

/**
 * Below the field one of four things appears: the placeholder while searching, the places found,
 * the empty text for results without places, or nothing when results is undefined. Row keys join
 * name and coordinates, so two places with the same name at different points stay separate rows.
 */
export function AddressSearchBar({
  text,
  onTextChange,
  searching,
  results,
  enabled,
  onSearch,
  onPlaceChosen,
  openLink,
}: AddressSearchBarProps) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  // One gate for typing, the keyboard's search key and the suffix icon, so a second search cannot
  // start from here during a running one: enabled true with searching true gives false.
  const active = enabled && !searching;
  // Undefined before the first search or when the results carry no credit. The credit is drawn
  // only below a list with at least one place.
  const attribution = results?.attribution;
  return (
    <div className={styles.bar} data-testid="address-search-bar">
      <DsTextField
        value={text}
        onChange={onTextChange}
        hint={t.addressSearchHint}
        semanticLabel={t.addressSearchHint}
        maxLength={PLACE_SEARCH_MAX_LENGTH}
        enabled={active}
        inputAction="search"
        onSubmitted={active ? () => onSearch() : undefined}
        suffixIcon="search"
        onSuffixTap={active ? onSearch : undefined}
        suffixSemanticLabel={active ? t.addressSearchAction : undefined}
      />
      {searching ? (
        <div className={styles.under}>
          <DsSkeletonBox height={48} cornerRadius={14} />
        </div>
      ) : results ? (
        <div className={styles.list}>
          {results.places.length > 0 ? (
            <>
              {results.places.map((place) => (
                <DsListRow
                  key={`${place.name}@${place.point.latitude},${place.point.longitude}`}
                  title={place.name}
                  leadingIcon="location"
                  chevron={false}
                  onTap={() => onPlaceChosen(place)}
                />
              ))}
              {attribution ? (
                <div className={styles.source}>
                  <DsButton
                    variant="ghost"
                    size="small"
                    fullWidth={false}
                    label={t.addressSearchCredit(arabic ? attribution.ar : attribution.en)}
                    onPressed={() => void openLink(attribution.link).catch(() => false)}
                  />
                </div>
              ) : null}
            </>
          ) : (
            <p className={styles.empty}>{t.addressSearchEmpty}</p>
          )}
        </div>
      ) : null}
    </div>
  );
}
