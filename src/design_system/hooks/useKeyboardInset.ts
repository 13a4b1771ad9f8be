import { useSyncExternalStore } from 'react';

/**
 * The bottom part of the window that the on-screen keyboard covers: the layout viewport below the visual viewport.
 * Zero without a keyboard or where the browser has no visual viewport.
 */
export function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

// The inset is measured when the visual viewport reports a change, and once after the first view starts following
// it, never while a view renders or commits: a read in the middle of the page's changes lays the page out there (on
// the first screen, the whole of it). That first read waits until the next frame has been drawn, when the layout is
// done and reading it costs nothing. The viewport stays followed from then on, so a sheet opening later reads nothing.
let measured = 0;
let following = false;
const followers = new Set<() => void>();

function remeasure() {
  const next = keyboardInset();
  if (next === measured) return;
  measured = next;
  for (const follower of followers) follower();
}

function subscribe(onChange: () => void) {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  if (!following) {
    following = true;
    requestAnimationFrame(() => setTimeout(remeasure, 0));
    vv.addEventListener('resize', remeasure);
    vv.addEventListener('scroll', remeasure);
  }
  followers.add(onChange);
  return () => {
    followers.delete(onChange);
  };
}

const measuredInset = () => measured;

/** `keyboardInset`, followed as the keyboard opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, measuredInset, () => 0);
}
