// A bar stuck over the bottom of its page (the place bar of a checkout) covers the fields that scroll under it. Its
// height goes to the page as --ds-bottom-bar-block-size, which the text fields add to the margin they are scrolled
// into view with: a field tapped in the lower part of the screen is lifted clear of the bar when the keyboard opens
// and the bar rises with it, rather than being typed into unseen beneath it.
import { type RefObject, useLayoutEffect } from 'react';
import { followBorderBox } from './useElementSize';

export const BOTTOM_BAR_BLOCK_SIZE = '--ds-bottom-bar-block-size';

/** Tells the bar's parent, and so every field in it, how tall the bar is now; forgotten once the bar goes. */
export function useBottomBarInset(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    const page = element?.parentElement;
    if (!element || !page) return;
    const stop = followBorderBox(element, ({ height }) => page.style.setProperty(BOTTOM_BAR_BLOCK_SIZE, `${height}px`));
    return () => {
      stop();
      page.style.removeProperty(BOTTOM_BAR_BLOCK_SIZE);
    };
  }, [bar]);
}
