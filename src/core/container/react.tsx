import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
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

/** The provider's current value; the component re-renders when it changes. */
export function useWatch<T>(p: ProviderListenable<T>): T {
  const container = useContainer();
  useHold(container, p);
  // The same subscription from render to render: a new one each time has React leave and join the provider's
  // listeners after every render of every watcher.
  const subscribe = useCallback((onChange: () => void) => container.listen(p, onChange), [container, p]);
  return useSyncExternalStore(
    subscribe,
    () => container.readForRender(p),
    () => container.readForRender(p),
  );
}

/** The notifier object of a provider, for the intents a screen sends (its state is read with `useWatch`). */
export function useNotifier<N extends Notifier<S>, S>(p: NotifierProvider<N, S>): N {
  const container = useContainer();
  useHold(container, p);
  // Kept for the commit like a watched value; the notifier itself needs no re-render.
  container.readForRender(p);
  return container.notifierOf(p);
}
