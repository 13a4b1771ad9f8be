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

/**
 * Calls `listener` with the element's border-box size when it is first laid out and on every change after. The
 * observer calls back after the browser's own layout and before it paints, so the size comes from the layout just made
 * and never forces one, as reading offsetWidth in a layout effect did; what depends on it is drawn in the same frame.
 * The listener runs as it is: for one that changes the page itself, without a render.
 */
export function followBorderBox(element: Element, listener: SizeListener): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver((entries) => {
    const last = entries.at(-1);
    if (last) listener(borderBoxOf(last));
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** As `followBorderBox`, with what the listener sets in React state drawn at once, in the same frame. */
export function observeBorderBox(element: Element, listener: SizeListener): () => void {
  return followBorderBox(element, (size) => flushSync(() => listener(size)));
}

/**
 * Calls `measure` once the elements are laid out and whenever one of them changes size, from the observer's callback:
 * there the layout is up to date, so the measurement forces none, as measuring in a layout effect did, and what it
 * sets in React state is drawn in the same frame. Without an observer it measures at once.
 */
export function measureWhenLaidOut(elements: readonly Element[], measure: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    measure();
    return () => {};
  }
  const observer = new ResizeObserver(() => flushSync(measure));
  for (const element of elements) observer.observe(element);
  return () => observer.disconnect();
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
