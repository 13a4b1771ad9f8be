/*
 * Tests the order in which overlays take the back, first on the stack alone and then with the
 * stack tied to a browser history. The second group runs against a hand-made window: pushing or
 * removing a step makes the sync code add or leave a history entry, and a back travels through the
 * fake, which tells the sync code's listener and a mock router. The checks then read the position
 * in the history, whether it stands on an overlay's entry, and what reached the router. The tie
 * must be made before the listeners can hear a pop, so each case calls it before the backs it
 * checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { syncBrowserBack } from './browserBack';
import { OverlayBackStack } from './overlayBackStack';

/**
 * A browser history of same-address entries, whose back pops one (and forward goes to the next again) and tells
 * capture listeners before the others; frames run by hand. With
 * `queued`, as in Chromium, a back takes its target when called and travels there only when `flush` runs. With
 * `routerFirst`, as in Chromium for listeners on the window, the router's listener (added first) runs before the
 * capture listeners and cannot be stopped by them.
 */
function fakeWindow({ queued = false, routerFirst = false } = {}) {
  const entries: unknown[] = [{ idx: 0 }];
  let index = 0;
  const capture: ((e: PopStateEvent) => void)[] = [];
  const routerPops = vi.fn();
  const pending: number[] = [];
  // The index moves before any listener is told, as in a browser, so a listener that reads
  // history.state finds the entry landed on, not the one left.
  const travel = (target: number) => {
    index = target;
    let stopped = false;
    const event = {
      state: entries[index],
      stopImmediatePropagation: () => (stopped = true),
    } as unknown as PopStateEvent;
    // Told before the capture listeners, so stopping the event comes too late for it; in the other
    // order below, a stopped event keeps the router from hearing of the pop.
    if (routerFirst) routerPops(entries[index]);
    for (const listener of [...capture]) listener(event);
    if (!stopped && !routerFirst) routerPops(entries[index]);
  };
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Drops whatever lay ahead of the current entry before adding the new one, so a forward
      // after a push has nowhere to go.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    back() {
      if (index === 0) return;
      // The target is worked out now and not at the flush: a back asked for at index 1 goes to 0
      // even if an entry is pushed in between.
      if (queued) pending.push(index - 1);
      else travel(index - 1);
    },
    forward() {
      if (index < entries.length - 1) travel(index + 1);
    },
  };
  const frames: (() => void)[] = [];
  const flush = () => {
    // Compared with undefined because 0, the first entry, is a real target. Backs that a listener
    // asks for during the flush are travelled in the same loop.
    for (let target = pending.shift(); target !== undefined; target = pending.shift()) travel(target);
  };
  const win = {
    history,
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => capture.push(l),
    removeEventListener: (_: string, l: (e: PopStateEvent) => void) => capture.splice(capture.indexOf(l), 1),
    requestAnimationFrame: (run: () => void) => frames.push(run),
  } as unknown as Window;
  return {
    win,
    history,
    routerPops,
    flush,
    /** Runs the callbacks waiting for the next frame. */
    frame: () => {
      // The list is emptied before the callbacks run, so one that asks for another frame waits for
      // the next call.
      for (const run of frames.splice(0)) run();
    },
    // The position in the history, not the number of entries: after a back from the second entry
    // it is 1, though that entry still lies ahead.
    length: () => index + 1,
    onOverlayEntry: () =>
      typeof history.state === 'object' && history.state !== null && 'zelvoriaOverlay' in history.state,
    // Like a real pushState, this fires no pop, so neither the sync code nor the mock router hears
    // of it.
    navigate: (s: unknown) => history.pushState(s),
  };
}

