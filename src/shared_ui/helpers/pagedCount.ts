import { useEffect, useRef, useState } from 'react';

/**
 * The nearest box that scrolls the element, or none when the page itself does. The margin of an observer is taken
 * around its root alone: observing the viewport, it sees nothing of what a scrolling box between clips, so "near the
 * screen" is measured in that box.
 */
function scrollingBoxOf(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}

/**
 * How many of a long list's rows to show: a first page, grown by a page whenever the returned sentinel (an element
 * placed after the shown rows while `more`) comes within 600 px of the screen (of the box that scrolls it). An
 * observer reports only changes of reach, and a page added may leave the sentinel as near as before, so each growth
 * observes it anew: the first report tells its reach as it then is. Without IntersectionObserver, the first page is
 * all that shows.
 */
export function usePagedCount(total: number, page: number) {
  const [shown, setShown] = useState(page);
  const sentinel = useRef<HTMLDivElement>(null);
  const more = shown < total;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each growth observes the sentinel again.
  useEffect(() => {
    const el = sentinel.current;
    if (!more || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + page);
      },
      { root: scrollingBoxOf(el), rootMargin: '600px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, page, shown]);
  return { shown, more, sentinel };
}
