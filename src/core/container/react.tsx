import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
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
  useLayoutEffect(() => container.hold(p), [container, p]);
}

const redrawn = (count: number) => count + 1;

/**
 * The provider's current value; the component re-renders when it changes.
 *
 * Read as it stands at each render and followed from the commit on, rather than through React's external-store hook:
 * that hook draws the whole tree again at once, blocking, whenever a value it read changes while React draws a render
 * in slices, and the app's values change all through its first render (the session, the texts, a dozen reads
 * arriving). A change made while the browser dispatches an event (the customer's tap or key, a message on a socket)
 * is drawn at once; one from an answer or a timer is drawn as a transition, in slices between the page's other work
 * (a screen it makes wait keeps the one shown meanwhile).
 */
export function useWatch<T>(p: ProviderListenable<T>): T {
  const container = useContainer();
  useHold(container, p);
  const value = container.readForRender(p);
  const [, redraw] = useReducer(redrawn, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: compared is the value the subscription's own render drew
  useEffect(() => {
    const stop = container.listen(p, () => {
      if (typeof window !== 'undefined' && window.event) redraw();
      else startTransition(redraw);
    });
    // A change made between the render and the subscription.
    if (!Object.is(container.readForRender(p), value)) redraw();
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