describe('overlay back stack', () => {
  it('runs the topmost step only, and none once every overlay is gone', () => {
    const stack = new OverlayBackStack();
    const below = vi.fn();
    const above = vi.fn();
    const offBelow = stack.push(below);
    const offAbove = stack.push(above);
    expect(stack.handleBack()).toBe(true);
    expect(above).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    offAbove();
    // A second call finds its entry gone and changes nothing; the depth of 1 below shows that it
    // did not take the other overlay's step.
    offAbove();
    expect(stack.depth).toBe(1);
    offBelow();
    expect(stack.handleBack()).toBe(false);
  });

  // Each case opens overlays in order, a `screen` drawn over everything or a `sheet` (a sheet or dialog), each closed
  // by its own back; the backs then close them in the order given.
  it.each<[string, readonly ('screen' | 'sheet')[], readonly number[]]>([
    ['a sheet raised under a screen over everything', ['screen', 'sheet'], [0, 1]],
    ['a screen over a sheet', ['sheet', 'screen'], [1, 0]],
    ['a document opened from a screen over everything', ['screen', 'screen'], [1, 0]],
    ['sheets raised one after another under a screen', ['sheet', 'screen', 'sheet', 'sheet'], [1, 3, 2, 0]],
  ])('closes %s in the order they are drawn', (_, opened, closed) => {
    const stack = new OverlayBackStack();
    const ran: number[] = [];
    opened.forEach((kind, i) => {
      const off = stack.push(
        () => {
          ran.push(i);
          off();
        },
        { overEverything: kind === 'screen' },
      );
    });
    // Each step takes itself off, so the loop ends when the stack is empty. In the last case the
    // stack reads 0, 2, 3, 1 from the bottom, as both later sheets go in just beneath the screen,
    // and the backs run 1, 3, 2, 0.
    while (stack.handleBack());
    expect(ran).toEqual(closed);
  });
});

