import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BOTTOM_BAR_BLOCK_SIZE, useBottomBarInset } from './useBottomBarInset';
import { observeBorderBox, useElementSize } from './useElementSize';

// A ResizeObserver the test drives: the browser calls back after its layout, here the test does.
class FakeResizeObserver {
  static last: FakeResizeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
}

const observer = () => FakeResizeObserver.last as FakeResizeObserver;

function resize(target: Element, inlineSize: number, blockSize: number) {
  const entry = { target, borderBoxSize: [{ inlineSize, blockSize }] } as unknown as ResizeObserverEntry;
  act(() => observer().callback([entry], observer() as unknown as ResizeObserver));
}

function Measured() {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  return <div ref={ref} data-testid="measured" data-size={`${width}x${height}`} />;
}

function BottomBar() {
  const ref = useRef<HTMLElement>(null);
  useBottomBarInset(ref);
  return <footer ref={ref} data-testid="bar" />;
}

function PageWithBar({ bar }: { bar: boolean }) {
  return <main data-testid="page">{bar ? <BottomBar /> : null}</main>;
}

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => vi.restoreAllMocks());

describe('useElementSize', () => {
  it('reports the border box the observer gives, rounded as offsetWidth rounds, without reading the layout', () => {
    const offsetWidth = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const { getByTestId, unmount } = render(<Measured />);
    const el = getByTestId('measured');
    expect(el.dataset.size).toBe('0x0');
    expect(observer().observed.has(el)).toBe(true);
    resize(el, 320.4, 47.6);
    expect(el.dataset.size).toBe('320x48');
    resize(el, 200, 10);
    expect(el.dataset.size).toBe('200x10');
    expect(offsetWidth).not.toHaveBeenCalled();
    expect(offsetHeight).not.toHaveBeenCalled();
    expect(rect).not.toHaveBeenCalled();
    unmount();
    expect(observer().observed.has(el)).toBe(false);
  });

  it('stops following the element once the caller stops', () => {
    const el = document.createElement('div');
    const seen: number[] = [];
    const stop = observeBorderBox(el, ({ width }) => seen.push(width));
    const own = observer();
    resize(el, 10, 1);
    stop();
    expect(own.observed.size).toBe(0);
    expect(seen).toEqual([10]);
  });

  it('gives the height of a bar to its page while the bar is there, for the fields beneath it to be scrolled clear of it', () => {
    const { getByTestId, rerender } = render(<PageWithBar bar />);
    const page = getByTestId('page');
    resize(getByTestId('bar'), 390, 102);
    expect(page.style.getPropertyValue(BOTTOM_BAR_BLOCK_SIZE)).toBe('102px');
    resize(getByTestId('bar'), 390, 126);
    expect(page.style.getPropertyValue(BOTTOM_BAR_BLOCK_SIZE)).toBe('126px');
    rerender(<PageWithBar bar={false} />);
    expect(page.style.getPropertyValue(BOTTOM_BAR_BLOCK_SIZE)).toBe('');
  });
});
