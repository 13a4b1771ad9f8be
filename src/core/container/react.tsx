import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import {
  type AnyProvider,
  type Notifier,
  type NotifierProvider,
  ProviderContainer,
  type ProviderListenable,
  type ProviderOverride,
} from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

type ProviderScopeProps = {
  /** A container built by the caller (start-up, tests); it stays the caller's to dispose. */
  container?: ProviderContainer;
  /** Overrides for a container the scope builds and disposes itself. */
  overrides?: readonly ProviderOverride[];
  children?: ReactNode;
};

export function ProviderScope({ container, overrides, children }: ProviderScopeProps) {
  const [owned] = useState(() => (container ? null : new ProviderContainer({ overrides })));
  const active = container ?? owned;
  useEffect(() => () => owned?.dispose(), [owned]);
  return <ContainerContext.Provider value={active}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer was called outside a ProviderScope');
  return container;
}

/**
 * Holds a provider from the commit on: an auto-disposed provider read during render must not be disposed in the
 * gap before the passive effect subscribes, or a real browser builds it twice.
 */
function useHold(container: ProviderContainer, p: AnyProvider) {
  useLayoutEffect(() => (container.disposed ? undefined : container.hold(p)), [container, p]);
}

/** Types of the customer's own input among events that are not of the UI kinds (pointer, touch, key, focus). */
const INPUT_EVENT_TYPES = new Set(['input', 'change', 'submit', 'reset', 'select', 'scroll', 'scrollend']);

/**
 * Whether what the browser dispatches right now (including the promises its handlers settle) is drawn at once: the
 * customer's own input (a tap, a key, typing, a scroll), and a message of the live channel's socket (an order's
 * status shows as it comes; the socket's messages carry its ws: or wss: origin). A storage request's success, a
 * picture's load or a worker's message are dispatched as events too, and are not.
 */
function drawnAtOnce(): boolean {
  const event = typeof window === 'undefined' ? undefined : window.event;
  if (!event) return false;
  return (
    event instanceof UIEvent ||
    (typeof ClipboardEvent !== 'undefined' && event instanceof ClipboardEvent) ||
    INPUT_EVENT_TYPES.has(event.type) ||
    (event instanceof MessageEvent && /^wss?:/.test(event.origin))
  );
}

/**
 * Runs a state update the way watched values are drawn: at once during the customer's own input or a live message,
 * otherwise as a transition, so that what a piece of work changed and the control it held are drawn in the same pass.
 */
export function drawInTurn(update: () => void): void {
  if (drawnAtOnce()) update();
  else startTransition(update);
}

/**
 * The provider's current value; the component re-renders when it changes.
 *
 * Read as it stands at each render and followed from the commit on, rather than through React's external-store hook:
 * that hook draws the whole tree again at once, blocking, whenever a value it read changes while React draws a render
 * in slices, and the app's values change all through its first render (the session, the texts, a dozen reads
 * arriving). A change made by the customer's own input (a tap, a key, typing) or a live message is drawn at once;
 * one from anywhere else (an answer, a storage read, a timer) is drawn as a transition, in slices between the page's other work (a
 * screen it makes wait keeps the one shown meanwhile).
 */
export function useWatch<T>(p: ProviderListenable<T>): T {
  const container = useContainer();
  useHold(container, p);
  const value = container.readForRender(p);
  // The value this component last drew, boxed (a value may itself be a function). A render that reads another one
  // than it holds sets it at once, as a change of its own state: React then keeps that render's effects, where it
  // would otherwise take a render with no change of its own for a repeat of the last one and drop them.
  const [drawn, setDrawn] = useState(() => ({ value }));
  if (!Object.is(drawn.value, value)) setDrawn({ value });
  // biome-ignore lint/correctness/useExhaustiveDependencies: compared is the value the subscription's own render drew
  useEffect(() => {
    // Committed after its container was disposed (the app closing under a render drawn in slices): nothing to follow.
    if (container.disposed) return;
    const draw = () => {
      const next = { value: container.readForRender(p) };
      drawInTurn(() => setDrawn(next));
    };
    const stop = container.listen(p, draw);
    // A change made between the render and the subscription (the first render's reads arrive all through it).
    if (!Object.is(container.readForRender(p), value)) draw();
    return stop;
  }, [container, p]);
  return value;
}

/** The notifier object of a provider, for the intents a screen sends (its state is read with `useWatch`). */
export function useNotifier<N extends Notifier<S>, S>(p: NotifierProvider<N, S>): N {
  const container = useContainer();
  useHold(container, p);
  // Kept for the commit like a watched value; the notifier itself needs no re-render.
  container.readForRender(p);
  return container.notifierOf(p);
}
