// Where the merchant page is scrolled and what was measured of it: the menu's start (and whether it has been
// measured yet), the pinned block's height, the view's height, and the group a tab tap chose until the customer
// drags. A scroll down while searching hides the search bar, a scroll up shows it again.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MenuSearch } from './useMenuSearch';

export function useMenuScroll({ searchOpen, setSearchBarShown, searchInput }: MenuSearch) {
  const scroller = useRef<HTMLElement>(null);
  const menuBox = useRef<HTMLDivElement>(null);
  const pinned = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(900);
  const [menuTop, setMenuTop] = useState(0);
  const [menuMeasured, setMenuMeasured] = useState(false);
  const [pinnedHeight, setPinnedHeight] = useState(48);
  const [pendingGroup, setPendingGroup] = useState<number | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const lastTop = useRef(0);

  // Where the menu starts in the scroll, the pinned block's height and the view's height, measured when any of them
  // or what holds the menu changes size: the observer calls back after the browser's own layout, so no measurement
  // forces one. Which elements are observed is checked after each render (without reading the layout), since the menu
  // and the pinned block come later than the page.
  const observed = useRef<{ observer: ResizeObserver; targets: readonly Element[] } | undefined>(undefined);
  useLayoutEffect(() => {
    const measure = () => {
      const box = menuBox.current;
      const page = scroller.current;
      if (box && page) {
        setMenuTop(box.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop);
        setMenuMeasured(true);
      }
      if (pinned.current && pinned.current.offsetHeight > 0) setPinnedHeight(pinned.current.offsetHeight);
      if (page) setViewHeight(page.clientHeight);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const page = scroller.current;
    const targets: Element[] = [];
    if (page) {
      targets.push(page);
      for (let el = menuBox.current?.parentElement ?? null; el && el !== page; el = el.parentElement) targets.push(el);
    }
    if (menuBox.current) targets.push(menuBox.current);
    if (pinned.current) targets.push(pinned.current);
    const current = observed.current;
    if (current && current.targets.length === targets.length && current.targets.every((t, i) => t === targets[i])) {
      return;
    }
    current?.observer.disconnect();
    const observer = new ResizeObserver(measure);
    for (const target of targets) observer.observe(target);
    observed.current = { observer, targets };
  });
  useEffect(() => () => observed.current?.observer.disconnect(), []);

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
    menuMeasured,
    pinnedHeight,
    pendingGroup,
    setPendingGroup,
    onScroll,
    onDrag,
  };
}