describe('the browser back over overlays', () => {
  it('takes the back for the overlay, keeps an overlay that stays open guarded, and the router sees nothing', () => {
    const stack = new OverlayBackStack();
    const browser = fakeWindow();
    syncBrowserBack(stack, browser.win);
    const step = vi.fn();
    stack.push(step);
    expect(browser.length()).toBe(2);
    browser.history.back();
    expect(step).toHaveBeenCalledTimes(1);
    expect(browser.routerPops).not.toHaveBeenCalled();
    // The step did not close the overlay, so after the back had dropped the position to 1 the sync
    // pushed a new entry on top.
    expect(browser.length()).toBe(2);
  });

  it('removes its entry when the overlay closes by itself, without the router noticing', () => {
    const stack = new OverlayBackStack();
    const browser = fakeWindow();
    syncBrowserBack(stack, browser.win);
    const close = stack.push(() => {});
    close();
    expect(browser.length()).toBe(1);
    expect(browser.routerPops).not.toHaveBeenCalled();
    browser.history.back();
    expect(browser.length()).toBe(1);
  });

  it('leaves the history alone when a navigation went on top of its entry, and lets the router have later pops', () => {
    const stack = new OverlayBackStack();
    const browser = fakeWindow();
    syncBrowserBack(stack, browser.win);
    const close = stack.push(() => {});
    browser.navigate({ idx: 1 });
    close();
    // The current entry is the page's, without the mark, so closing asked for no back: one would
    // have left the new page.
    expect(browser.length()).toBe(3);
    browser.history.back();
    expect(browser.routerPops).toHaveBeenCalledTimes(1);
  });

  it("gives a dialog opened as a sheet closes its own entry, though the sheet's back is still on its way", () => {
    const stack = new OverlayBackStack();
    const browser = fakeWindow({ queued: true });
    syncBrowserBack(stack, browser.win);
    const closeSheet = stack.push(() => {});
    // This asks for a back to index 0 that has not landed yet, so the dialog pushed next gets no
    // entry until the flush brings that back in.
    closeSheet();
    let closeDialog = () => {};
    closeDialog = stack.push(() => closeDialog());
    browser.flush();
    expect([browser.length(), browser.onOverlayEntry()]).toEqual([2, true]);
    browser.history.back();
    browser.flush();
    expect(stack.depth).toBe(0);
    expect(browser.routerPops).not.toHaveBeenCalled();
    expect(browser.length()).toBe(1);
  });

  it.each([
    ['after', false],
    ['before', true],
  ])(
    'gives a sheet whose page was covered its own entry back when the browser returns to it (router %s)',
    (_, routerFirst) => {
      const stack = new OverlayBackStack();
      const browser = fakeWindow({ routerFirst });
      syncBrowserBack(stack, browser.win);
      let close = () => {};
      const step = vi.fn(() => close());
      const cover = stack.push(step);
      // A page pushed above the sheet's page: the sheet waits out of the back order.
      browser.navigate({ idx: 1 });
      // Takes the sheet out of the stack while the history stands on the page above, so its entry
      // stays behind at index 1 for the back to land on.
      cover();
      expect(browser.length()).toBe(3);
      // The first back is the router's: it closes that page, so the sheet's page shows and the sheet is back in the
      // back order, and it lands on the sheet's entry, which the sheet takes.
      browser.routerPops.mockImplementationOnce(() => {
        close = stack.push(step);
      });
      // With the router told first, the sheet has already taken the entry when the capture
      // listener runs, and the mark under it tells that listener to leave the step alone. With the
      // router told after, the listener finds no overlay open and lets the pop through.
      browser.history.back();
      expect(browser.routerPops).toHaveBeenCalledTimes(1);
      expect(step).not.toHaveBeenCalled();
      expect([stack.depth, browser.length(), browser.onOverlayEntry()]).toEqual([1, 2, true]);
      // The next back is the sheet's, and leaves the page's own entry.
      browser.history.back();
      expect(step).toHaveBeenCalledTimes(1);
      expect([browser.length(), browser.onOverlayEntry()]).toEqual([1, false]);
    },
  );

  it.each([
    ['at once', false],
    ['later', true],
  ])(
    'leaves the entry of an overlay a reload took away, without the router noticing (the back lands %s)',
    (_, queued) => {
      const stack = new OverlayBackStack();
      const browser = fakeWindow({ queued });
      browser.navigate({ idx: 1 });
      // Only the key's presence makes an entry count as an overlay's, so a plain true will do for
      // one left by an earlier run.
      browser.navigate({ idx: 1, zelvoriaOverlay: true });
      syncBrowserBack(stack, browser.win);
      browser.flush();
      expect([browser.length(), browser.onOverlayEntry()]).toEqual([2, false]);
      expect(browser.routerPops).not.toHaveBeenCalled();
      browser.history.back();
      browser.flush();
      expect(browser.routerPops).toHaveBeenCalledWith({ idx: 0 });
    },
  );

  it.each([
    ['leaves it quietly, so the next back reaches the router', false],
    ['keeps it for a sheet that takes it meanwhile', true],
  ])('after a forward onto the entry of a closed sheet, %s', (_, claimed) => {
    const stack = new OverlayBackStack();
    const browser = fakeWindow();
    syncBrowserBack(stack, browser.win);
    browser.navigate({ idx: 1 });
    let close = () => {};
    close = stack.push(() => close());
    browser.history.back();
    browser.history.forward();
    expect([stack.depth, browser.onOverlayEntry()]).toEqual([0, true]);
    const step = vi.fn();
    // Pushed before the frame runs, the sheet takes the marked entry it stands on instead of
    // adding another, and the callback waiting for the frame then finds it claimed and does
    // nothing.
    if (claimed) stack.push(step);
    browser.frame();
    // The one call is the forward's. Where the stray entry is left, that back is counted as the
    // sync code's own and stopped before the router.
    expect(browser.routerPops).toHaveBeenCalledTimes(1);
    expect(browser.onOverlayEntry()).toBe(claimed);
    browser.history.back();
    if (claimed) expect(step).toHaveBeenCalledTimes(1);
    else expect(browser.routerPops).toHaveBeenLastCalledWith({ idx: 0 });
  });

  it('leaves a back onto the entry of a sheet whose page a navigation went over to the router, which passes it', () => {
    const stack = new OverlayBackStack();
    const browser = fakeWindow();
    syncBrowserBack(stack, browser.win);
    const close = stack.push(() => {});
    browser.navigate({ idx: 1 });
    close();
    browser.history.back();
    // No callback is waiting here: a mark is only remembered as left when a back leaves it, and
    // this sheet closed with a page on top of its entry.
    browser.frame();
    expect([browser.length(), browser.onOverlayEntry()]).toEqual([2, true]);
  });

  it('closes a sheet by back and then lets the next back reach the router', () => {
    const stack = new OverlayBackStack();
    const browser = fakeWindow();
    syncBrowserBack(stack, browser.win);
    browser.navigate({ idx: 1 });
    let close = () => {};
    close = stack.push(() => close());
    browser.history.back();
    expect(stack.depth).toBe(0);
    expect(browser.routerPops).not.toHaveBeenCalled();
    browser.history.back();
    expect(browser.routerPops).toHaveBeenCalledWith({ idx: 0 });
  });
});
