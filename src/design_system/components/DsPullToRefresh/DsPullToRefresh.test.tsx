/*
 * Drags a finger down from a list row inside nested containers and counts the refreshes. Each case
 * scrolls at most one container first, because a pull may refresh only when nothing the drag would
 * scroll is away from its top. The last cases make the list hold the drag, which takes the frame
 * above it out of the question.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DsPullToRefresh } from './DsPullToRefresh';

// A tab's page as the shell draws it: the frame that scrolls holds the page, whose pull holds a list.
function Page({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <div data-testid="frame">
      <main data-testid="page">
        <DsPullToRefresh onRefresh={onRefresh}>
          <ul data-testid="list">
            <li data-testid="row">row</li>
          </ul>
        </DsPullToRefresh>
      </main>
    </div>
  );
}

// The document element outlives each test's rendered tree, so its scroll position would carry over
// into the next case.
afterEach(() => {
  document.documentElement.scrollTop = 0;
});

describe('DsPullToRefresh', () => {
  it.each([
    ['refreshes when nothing is scrolled', undefined, 1],
    ['only scrolls when the touched list is scrolled down', 'list', 0],
    ['only scrolls when the page around the pull is scrolled down', 'page', 0],
    ["only scrolls when the tab's frame above it is scrolled down", 'frame', 0],
    ['only scrolls when the document is scrolled down', 'document', 0],
    // A list that scrolls its content and keeps its overscroll takes the whole drag: the frame above never moves.
    ['refreshes from the top of a list that holds the drag, in a frame scrolled down', 'frame', 1, true],
    ['only scrolls when a list that holds the drag is scrolled down', 'list', 0, true],
  ])('a long pull from a row %s', async (_case, scrolled, refreshes, listHolds = false) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { getByTestId } = render(<Page onRefresh={onRefresh} />);
    // Set inline so that getComputedStyle reports them; the component asks for exactly these two
    // properties.
    if (listHolds) {
      const list = getByTestId('list');
      list.style.overflowY = 'auto';
      list.style.setProperty('overscroll-behavior-y', 'contain');
    }
    if (scrolled === 'document') document.documentElement.scrollTop = 300;
    else if (scrolled) getByTestId(scrolled).scrollTop = 300;
    const row = getByTestId('row');
    // The finger travels 300 px, which counts as 150, well over the trigger of 64, so scrolling
    // alone decides the outcome. The async act also lets the refresh promise settle and its state
    // update land before the check.
    await act(async () => {
      fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(row, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(row);
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});
