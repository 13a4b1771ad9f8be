import {
  createContext,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type TouchEvent,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useOverlayBackStep } from '@/core/back/overlayBack';
import { useDsMessages } from '../../dsMessages';
import { useFocusWhileShown } from '../../hooks/useFocusWhileShown';
import { useKeyboardInset } from '../../hooks/useKeyboardInset';
import { DsLayer, type DsModalTitle, DsModalTitleScope } from '../../scopes';
import { DsDialog } from '../DsDialog/DsDialog';
import { DsMessengerPassThrough, useMessengerScope } from '../DsToast/DsToast';
import styles from './DsOverlayHost.module.css';

/** Closes the sheet or dialog it was given to, with a result (none counts as dismissed). */
export type CloseModal<T> = (result?: T) => void;

type ModalKind = 'sheet' | 'dialog';
type Entry = {
  id: number;
  kind: ModalKind;
  render: (close: CloseModal<unknown>) => ReactNode;
  close: CloseModal<unknown>;
  owner: DsOverlayOwner | null;
};

/**
 * The page a sheet or dialog was opened from, as the page stack tells it: whether another page now covers it (one
 * pushed on top, say by a tapped notification) or its tab is not shown. A covered page's sheets wait, hidden and
 * out of the back order, until the page shows again, so the page above is not drawn under them and the first back
 * closes that page, not the sheet beneath it.
 */
export type DsOverlayOwner = {
  readonly isCovered: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
};

/** Given by each page of the page stack to what it contains. */
export const DsOverlayOwnerContext = createContext<DsOverlayOwner | null>(null);

/** A page's owner object, stable for the page's life, that tells its listeners when the page is covered or not. */
export function useDsOverlayOwner(covered: boolean): DsOverlayOwner {
  const current = useRef(covered);
  const [owner] = useState(() => {
    const listeners = new Set<() => void>();
    return {
      listeners,
      isCovered: () => current.current,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  });
  useEffect(() => {
    if (current.current === covered) return;
    current.current = covered;
    for (const listener of [...owner.listeners]) listener();
  }, [covered, owner]);
  return owner;
}

const noOwnerSubscription = () => () => {};
const uncovered = () => false;

/** Whether the page is covered now (never without one); the caller renders again when it changes. */
export function usePageCovered(owner: DsOverlayOwner | null | undefined): boolean {
  return useSyncExternalStore(
    owner?.subscribe ?? noOwnerSubscription,
    owner?.isCovered ?? uncovered,
    owner?.isCovered ?? uncovered,
  );
}

export type OverlayApi = {
  /**
   * Opens a bottom sheet above the keyboard; resolves with what it closes with, or none when dismissed. With an
   * owner, the sheet waits hidden while its page is covered.
   */
  showAppSheet: <T>(
    builder: (close: CloseModal<T>) => ReactNode,
    owner?: DsOverlayOwner | null,
  ) => Promise<T | undefined>;
  /** Opens a centred modal dialog; resolves like a sheet. */
  showAppDialog: <T>(
    builder: (close: CloseModal<T>) => ReactNode,
    owner?: DsOverlayOwner | null,
  ) => Promise<T | undefined>;
  /** Asks whether to discard typed changes: true only when the customer chose to discard. */
  confirmDiscardChanges: (message?: string) => Promise<boolean>;
};

const OverlayContext = createContext<OverlayApi | null>(null);
const CloseContext = createContext<CloseModal<unknown> | null>(null);

let nextId = 1;

/** The modal sheets and dialogs of the screens below it. The root app places one above every screen. */
export function DsOverlayHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const t = useDsMessages();
  const open = useCallback(
    <T,>(kind: ModalKind, builder: (close: CloseModal<T>) => ReactNode, owner: DsOverlayOwner | null = null) => {
      return new Promise<T | undefined>((resolve) => {
        const id = nextId++;
        let settled = false;
        const close: CloseModal<unknown> = (result) => {
          if (settled) return;
          settled = true;
          setEntries((list) => list.filter((e) => e.id !== id));
          resolve(result as T | undefined);
        };
        setEntries((list) => [
          ...list,
          { id, kind, render: builder as (c: CloseModal<unknown>) => ReactNode, close, owner },
        ]);
      });
    },
    [],
  );
  const api = useMemo<OverlayApi>(
    () => ({
      showAppSheet: (builder, owner) => open('sheet', builder, owner),
      showAppDialog: (builder, owner) => open('dialog', builder, owner),
      confirmDiscardChanges: async (message) =>
        (await open<boolean>('dialog', (close) => (
          <DsDialog
            title={t.leaveConfirmTitle}
            message={message ?? t.leaveConfirmBody}
            confirmLabel={t.leaveConfirmStay}
            onConfirm={() => close(false)}
            destructiveLabel={t.leaveConfirmLeave}
            onDestructive={() => close(true)}
          />
        ))) === true,
    }),
    [open, t],
  );
  return (
    <OverlayContext.Provider value={api}>
      {children}
      {entries.map((entry, i) => (
        <Modal key={entry.id} entry={entry} topmost={i === entries.length - 1} />
      ))}
    </OverlayContext.Provider>
  );
}

/**
 * The other pass-through wrapper of overlay content: it draws nothing and changes no layout, and gives the content the
 * overlay host it was opened from, so that a sheet opens its own sheets and dialogs there.
 */
export function DsOverlayPassThrough({ host, children }: { host: OverlayApi; children?: ReactNode }) {
  return <OverlayContext.Provider value={host}>{children}</OverlayContext.Provider>;
}

