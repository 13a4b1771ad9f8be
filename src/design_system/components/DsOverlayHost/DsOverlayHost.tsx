import {
  createContext,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useOverlayBackStack, useOverlayBackStep } from '@/core/back/overlayBack';
import { useDsMessages } from '../../dsMessages';
import { useKeyboardInset } from '../../hooks/useKeyboardInset';
import { DsLayer, type DsModalTitle, DsModalTitleScope } from '../../scopes';
import { DsDialog } from '../DsDialog/DsDialog';
import { applyMessageBarLift, DsMessageLayerSlot, DsMessengerPassThrough, useMessengerScope } from '../DsToast/DsToast';
import styles from './DsOverlayHost.module.css';
import { type DsOverlayOwner, DsOverlayOwnerContext, usePageCovered } from './overlayOwner';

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

export { type DsOverlayOwner, DsOverlayOwnerContext, useDsOverlayOwner, usePageCovered } from './overlayOwner';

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
  confirmDiscardChanges: (message?: string, owner?: DsOverlayOwner | null) => Promise<boolean>;
};

const OverlayContext = createContext<OverlayApi | null>(null);
const CloseContext = createContext<CloseModal<unknown> | null>(null);
const NewestContext = createContext(true);

let nextId = 1;

/** A drawn modal as the host follows it: its overlay and panel, and whether its back is the topmost one. */
type DrawnModal = {
  readonly overlay: RefObject<HTMLElement | null>;
  readonly panel: RefObject<HTMLElement | null>;
  readonly backIsOurs: () => boolean;
};

/**
 * Which modal stands on top: the newest one whose page shows, unless a page is drawn over it (the sign-in flow, the
 * terms gate, a legal document), whose back then comes first. While one stands, everything else is inert, the app
 * beneath and the modals under it, so that neither the keyboard nor a screen reader reaches what the scrim covers
 * (aria-modal alone is not honoured everywhere: Android's web view with TalkBack reads on past it). The attribute is
 * set here, not rendered: a page drawn over a sheet takes the focus in the same moment it takes the back, before a
 * render could lift the app's inertness from it.
 */
class ModalStanding {
  entries: readonly Entry[] = [];
  readonly drawn = new Map<number, DrawnModal>();
  /** The standing modal's id, if one stands. */
  top: number | null = null;
  constructor(
    readonly beneath: RefObject<HTMLElement | null>,
    readonly onStanding: (standing: boolean) => void,
  ) {}

  readonly update = () => {
    const shown = this.entries.findLast((e) => !e.owner?.isCovered());
    const top = shown && this.drawn.get(shown.id)?.backIsOurs() ? shown.id : null;
    this.top = top;
    let changed = false;
    for (const [id, modal] of this.drawn) changed = setInert(modal.overlay.current, id !== top) || changed;
    setInert(this.beneath.current, top !== null);
    this.onStanding(top !== null);
    // The standing modal's bottom bars lift the message bars, those of the modals beneath it no longer do.
    if (changed) applyMessageBarLift();
  };

  /** The standing modal's panel. */
  get panel(): HTMLElement | null {
    return this.top === null ? null : (this.drawn.get(this.top)?.panel.current ?? null);
  }
}

/** Whether the focus is nowhere to act from: on the page's body, or on an element that has gone. */
function focusIsLost(): boolean {
  const focused = document.activeElement;
  return !(focused instanceof HTMLElement) || focused === document.body || !focused.isConnected;
}

