// A retry button takes itself away: its failure view gives way to a loading placeholder, then to the content or to a
// new failure. Without help the keyboard's and a screen reader's focus drops to the body with it; this keeps it on
// what now stands in the failure's place until the retry has settled.

/** Marks where the retry of a failure view sits: its button takes the focus back when a retry fails again. */
export const RETRY_FOCUS_ATTRIBUTE = 'data-retry-focus';

const GIVE_UP_MS = 30_000;

function focusOn(target: HTMLElement) {
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Called as a failure view's retry runs, when the focus is inside `view`: the focus then follows to the loading
 * placeholder, to the retry of a failure that comes back, or to the content that took the view's place. It stops
 * once the focus is given to something settled, once the person focuses anything else, or after a while.
 */
export function followRetryFocus(view: HTMLElement): void {
  // Every ancestor with the place of the view's branch in it, so that what replaces the branch is found wherever the
  // nearest ancestor that stays lies.
  const places: { parent: HTMLElement; index: number }[] = [];
  for (let child: HTMLElement = view; child.parentElement && child.parentElement !== document.body; ) {
    const parent = child.parentElement;
    places.push({ parent, index: Array.prototype.indexOf.call(parent.children, child) });
    child = parent;
  }
  let given: HTMLElement | null = null;
  let done = false;

  const stop = () => {
    done = true;
    observer.disconnect();
    document.removeEventListener('focusin', onFocus, true);
    clearTimeout(timer);
  };
  const onFocus = (event: FocusEvent) => {
    if (event.target !== given) stop();
  };
  const settle = () => {
    if (done) return;
    const focused = document.activeElement;
    const lost = focused === null || focused === document.body || focused === given || !focused.isConnected;
    if (!lost) return stop();
    const place = places.find((p) => p.parent.isConnected);
    if (!place) return stop();
    const { parent, index } = place;
    const again = parent.querySelector<HTMLElement>(`[${RETRY_FOCUS_ATTRIBUTE}] button`);
    if (again) {
      given = again;
      focusOn(again);
      return stop();
    }
    const busy = parent.querySelector<HTMLElement>('[aria-busy="true"]');
    if (busy) {
      if (busy !== given) {
        given = busy;
        focusOn(busy);
      }
      return;
    }
    const replaced = parent.children[index];
    given = replaced instanceof HTMLElement ? replaced : parent;
    focusOn(given);
    stop();
  };
  const observer = new MutationObserver(settle);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
  document.addEventListener('focusin', onFocus, true);
  const timer = setTimeout(stop, GIVE_UP_MS);
}
