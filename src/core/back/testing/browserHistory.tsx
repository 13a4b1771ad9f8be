// The browser's back for a component test: the app's overlay back stack over the test window's own history, kept in
// step with it as the root app keeps it on the web, and what of the back reaches the router.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished, vi } from 'vitest';
import { syncBrowserBack } from '../browserBack';
import { OverlayBackScope } from '../overlayBack';
import { OverlayBackStack } from '../overlayBackStack';

export function browserHistory() {
  // The page's own entry, above one for the page below it.
  window.history.pushState({ page: 'below' }, '');
  window.history.pushState({ page: 'shown' }, '');
  const stack = new OverlayBackStack();
  const stop = syncBrowserBack(stack);
  // Added after the stack's own listener, as the router's would be heard after it.
  const routerPops = vi.fn();
  const toRouter = () => routerPops();
  window.addEventListener('popstate', toRouter);
  onTestFinished(() => {
    window.removeEventListener('popstate', toRouter);
    stop();
  });
  return {
    stack,
    /** Wraps what the test renders, as the root app does. */
    scope: (children: ReactNode) => <OverlayBackScope stack={stack}>{children}</OverlayBackScope>,
    /** The browser's back button. */
    back: () =>
      act(async () => {
        window.history.back();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
    /** The pops that went past the overlays, which the router would have taken. */
    routerPops,
  };
}