/** The title of the page shown beneath the modals, made focusable by script only; none when it has no title. */
function shownTitle(beneath: HTMLElement | null): HTMLElement | null {
  const title = [...(beneath?.querySelectorAll<HTMLElement>('h1') ?? [])].find(
    (h) => !h.closest('[inert],[hidden]') && h.getClientRects().length > 0,
  );
  if (title && !title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  return title ?? null;
}

/** Whether it changed the element. */
function setInert(element: HTMLElement | null, inert: boolean): boolean {
  if (!element || element.inert === inert) return false;
  element.inert = inert;
  return true;
}

/** The key presses a modal's panel has seen, its own content's included where that is drawn elsewhere. */
const keysOfModal = new WeakMap<Event, number>();

/** The modal sheets and dialogs of the screens below it. The root app places one above every screen. */
export function DsOverlayHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const t = useDsMessages();
  const beneath = useRef<HTMLDivElement>(null);
  const [blocking, setBlocking] = useState(false);
  const [standing] = useState(() => new ModalStanding(beneath, setBlocking));
  const [messageSlot, setMessageSlot] = useState<HTMLDivElement | null>(null);
  const refocus = useRef<HTMLElement[]>([]);
  // Whether a modal has closed since the modals last changed: only then does the focus it held need a place.
  const closed = useRef(false);
  const open = useCallback(
    <T,>(kind: ModalKind, builder: (close: CloseModal<T>) => ReactNode, given: DsOverlayOwner | null = null) => {
      const owner = ownerAtOpen(given);
      // What has the focus now has it again once the modal closes; taken now, before the app beneath turns inert.
      const focused = document.activeElement;
      const opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
      return new Promise<T | undefined>((resolve) => {
        // Asked for once its page has gone (after an answer that came too late for it), nothing opens.
        if (owner?.isGone?.()) return resolve(undefined);
        const id = nextId++;
        let settled = false;
        let stopFollowing: (() => void) | undefined;
        const close: CloseModal<unknown> = (result) => {
          if (settled) return;
          settled = true;
          stopFollowing?.();
          if (opener) refocus.current.push(opener);
          closed.current = true;
          setEntries((list) => list.filter((e) => e.id !== id));
          resolve(result as T | undefined);
        };
        // Its page gone, the modal closes as dismissed, as any programmatic close: what it shows stops with it, and
        // its back step and history entry go the usual way. The app's own modals (no page) stay.
        stopFollowing = owner?.subscribe(() => {
          if (owner.isGone?.()) close(undefined);
        });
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
      confirmDiscardChanges: async (message, owner) =>
        (await open<boolean>(
          'dialog',
          (close) => (
            <DsDialog
              title={t.leaveConfirmTitle}
              message={message ?? t.leaveConfirmBody}
              confirmLabel={t.leaveConfirmStay}
              onConfirm={() => close(false)}
              destructiveLabel={t.leaveConfirmLeave}
              onDestructive={() => close(true)}
            />
          ),
          owner,
        )) === true,
    }),
    [open, t],
  );

  useLayoutEffect(() => {
    standing.entries = entries;
    standing.update();
  }, [standing, entries]);
  // A page drawn over a sheet, or gone from over it, moves the back; so does a modal opened or closed.
  const stack = useOverlayBackStack();
  useEffect(() => stack?.subscribe(standing.update), [stack, standing]);
  // Once a modal has closed, and whatever it drew over everything has gone too, the focus goes back to the control
  // that opened it (the first of those closed together that is still there to take it). When none can, and the focus
  // went with what closed, the modal standing now takes it: one raised while the closed one's content held the
  // screen could not take it then. With no modal left either (one opened as the page did, by a link or at start-up,
  // or whose opener has gone), the title of the page shown takes it, rather than the document.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the modals
  useEffect(() => {
    const openers = refocus.current.splice(0);
    const closedNow = closed.current;
    closed.current = false;
    const opener = openers.find((o) => o.isConnected && !o.closest('[inert]'));
    if (opener) return opener.focus({ preventScroll: true });
    const panel = standing.panel;
    if (panel && !panel.closest('[inert]') && focusIsLost()) panel.focus({ preventScroll: true });
    else if (!panel && closedNow && focusIsLost()) shownTitle(beneath.current)?.focus({ preventScroll: true });
  }, [entries]);
  // Tab from outside the standing modal (the focus dropped to the page, or on a message bar) goes into it.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const panel = standing.panel;
      if (e.key !== 'Tab' || e.defaultPrevented || !panel || keysOfModal.get(e) === standing.top) return;
      // Content drawn over everything, its modal's panel left empty beneath it, keeps the keyboard itself.
      if (panel.closest('[inert]')) return;
      e.preventDefault();
      const controls = tabbableIn(panel);
      ((e.shiftKey ? controls.at(-1) : controls[0]) ?? panel).focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [standing]);

  return (
    <OverlayContext.Provider value={api}>
      {/* The message bars and toasts of the screens beneath stay announced and reachable: while the app beneath is
          inert they are drawn over it, beside the modals. */}
      <DsMessageLayerSlot slot={blocking ? messageSlot : null}>
        <div ref={beneath} data-beneath-modals="">
          {children}
        </div>
      </DsMessageLayerSlot>
      {entries.map((entry, i) => (
        <Modal key={entry.id} entry={entry} topmost={i === entries.length - 1} standing={standing} />
      ))}
      <DsLayer layer="toast">
        <div ref={setMessageSlot} />
      </DsLayer>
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
      showAppSheet: (builder, owner = pageOwner) => {
        const page = ownerAtOpen(owner);
        return api.showAppSheet(within(builder, page), page);
      },
      showAppDialog: (builder, owner = pageOwner) => {
        const page = ownerAtOpen(owner);
        return api.showAppDialog(within(builder, page), page);
      },
      confirmDiscardChanges: (message, owner = pageOwner) => api.confirmDiscardChanges(message, ownerAtOpen(owner)),
    };
  }, [api, messengers, pageOwner]);
}

