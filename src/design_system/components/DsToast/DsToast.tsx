import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { useDsMessages } from '../../dsMessages';
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { DsLayer } from '../../scopes';
import type { PaletteRole } from '../../tokens/palette';
import { colourVar } from '../../tokens/palette';
import { DsIcon, filledGlyph } from '../DsIcon/DsIcon';
import { DsOverlayOwnerContext, usePageCovered } from '../DsOverlayHost/overlayOwner';
import { DsPanel } from '../DsPanel/DsPanel';
import { DsMinTouchBox, DsPressable } from '../DsPressable/DsPressable';
import styles from './DsToast.module.css';
import { type BarEntry, Messenger, ToneToasts, type ZelvoriaFeedbackTone } from './messenger';

export const feedbackTones: Record<ZelvoriaFeedbackTone, { glyph: ZelvoriaIcon; colour: PaletteRole }> = {
  success: { glyph: 'success', colour: 'success' },
  error: { glyph: 'error', colour: 'error' },
  info: { glyph: 'info', colour: 'info' },
};

type DsToastProps = { message: string; tone?: ZelvoriaFeedbackTone; actionLabel?: string; onAction?: () => void };

/** A message bar's content: a tone glyph, the message and an optional underlined action. */
export function DsToast({ message, tone = 'info', actionLabel, onAction }: DsToastProps) {
  const error = tone === 'error';
  const row = (
    <div className={styles.toastRow} data-tone={tone}>
      <DsIcon
        icon={feedbackTones[tone].glyph}
        role={filledGlyph}
        size={20}
        colour={error ? 'onPrimary' : feedbackTones[tone].colour}
      />
      <span className={styles.toastMessage}>{message}</span>
      {actionLabel ? (
        <DsPressable onTap={onAction} label={actionLabel} className={styles.toastAction}>
          <span>{actionLabel}</span>
        </DsPressable>
      ) : null}
    </div>
  );
  return (
    <div role="status" aria-label={message} aria-live="polite" className={styles.toast}>
      {error ? (
        <div className={styles.errorFrame}>{row}</div>
      ) : (
        <DsPanel
          level="l3"
          context="overNeutral"
          cornerRadius={14}
          padding={{ start: 16, end: 16, top: 12, bottom: 12 }}
        >
          {row}
        </DsPanel>
      )}
    </div>
  );
}

/** The overlay toast's content: a glyph and the message on a surface pill. */
export function DsToastPill({ message, tone = 'info' }: { message: string; tone?: ZelvoriaFeedbackTone }) {
  return (
    <div role="status" aria-label={message} aria-live="polite" className={styles.pill}>
      <DsIcon icon={feedbackTones[tone].glyph} role={filledGlyph} size={20} colour={feedbackTones[tone].colour} />
      <span className={styles.pillMessage}>{message}</span>
    </div>
  );
}

type DsActionBarProps = {
  message: string;
  actionLabel: string;
  background: PaletteRole;
  textColour: PaletteRole;
  actionColour: PaletteRole;
  onAction: () => void;
};

/** An inverse bar with one action, as the carts' undo. */
export function DsActionBar({
  message,
  actionLabel,
  background,
  textColour,
  actionColour,
  onAction,
}: DsActionBarProps) {
  return (
    <div className={styles.actionBar} style={{ background: colourVar(background) }} role="status" aria-live="polite">
      <span className={styles.actionMessage} style={{ color: colourVar(textColour) }}>
        {message}
      </span>
      <button
        type="button"
        className={styles.actionButton}
        onClick={onAction}
        style={{ color: colourVar(actionColour) }}
      >
        <DsMinTouchBox>
          <span className={styles.actionLabel}>{actionLabel}</span>
        </DsMinTouchBox>
      </button>
    </div>
  );
}

type ShowToast = (message: string, tone?: ZelvoriaFeedbackTone, actionLabel?: string, onAction?: () => void) => void;

export type MessengerApi = {
  showToast: ShowToast;
  /** The same message bar under the names other screens use. */
  showMessageInTone: ShowToast;
  showMessageBar: ShowToast;
  showActionMessageBar: (message: string, onAction: () => void) => void;
  showToneMessage: (message: string, tone?: ZelvoriaFeedbackTone) => void;
};

const MessengerContext = createContext<Messenger | null>(null);
const ToneToastsContext = createContext<ToneToasts | null>(null);

/**
 * The message bars of the screens below it, one bar at a time. The outermost host also owns the app's overlay toasts,
 * one pill at a time; the hosts inside it show theirs there.
 */
