import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

export type Size = { width: number; height: number };

type SizeListener = (size: Size) => void;

// The border box, rounded as offsetWidth and offsetHeight round it (the app writes horizontally, so inline is width).
// Engines without borderBoxSize are inside the observer's callback here, where the layout is already up to date.
function borderBoxOf(entry: ResizeObserverEntry): Size {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) };
  const element = entry.target as HTMLElement;
  return { width: element.offsetWidth, height: element.offsetHeight };
}

// One observer for every element the screens follow, so that the sizes a frame's layout gives arrive in one callback
// and are drawn in one render: a screen of pictures each with its own observer rendered once per picture.
let shared: { observer: ResizeObserver; made: typeof ResizeObserver } | undefined;
const listeners = new Map<Element, Set<SizeListener>>();

function sharedObserver(): ResizeObserver {
  if (shared?.made !== ResizeObserver) {
    const observer = new ResizeObserver((entries) => {
      const latest = new Map<Element, ResizeObserverEntry>();
      for (const entry of entries) latest.set(entry.target, entry);
      flushSync(() => {
        for (const [element, entry] of latest) {
          const size = borderBoxOf(entry);
          for (const listener of [...(listeners.get(element) ?? [])]) listener(size);
        }
      });
    });
    shared = { observer, made: ResizeObserver };
  }
  return shared.observer;
}

/**
 * Calls `listener` with the element's border-box size when it is first laid out and on every change after. The
 * observer calls back after the browser's own layout and before it paints, so the size comes from the layout just made
 * and never forces one, as reading offsetWidth in a layout effect did; what depends on it is drawn in the same frame.
 */
export function observeBorderBox(element: Element, listener: SizeListener): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = sharedObserver();
  let own = listeners.get(element);
  if (!own) {
    own = new Set();
    listeners.set(element, own);
  } else {
    // Observed again, so that the observer reports the element's size once more, to the new listener too.
    observer.unobserve(element);
  }
  own.add(listener);
  observer.observe(element);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    own.delete(listener);
    if (own.size > 0 || listeners.get(element) !== own) return;
    listeners.delete(element);
    observer.unobserve(element);
  };
}

/** The border-box size of an element, following its changes; zero until it is laid out. */
export function useElementSize<T extends HTMLElement>(ref: RefObject<T | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return observeBorderBox(element, (next) =>
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next)),
    );
  }, [ref]);
  return size;
}
