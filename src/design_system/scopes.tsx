// Values the design system hands down the tree. Each scope's value is memoised on what it carries, so that its readers
// re-render only when that changes.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { warmStateArtWhenIdle } from './components/DsEmptyState/stateArtWarmUp';
import { ZelvoriaLayer } from './tokens/layout';

const LayerContext = createContext<ZelvoriaLayer | null>(null);

/** How many layers each marked element holds as its children. */
const layersIn = new WeakMap<Element, number>();

/**
 * Marks the element a layer stands in, so that its children are read in their layers' order. A mark, not a `:has()`
 * rule over every element: such a rule has the browser look up the parents of each element put in or taken out.
 */
function useMarkedParent(layerElement: { current: HTMLElement | null }) {
  useLayoutEffect(() => {
    const parent = layerElement.current?.parentElement;
    if (!parent) return;
    layersIn.set(parent, (layersIn.get(parent) ?? 0) + 1);
    parent.setAttribute('data-layers', '');
    return () => {
      const left = (layersIn.get(parent) ?? 1) - 1;
      layersIn.set(parent, left);
      if (left === 0) parent.removeAttribute('data-layers');
    };
  }, [layerElement]);
}

/** Puts overlay content on a layer: higher layers stack above, and are read after, lower ones. */
export function DsLayer({ layer, children }: { layer: ZelvoriaLayer; children?: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  useMarkedParent(element);
  return (
    <LayerContext.Provider value={layer}>
      <div
        ref={element}
        style={
          {
            position: 'relative',
            zIndex: ZelvoriaLayer[layer],
            '--ds-layer-order': ZelvoriaLayer[layer],
          } as CSSProperties
        }
        data-layer={layer}
      >
        {children}
      </div>
    </LayerContext.Provider>
  );
}

export function useDsLayer(): ZelvoriaLayer | null {
  return useContext(LayerContext);
}

export type AssetImage = { path: string; assetPackage: string };
type StateArt = { errorArt: AssetImage; offlineArt: AssetImage };

const StateArtContext = createContext<StateArt | null>(null);

/**
 * The error and offline pictures of the state views below it, fetched ahead into the browser's cache once the first
 * screen has drawn and the browser is idle: a state shown offline finds its picture there.
 */
export function DsStateArtScope({ errorArt, offlineArt, children }: StateArt & { children?: ReactNode }) {
  // Readers rebuild only when either picture differs, not when the scope is merely rebuilt.
  const { path: errorPath, assetPackage: errorPackage } = errorArt;
  const { path: offlinePath, assetPackage: offlinePackage } = offlineArt;
  useEffect(() => {
    warmStateArtWhenIdle([
      { path: errorPath, assetPackage: errorPackage },
      { path: offlinePath, assetPackage: offlinePackage },
    ]);
  }, [errorPath, errorPackage, offlinePath, offlinePackage]);
  const value = useMemo(
    () => ({
      errorArt: { path: errorPath, assetPackage: errorPackage },
      offlineArt: { path: offlinePath, assetPackage: offlinePackage },
    }),
    [errorPath, errorPackage, offlinePath, offlinePackage],
  );
  return <StateArtContext.Provider value={value}>{children}</StateArtContext.Provider>;
}

export function useDsStateArt(): StateArt | null {
  return useContext(StateArtContext);
}

const SkeletonContext = createContext(false);

/** Lets skeletons below it show at once instead of after the reveal delay. */
export function SkeletonScope({ showAtOnce, children }: { showAtOnce: boolean; children?: ReactNode }) {
  return <SkeletonContext.Provider value={showAtOnce}>{children}</SkeletonContext.Provider>;
}

/** False when there is no scope above. */
export function useSkeletonShowAtOnce(): boolean {
  return useContext(SkeletonContext);
}

/** Cards of a horizontal section are 256 wide with a 12 gap. */
export const horizontalCardStride = 268;

/** Where a horizontal card list opens: at the first card that carries the marker, else at the start. */
export function initialCardListOffset(markers: readonly boolean[]): number {
  const index = markers.indexOf(true);
  return index > 0 ? horizontalCardStride * index : 0;
}

/** What the visible title of a sheet or dialog takes from the modal around it, so that the modal is named by it. */
export type DsModalTitle = { readonly id: string; readonly ref: RefCallback<HTMLElement> };

const ModalTitleContext = createContext<DsModalTitle | null>(null);

/** Given by each modal sheet or dialog to its content. */
export function DsModalTitleScope({ title, children }: { title: DsModalTitle; children?: ReactNode }) {
  return <ModalTitleContext.Provider value={title}>{children}</ModalTitleContext.Provider>;
}

/** The title's id and ref of the modal around the caller; none outside a modal. */
export function useDsModalTitle(): DsModalTitle | null {
  return useContext(ModalTitleContext);
}