export function DsMessengerHost({ children }: { children?: ReactNode }) {
  const [messenger] = useState(() => new Messenger());
  const outer = useContext(ToneToastsContext);
  const [own] = useState(() => (outer ? null : new ToneToasts()));
  useEffect(() => {
    messenger.attach();
    return () => messenger.dispose();
  }, [messenger]);
  useEffect(() => () => own?.dispose(), [own]);
  const toasts = outer ?? own;
  return (
    <ToneToastsContext.Provider value={toasts}>
      <MessengerContext.Provider value={messenger}>
        {children}
        <MessageBars messenger={messenger} />
        {own ? <ToneToastPills toasts={own} /> : null}
      </MessengerContext.Provider>
    </ToneToastsContext.Provider>
  );
}

/** The message hosts around a component: the message bars of its screen and the app's overlay toasts. */
export type DsMessengerScope = { readonly messenger: Messenger | null; readonly toasts: ToneToasts | null };

export function useMessengerScope(): DsMessengerScope {
  const messenger = useContext(MessengerContext);
  const toasts = useContext(ToneToastsContext);
  return useMemo(() => ({ messenger, toasts }), [messenger, toasts]);
}

/**
 * A pass-through wrapper of overlay content (a sheet, a dialog): it draws nothing and changes no layout, and gives
 * the content the message hosts of the screen it was opened from, which the overlay layer itself lies outside of.
 */
export function DsMessengerPassThrough({ scope, children }: { scope: DsMessengerScope; children?: ReactNode }) {
  return (
    <ToneToastsContext.Provider value={scope.toasts}>
      <MessengerContext.Provider value={scope.messenger}>{children}</MessengerContext.Provider>
    </ToneToastsContext.Provider>
  );
}

/** Without a host above, message bars and overlay toasts show nothing. */
export function useMessenger(): MessengerApi {
  const messenger = useContext(MessengerContext);
  const toasts = useContext(ToneToastsContext);
  const t = useDsMessages();
  return useMemo<MessengerApi>(() => {
    const showToast: ShowToast = (message, tone = 'info', actionLabel, onAction) =>
      messenger?.show({ kind: 'toast', message, tone, actionLabel, onAction });
    return {
      showToast,
      showMessageInTone: showToast,
      showMessageBar: showToast,
      showActionMessageBar: (message, onAction) => messenger?.showAction(message, t.undo, onAction),
      showToneMessage: (message, tone) => toasts?.show(message, tone),
    };
  }, [messenger, toasts, t.undo]);
}

const MessageLayerSlotContext = createContext<HTMLElement | null>(null);

/**
 * Given by the overlay host while a sheet or dialog makes the app beneath it inert: the place, outside that, where the
 * message bars and toasts of the screens beneath are drawn meanwhile, so they stay announced and can be reached.
 */
export function DsMessageLayerSlot({ slot, children }: { slot: HTMLElement | null; children?: ReactNode }) {
  return <MessageLayerSlotContext.Provider value={slot}>{children}</MessageLayerSlotContext.Provider>;
}

/** The message layer where it is drawn: in place, or in the host's slot while the app beneath is inert. */
function useMessageLayerPlace(layer: ReactNode): ReactNode {
  const slot = useContext(MessageLayerSlotContext);
  // A covered page's bars stay on it, under the page above.
  const covered = usePageCovered(useContext(DsOverlayOwnerContext));
  return layer && slot && !covered ? createPortal(layer, slot) : layer;
}

function MessageBars({ messenger }: { messenger: Messenger }) {
  const entries = useSyncExternalStore(messenger.subscribe, messenger.snapshot, messenger.snapshot);
  return useMessageLayerPlace(
    entries.length === 0 ? null : (
      <DsLayer layer="toast">
        {entries.map((entry) => (
          <MessageBar key={entry.id} entry={entry} />
        ))}
      </DsLayer>
    ),
  );
}

function MessageBar({ entry }: { entry: BarEntry }) {
  const { content } = entry;
  // The page shown may have changed since a bottom bar was measured.
  useLayoutEffect(() => {
    if (entry.phase !== 'waiting') applyMessageBarLift();
  }, [entry.phase]);
  if (entry.phase === 'waiting') return null;
  // A bar sliding out takes no more taps.
  return (
    <div className={styles.bar} data-kind={content.kind} data-phase={entry.phase} inert={entry.phase === 'hiding'}>
      {content.kind === 'toast' ? (
        <DsToast
          message={content.message}
          tone={content.tone}
          actionLabel={content.actionLabel}
          onAction={content.onAction}
        />
      ) : (
        <DsActionBar
          message={content.message}
          actionLabel={content.actionLabel}
          background="text"
          textColour="surface"
          actionColour="primarySoft"
          onAction={content.onAction}
        />
      )}
    </div>
  );
}

