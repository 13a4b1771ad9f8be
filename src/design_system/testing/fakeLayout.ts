// happy-dom lays nothing out and its ResizeObserver never calls back: this one gives every observed element the box a
// test names (or the one `boxOf` gives it), when the test says the browser has laid the page out. It stays until
// vi.unstubAllGlobals().
import { act } from '@testing-library/react';
import { vi } from 'vitest';

type Box = { inlineSize: number; blockSize: number };

export function fakeLayout(width: number, height: number, boxOf?: (target: Element) => Box): { layOut: () => void } {
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element> }>();
  class LaidOutResizeObserver {
    private readonly own: { callback: ResizeObserverCallback; targets: Set<Element> };
    constructor(callback: ResizeObserverCallback) {
      this.own = { callback, targets: new Set() };
      observers.add(this.own);
    }
    observe(target: Element) {
      this.own.targets.add(target);
    }
    unobserve(target: Element) {
      this.own.targets.delete(target);
    }
    disconnect() {
      this.own.targets.clear();
      observers.delete(this.own);
    }
  }
  vi.stubGlobal('ResizeObserver', LaidOutResizeObserver);
  const box = [{ inlineSize: width, blockSize: height }];
  return {
    layOut: () =>
      act(() => {
        for (const { callback, targets } of [...observers]) {
          const entries = [...targets].map(
            (target) => ({ target, borderBoxSize: boxOf ? [boxOf(target)] : box }) as unknown as ResizeObserverEntry,
          );
          if (entries.length > 0) callback(entries, {} as ResizeObserver);
        }
      }),
  };
}