/** The owner a modal opened now follows: the page on top, for an owner that stands for whichever page that is. */
function ownerAtOpen(owner: DsOverlayOwner | null): DsOverlayOwner | null {
  return owner?.atOpen ? owner.atOpen() : owner;
}

/** Whether the sheet or dialog around the caller is the newest one open (none opened over it since). */
export function useIsNewestModal(): boolean {
  return useContext(NewestContext);
}

/** The close action of the sheet or dialog around the caller. */
export function useCloseModal<T>(): CloseModal<T> {
  const close = useContext(CloseContext);
  return (close ?? (() => {})) as CloseModal<T>;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbableIn(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(TABBABLE)].filter((c) => !c.closest('[inert],[hidden]'));
}

/**
 * Tab and Shift+Tab go round the element's own controls: past its last one back to its first, and the reverse, so that
 * the keyboard never leaves it for the page behind. Key presses from outside it (content of a modal drawn elsewhere,
 * whose events still pass through the modal) are left to that content.
 */
export function keepTabInside(e: ReactKeyboardEvent, panel: HTMLElement | null) {
  if (e.key !== 'Tab' || !panel || !(e.target instanceof Node) || !panel.contains(e.target)) return;
  const controls = tabbableIn(panel);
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

/** Whether the touched element, or a box around it up to the panel, is scrolled away from its top. */
function scrolledInside(target: EventTarget | null, panel: Element | null): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== panel; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** The phone's double-tap window: a tap on the scrim this soon after the modal opened is a double tap's second. */
export const DOUBLE_TAP_MS = 300;

function Modal({ entry, topmost, standing }: { entry: Entry; topmost: boolean; standing: ModalStanding }) {
  const overlay = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const covered = usePageCovered(entry.owner);
  // The platform's and the browser's back close the topmost sheet or dialog, as a dismissal, unless its page is
  // covered: then the back belongs to the page above.
  const backIsOurs = useOverlayBackStep(() => entry.close(undefined), !covered);
  const inset = useKeyboardInset();
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | null>(null);
  const dragTravel = useRef(0);
  const openedAt = useRef(performance.now());
  useLayoutEffect(() => {
    standing.drawn.set(entry.id, { overlay, panel, backIsOurs });
    return () => void standing.drawn.delete(entry.id);
  }, [standing, entry.id, backIsOurs]);
  // Covered or shown again, the page's modal leaves or takes the top (after its back has moved).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the page is covered or shown again
  useEffect(() => standing.update(), [standing, covered]);
  // Opened, the modal takes the focus, unless what it draws lies over everything and has taken it.
  useEffect(() => {
    const element = panel.current;
    if (element && !element.closest('[inert]')) element.focus({ preventScroll: true });
  }, []);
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
  // A sheet follows a downward drag that starts while what the finger is on is scrolled to its top, and closes past
  // 96 of travel. A drag on content scrolled down scrolls it back first, whichever box inside the sheet scrolls it.
  const onTouchStart = (e: TouchEvent) => {
    dragStart.current = sheet && !scrolledInside(e.target, panel.current) ? (e.touches[0]?.clientY ?? null) : null;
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
        ref={overlay}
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
          onClick={() => {
            // The second tap of a double tap on what opened the modal lands here: it does not close it.
            if (performance.now() - openedAt.current >= DOUBLE_TAP_MS) entry.close(undefined);
          }}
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
          onKeyDown={(e) => {
            keysOfModal.set(e.nativeEvent, entry.id);
            keepTabInside(e, panel.current);
          }}
          data-modal={entry.kind}
        >
          <DsModalTitleScope title={title}>
            <NewestContext.Provider value={topmost}>
              <CloseContext.Provider value={entry.close}>{entry.render(entry.close)}</CloseContext.Provider>
            </NewestContext.Provider>
          </DsModalTitleScope>
        </div>
      </div>
    </DsLayer>
  );
}