function ToneToastPills({ toasts }: { toasts: ToneToasts }) {
  const entries = useSyncExternalStore(toasts.subscribe, toasts.snapshot, toasts.snapshot);
  return useMessageLayerPlace(
    entries.length === 0 ? null : (
      <DsLayer layer="toast">
        {entries.map((entry) => (
          <div key={entry.id} className={styles.pillSlot} data-phase={entry.phase} data-tone-toast>
            <DsToastPill message={entry.message} tone={entry.tone} />
          </div>
        ))}
      </DsLayer>
    ),
  );
}

/** The bottom bars that lift message bars, in the order they were drawn. */
const liftingBars: HTMLElement[] = [];

/** The room a bar that floats above the bottom edge keeps below it (short of the system inset). */
const roomBelow = new WeakMap<HTMLElement, number>();

/**
 * Each bar's lift as worked out when its resize observer last reported it (after layout, before paint): the lift is
 * applied again whenever a page turns inert, often in the middle of a render, where measuring the bar (or its sheet)
 * would make the browser lay the page out.
 */
const lifts = new WeakMap<HTMLElement, number>();

function measured(entries: readonly ResizeObserverEntry[]) {
  for (const entry of entries) {
    const bar = entry.target as HTMLElement;
    const box = entry.borderBoxSize?.[0];
    lifts.set(bar, liftOf(bar, box ? Math.round(box.blockSize) : bar.offsetHeight));
  }
  applyMessageBarLift();
}

/**
 * A page covered by one pushed above it (or shown again) turns inert (or no longer) without its bars changing size:
 * this keeps the lift in step while any bar lifts.
 */
let coverings: MutationObserver | undefined;

function watchCoverings(watch: boolean) {
  if (typeof MutationObserver === 'undefined') return;
  if (!watch) {
    coverings?.disconnect();
    return;
  }
  coverings ??= new MutationObserver(applyMessageBarLift);
  coverings.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['inert'] });
}

/**
 * How far up from the bottom edge a bottom bar reaches: its height, with the room a floating bar keeps below it, or on a
 * sheet what the sheet draws below it too (short of the system inset, which message bars keep clear of already). The
 * bar and its sheet slide and are dragged together, so the distance between them holds while they move.
 */
function liftOf(bar: HTMLElement, height: number): number {
  const sheet = bar.closest<HTMLElement>('[data-bottom-sheet]');
  if (!sheet) return height + (roomBelow.get(bar) ?? 0);
  const sheetEnd =
    sheet.getBoundingClientRect().bottom - (Number.parseFloat(getComputedStyle(sheet).paddingBottom) || 0);
  return height + Math.max(0, Math.round(sheetEnd - bar.getBoundingClientRect().bottom));
}

/**
 * The latest bottom bar on a page being shown counts; those of covered (inert) pages do not. A sheet or dialog over
 * the page leaves its bars counting, though it makes the app beneath inert; but a bar of the standing sheet, drawn over
 * the page's, comes first. Those of the sheets and dialogs beneath the standing one (inert) do not count.
 */
export function applyMessageBarLift() {
  const counting = liftingBars.filter((bar) => bar.closest('[inert]:not([data-beneath-modals])') === null);
  const top = counting.findLast((bar) => bar.closest('[data-modal]') !== null) ?? counting.at(-1);
  const root = document.documentElement;
  if (!top) {
    root.style.removeProperty('--ds-message-bar-lift');
    return;
  }
  // A bar not yet laid out is measured by its observer before it is painted, which applies the lift then.
  const lift = lifts.get(top) ?? (typeof ResizeObserver === 'undefined' ? liftOf(top, top.offsetHeight) : undefined);
  if (lift !== undefined) root.style.setProperty('--ds-message-bar-lift', `${lift}px`);
}

/**
 * While the element is shown, message bars float above it rather than on it: for a bar that a screen pins to the
 * bottom edge (a cart strip, a checkout bar, a sheet's footer), or one that floats `below` px above it (the tab bar).
 * With several, the latest one on a page being shown counts, one on the standing sheet before those of the page
 * beneath.
 */
export function useMessageBarLift(ref: { readonly current: HTMLElement | null }, below = 0): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    roomBelow.set(element, below);
    liftingBars.push(element);
    if (liftingBars.length === 1) watchCoverings(true);
    // The observer calls back once the bar is laid out, before it is painted: measuring it here would force a layout.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measured);
    if (observer) observer.observe(element);
    else applyMessageBarLift();
    return () => {
      observer?.disconnect();
      lifts.delete(element);
      liftingBars.splice(liftingBars.indexOf(element), 1);
      if (liftingBars.length === 0) watchCoverings(false);
      applyMessageBarLift();
    };
  }, [ref, below]);
}
