import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The whole suite runs in parallel with the browser journeys; a loaded machine must not turn a slow render into a
// failure, while a text that never appears still fails.
configure({ asyncUtilTimeout: 5000 });

// A browser names the event being dispatched as `window.event` while its listeners run (the app draws what a tap or
// a key changed at once, and the rest in slices, by it); happy-dom does not, so the suite names it the same way.
if (typeof window !== 'undefined' && window.event === undefined) {
  let current: Event | undefined;
  Object.defineProperty(window, 'event', { configurable: true, get: () => current });
  const owners = new Set<{ dispatchEvent: EventTarget['dispatchEvent'] }>();
  for (const target of [document.createElement('div'), document, window] as EventTarget[]) {
    let owner = Object.getPrototypeOf(target);
    while (owner && !Object.hasOwn(owner, 'dispatchEvent')) owner = Object.getPrototypeOf(owner);
    if (owner) owners.add(owner);
  }
  for (const owner of owners) {
    const dispatch = owner.dispatchEvent;
    owner.dispatchEvent = function dispatchEvent(this: EventTarget, event: Event) {
      const outer = current;
      current = event;
      try {
        return dispatch.call(this, event);
      } finally {
        current = outer;
      }
    };
  }
}

afterEach(() => {
  cleanup();
});
