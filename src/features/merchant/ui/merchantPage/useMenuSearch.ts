// The merchant page's in-page search: whether its bar is open and shown, the query, and the back action that closes
// it before it leaves the page.
import { useCallback, useRef, useState } from 'react';
import { useBackHandler } from '@/core/navigation/useBackHandler';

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
  useBackHandler(
    useCallback(() => {
      if (!searchOpen) return false;
      closeSearch();
      return true;
    }, [searchOpen, closeSearch]),
  );
  return { searchInput, searchOpen, searchBarShown, setSearchBarShown, query, setQuery, closeSearch, openSearch };
}
