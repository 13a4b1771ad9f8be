// The merchant page's in-page search: whether its bar is open and shown, the query, and the back action that closes
// it before it leaves the page.
import { useCallback, useContext, useRef, useState } from 'react';
import { useOverlayBackStep } from '@/core/back/overlayBack';
import { DsOverlayOwnerContext, usePageCovered } from '@/design_system/components/DsOverlayHost/DsOverlayHost';

export type MenuSearch = ReturnType<typeof useMenuSearch>;

export function useMenuSearch() {
  const searchInput = useRef<HTMLInputElement>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchBarShown, setSearchBarShown] = useState(true);
  const [query, setQuery] = useState('');

  const closeSearch = useCallback(() => {
    searchInput.current?.blur();
    setSearchOpen(false);
    setSearchBarShown(true);
    setQuery('');
  }, []);
  const openSearch = () => {
    setSearchOpen(true);
    setSearchBarShown(true);
    requestAnimationFrame(() => searchInput.current?.focus());
  };
  // While open, the search takes the system back (the browser's too, with a history entry of its own) and closes;
  // a page opened from it above the store's takes the back instead.
  const covered = usePageCovered(useContext(DsOverlayOwnerContext));
  useOverlayBackStep(closeSearch, searchOpen && !covered);
  return { searchInput, searchOpen, searchBarShown, setSearchBarShown, query, setQuery, closeSearch, openSearch };
}
