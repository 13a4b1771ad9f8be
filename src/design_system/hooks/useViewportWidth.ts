import { useSyncExternalStore } from 'react';

// The window's width, read once and then again on each resize. Reading `innerWidth` makes the browser lay the page
// out first, so a screen that asked for it in every card's first render paid for a layout each time.

const FALLBACK_WIDTH = 412;
let width: number | undefined;

function read(): number {
  width ??= (typeof window === 'undefined' ? 0 : window.innerWidth) || FALLBACK_WIDTH;
  return width;
}

// Kept up to date whoever listens: a resize while no screen was listening (between a screen's first draw and its
// subscription) otherwise left the width read before it for good.
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    if (width !== undefined) width = window.innerWidth || FALLBACK_WIDTH;
  });
}

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels (412 where there is none); the component re-renders when it changes. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, read, () => FALLBACK_WIDTH);
}
