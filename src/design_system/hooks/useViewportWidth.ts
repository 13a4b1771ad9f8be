import { useSyncExternalStore } from 'react';

// The window's width, read once and then again on each resize. Reading `innerWidth` makes the browser lay the page
// out first, so a screen that asked for it in every card's first render paid for a layout each time.

const FALLBACK_WIDTH = 412;
let width: number | undefined;

function read(): number {
  width ??= (typeof window === 'undefined' ? 0 : window.innerWidth) || FALLBACK_WIDTH;
  return width;
}

function subscribe(onChange: () => void) {
  const onResize = () => {
    width = window.innerWidth || FALLBACK_WIDTH;
    onChange();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The window's width in CSS pixels (412 where there is none); the component re-renders when it changes. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, read, () => FALLBACK_WIDTH);
}
