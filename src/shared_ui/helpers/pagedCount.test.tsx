import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { usePagedCount } from './pagedCount';

afterEach(() => vi.unstubAllGlobals());

/**
 * An observer that sees the sentinel near when measured in `near`'s box, as a browser does: observing the viewport,
 * it sees nothing of what a scrolling box between clips, however near the margin says.
 */
function observerNearIn(near: () => Element | null) {
  class BoxIntersectionObserver {
    private live = true;
    constructor(
      private readonly callback: IntersectionObserverCallback,
      private readonly options: IntersectionObserverInit = {},
    ) {}
    observe(target: Element) {
      const isIntersecting = (this.options.root ?? null) === near();
      queueMicrotask(() => {
        if (this.live) this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as never);
      });
    }
    unobserve() {}
    disconnect() {
      this.live = false;
    }
  }
  vi.stubGlobal('IntersectionObserver', BoxIntersectionObserver);
}

function Rows({ total }: { total: number }) {
  const paged = usePagedCount(total, 10);
  return (
    <div data-testid="rows" data-shown={paged.shown}>
      {paged.more ? <div ref={paged.sentinel} /> : null}
    </div>
  );
}

it.each<[string, 'auto' | 'scroll' | undefined]>([
  ['a box that scrolls of its own', 'auto'],
  ['a box that always scrolls', 'scroll'],
  ['the page itself', undefined],
])('brings the next pages while the end is near the screen, when the list is in %s', async (_, overflowY) => {
  observerNearIn(() => (overflowY ? screen.getByTestId('scroller') : null));
  render(
    <div data-testid="scroller" style={overflowY ? { overflowY, blockSize: 300 } : {}}>
      <Rows total={35} />
    </div>,
  );
  for (let i = 0; i < 10; i += 1) await act(async () => {});
  expect(screen.getByTestId('rows').dataset.shown).toBe('40');
});
