import { describe, expect, it, vi } from 'vitest';
import { syncBrowserBack } from './browserBack';
import { OverlayBackStack } from './overlayBackStack';

/** A browser history of same-address entries, whose back pops one and tells capture listeners before the others. */
function fakeWindow() {
  const entries: unknown[] = [{ idx: 0 }];
  let index = 0;
  const capture: ((e: PopStateEvent) => void)[] = [];
  const routerPops = vi.fn();
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      let stopped = false;
      const event = {
        state: entries[index],
        stopImmediatePropagation: () => (stopped = true),
      } as unknown as PopStateEvent;
      for (const listener of [...capture]) listener(event);
      if (!stopped) routerPops(entries[index]);
    },
  };
  const win = {
    history,
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => capture.push(l),
    removeEventListener: (_: string, l: (e: PopStateEvent) => void) => capture.splice(capture.indexOf(l), 1),
  } as unknown as Window;
  return { win, history, routerPops, length: () => index + 1, navigate: (s: unknown) => history.pushState(s) };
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
    offAbove();
    expect(stack.depth).toBe(1);
    offBelow();
    expect(stack.handleBack()).toBe(false);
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
    expect(browser.length()).toBe(3);
    browser.history.back();
    expect(browser.routerPops).toHaveBeenCalledTimes(1);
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