/**
 * The overlay host above the caller. What it opens is wrapped in the two pass-through wrappers, so the sheet or
 * dialog reaches the caller's hosts: its overlay host and its screen's message bars and toasts.
 */
export function useOverlay(): OverlayApi {
  const overlay = useOptionalOverlay();
  if (!overlay) throw new Error('useOverlay needs a DsOverlayHost above it');
  return overlay;
}

/** The overlay host above the caller as `useOverlay` gives it, or none where no host is above (a bare test tree). */
export function useOptionalOverlay(): OverlayApi | undefined {
  const api = useContext(OverlayContext);
  const messengers = useMessengerScope();
  const pageOwner = useContext(DsOverlayOwnerContext);
  return useMemo<OverlayApi | undefined>(() => {
    if (!api) return undefined;
    // A sheet opened from a sheet belongs to the same page.
    const within =
      <T,>(builder: (close: CloseModal<T>) => ReactNode, owner: DsOverlayOwner | null) =>
      (close: CloseModal<T>) => (
        <DsOverlayOwnerContext.Provider value={owner}>
          <DsOverlayPassThrough host={api}>
            <DsMessengerPassThrough scope={messengers}>{builder(close)}</DsMessengerPassThrough>
          </DsOverlayPassThrough>
        </DsOverlayOwnerContext.Provider>
      );
    return {
      showAppSheet: (builder, owner = pageOwner) => api.showAppSheet(within(builder, owner), owner),
      showAppDialog: (builder, owner = pageOwner) => api.showAppDialog(within(builder, owner), owner),
      confirmDiscardChanges: api.confirmDiscardChanges,
    };
  }, [api, messengers, pageOwner]);
}

/** The close action of the sheet or dialog around the caller. */
export function useCloseModal<T>(): CloseModal<T> {
  const close = useContext(CloseContext);
  return (close ?? (() => {})) as CloseModal<T>;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Tab and Shift+Tab go round the modal's own controls: past its last one back to its first, and the reverse, so that
 * the keyboard never leaves it for the page behind the scrim.
 */
function keepTabInside(e: ReactKeyboardEvent, panel: HTMLElement | null) {
  if (e.key !== 'Tab' || !panel) return;
  const controls = [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter((c) => !c.closest('[inert],[hidden]'));
  const first = controls[0];
  const last = controls.at(-1);
  const at = document.activeElement;
  if (!first || !last) {
    e.preventDefault();
    panel.focus({ preventScroll: true });
  } else if (e.shiftKey && (at === first || at === panel)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

function Modal({ entry, topmost }: { entry: Entry; topmost: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const covered = usePageCovered(entry.owner);
  // The platform's and the browser's back close the topmost sheet or dialog, as a dismissal, unless its page is
  // covered: then the back belongs to the page above.
  const backIsOurs = useOverlayBackStep(() => entry.close(undefined), !covered);
  const inset = useKeyboardInset();
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | null>(null);
  const dragTravel = useRef(0);
  useFocusWhileShown(panel);
  // Escape is a back too, taken only while this modal's back is the topmost: a sheet under a page drawn over it (the
  // sign-in page, the terms gate, a legal document) stays open.
  useEffect(() => {
    if (!topmost || covered) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && backIsOurs()) entry.close(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [topmost, covered, entry, backIsOurs]);
  // The modal names itself by the title its content draws (a sheet's or a dialog's).
  const titleId = useId();
  const [titled, setTitled] = useState(false);
  const title = useMemo<DsModalTitle>(
    () => ({
      id: titleId,
      ref: (element) => {
        if (!element) return;
        setTitled(true);
        return () => setTitled(false);
      },
    }),
    [titleId],
  );

  const sheet = entry.kind === 'sheet';
  // A sheet follows a downward drag that starts while its body is at the top, and closes past 96 of travel.
  const onTouchStart = (e: TouchEvent) => {
    const body = (e.target as Element).closest('[data-bottom-sheet] > div');
    dragStart.current = sheet && (!body || body.scrollTop <= 0) ? (e.touches[0]?.clientY ?? null) : null;
    dragTravel.current = 0;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (dragStart.current === null) return;
    dragTravel.current = Math.max(0, (e.touches[0]?.clientY ?? 0) - dragStart.current);
    setDrag(dragTravel.current);
  };
  const onTouchEnd = () => {
    const travel = dragTravel.current;
    dragStart.current = null;
    dragTravel.current = 0;
    setDrag(0);
    if (travel > 96) entry.close(undefined);
  };
  return (
    <DsLayer layer={sheet ? 'sheet' : 'dialog'}>
      <div
        className={styles.overlay}
        hidden={covered}
        data-covered={covered || undefined}
        data-kind={entry.kind}
        style={sheet ? { paddingBlockEnd: inset } : undefined}
        data-keyboard-inset={inset}
      >
        <button
          type="button"
          className={styles.scrim}
          aria-hidden
          tabIndex={-1}
          onClick={() => entry.close(undefined)}
        />
        <div
          ref={panel}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titled ? titleId : undefined}
          tabIndex={-1}
          className={styles.panel}
          style={drag ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onKeyDown={(e) => keepTabInside(e, panel.current)}
          data-modal={entry.kind}
        >
          <DsModalTitleScope title={title}>
            <CloseContext.Provider value={entry.close}>{entry.render(entry.close)}</CloseContext.Provider>
          </DsModalTitleScope>
        </div>
      </div>
    </DsLayer>
  );
}
