// Where the merchant page is scrolled and what was measured of it: the menu's start, the pinned block's height, the
// view's height, and the group a tab tap chose until the customer drags. A scroll down while searching hides the
// search bar, a scroll up shows it again.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MenuSearch } from './useMenuSearch';

export function useMenuScroll({ searchOpen, setSearchBarShown, searchInput }: MenuSearch) {
  const scroller = useRef<HTMLElement>(null);
  const menuBox = useRef<HTMLDivElement>(null);
  const pinned = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(900);
  const [menuTop, setMenuTop] = useState(0);
  const [pinnedHeight, setPinnedHeight] = useState(48);
  const [pendingGroup, setPendingGroup] = useState<number | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const lastTop = useRef(0);

  // Where the menu starts in the scroll, and the pinned block's height: measured after every layout change.
  useLayoutEffect(() => {
    const box = menuBox.current;
    const page = scroller.current;
    if (box && page) setMenuTop(box.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop);
    if (pinned.current && pinned.current.offsetHeight > 0) setPinnedHeight(pinned.current.offsetHeight);
    if (page) setViewHeight(page.clientHeight);
  });

  const onScroll = useCallback(() => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const page = scroller.current;
      if (!page) return;
      const top = page.scrollTop;
      if (searchOpen && Math.abs(top - lastTop.current) > 4) {
        const down = top > lastTop.current;
        setSearchBarShown(!down);
        if (down) searchInput.current?.blur();
      }
      lastTop.current = top;
      setScrollTop(top);
    });
  }, [searchOpen, setSearchBarShown, searchInput]);
  useEffect(() => () => (frame.current === undefined ? undefined : cancelAnimationFrame(frame.current)), []);

  // A drag (touch, wheel or pointer) gives the highlight back to the scroll position.
  const onDrag = useCallback(() => setPendingGroup(undefined), []);

  return {
    scroller,
    menuBox,
    pinned,
    scrollTop,
    viewHeight,
    menuTop,
    pinnedHeight,
    pendingGroup,
    setPendingGroup,
    onScroll,
    onDrag,
  };
}
