// Short outcome messages. A screen's message bar shows one message at a time (a new one waits for the old one to
// slide out); the overlay toast is one pill per app (its outermost message host) that a new one replaces at once.

export const feedbackTones = ['success', 'error', 'info'] as const;
export type ZelvoriaFeedbackTone = (typeof feedbackTones)[number];

export type MessageBarContent =
  | {
      readonly kind: 'toast';
      readonly message: string;
      readonly tone: ZelvoriaFeedbackTone;
      readonly actionLabel?: string;
      readonly onAction?: () => void;
    }
  | { readonly kind: 'action'; readonly message: string; readonly actionLabel: string; readonly onAction: () => void };

export type BarPhase = 'waiting' | 'shown' | 'hiding';
export type BarEntry = { readonly id: number; readonly content: MessageBarContent; readonly phase: BarPhase };

/** The toolkit's slide of a message bar, in and out. */
export const barSlideMs = 250;
export const toastDisplayMs = 4000;
export const actionBarDisplayMs = 5000;

type Listener = () => void;
let nextId = 1;

/** The message bars of one screen host. */
export class Messenger {
  private entries: BarEntry[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>[]>();
  private readonly listeners = new Set<Listener>();
  private mounted = true;

  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly BarEntry[] => this.entries;

  /** Replaces whatever bar is showing; shows nothing once the host has gone. Gives the bar's id. */
  show(content: MessageBarContent): number | undefined {
    if (!this.mounted) return undefined;
    const outgoing = this.entries.some((e) => e.phase !== 'hiding');
    this.hideCurrent();
    const id = nextId++;
    const displayMs = content.kind === 'action' ? actionBarDisplayMs : toastDisplayMs;
    this.entries = [
      ...this.entries.filter((e) => e.phase === 'hiding'),
      { id, content, phase: outgoing ? 'waiting' : 'shown' },
    ];
    const start = () => {
      this.update(id, 'shown');
      this.after(id, displayMs, () => this.hide(id));
    };
    if (outgoing) this.after(id, barSlideMs, start);
    else this.after(id, displayMs, () => this.hide(id));
    this.emit();
    return id;
  }

  /**
   * The inverse bar with one action, which first hides the bar and then runs the caller's action. The action runs
   * only while its bar is shown, so at most once: a second tap during the slide-out (an undo tapped twice) does nothing.
   */
  showAction(message: string, actionLabel: string, onAction: () => void): void {
    const id = this.show({
      kind: 'action',
      message,
      actionLabel,
      onAction: () => {
        if (this.entries.find((e) => e.id === id)?.phase !== 'shown') return;
        this.hideCurrent();
        onAction();
      },
    });
  }

  /** Starts the slide-out of the bar on screen (and drops one still waiting to show). */
  hideCurrent(): void {
    for (const e of this.entries) {
      if (e.phase === 'shown') this.hide(e.id);
      else if (e.phase === 'waiting') this.remove(e.id);
    }
  }

  /** The host is (again) on screen; React's development double mount takes it away once and brings it back. */
  attach(): void {
    this.mounted = true;
  }

  /** The host is gone: nothing more shows. */
  dispose(): void {
    this.mounted = false;
    for (const id of [...this.timers.keys()]) this.clear(id);
    this.entries = [];
    this.emit();
  }

  private hide(id: number) {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.phase === 'hiding') return;
    this.clear(id);
    this.update(id, 'hiding');
    this.after(id, barSlideMs, () => this.remove(id));
  }

  private remove(id: number) {
    this.clear(id);
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  private update(id: number, phase: BarPhase) {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, phase } : e));
    this.emit();
  }

  private after(id: number, ms: number, run: () => void) {
    const list = this.timers.get(id) ?? [];
    list.push(setTimeout(run, ms));
    this.timers.set(id, list);
  }

  private clear(id: number) {
    for (const t of this.timers.get(id) ?? []) clearTimeout(t);
    this.timers.delete(id);
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export type PillPhase = 'entering' | 'visible' | 'leaving';
export type PillEntry = {
  readonly id: number;
  readonly message: string;
  readonly tone: ZelvoriaFeedbackTone;
  readonly phase: PillPhase;
};

/** The fade of the overlay toast, in and out. */
export const pillFadeMs = 240;
/** From insertion to the start of the fade-out. */
export const pillLifetimeMs = 2500;

type PillRecord = { entry: PillEntry; timers: ReturnType<typeof setTimeout>[] };

/** The overlay toasts of one app: one pill at a time, a new one replacing the current one at once. */
export class ToneToasts {
  private readonly listeners = new Set<Listener>();
  private pills: readonly PillEntry[] = [];
  /** The overlay toast inserted last, until it dismisses itself or a newer one replaces it. */
  private current: PillRecord | null = null;
  private readonly records = new Map<number, PillRecord>();

  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): readonly PillEntry[] => this.pills;

  /** The id of the current overlay toast, if any. */
  readonly currentId = (): number | null => this.current?.entry.id ?? null;

  /** Shows a pill above the floating navigation bar for 2.5 s, removing the current one at once. */
  readonly show = (message: string, tone: ZelvoriaFeedbackTone = 'info'): void => {
    if (this.current) this.remove(this.current);
    const record: PillRecord = { entry: { id: nextId++, message, tone, phase: 'entering' }, timers: [] };
    const onDismissed = () => {
      if (this.current === record) this.current = null;
      this.remove(record);
    };
    record.timers.push(
      setTimeout(() => this.setPhase(record, 'visible'), pillFadeMs),
      setTimeout(() => {
        this.setPhase(record, 'leaving');
        record.timers.push(setTimeout(onDismissed, pillFadeMs));
      }, pillLifetimeMs),
    );
    this.current = record;
    this.records.set(record.entry.id, record);
    this.emit();
  };

  /** Drops every pill and its timers, when its host leaves. */
  dispose(): void {
    for (const record of this.records.values()) for (const t of record.timers) clearTimeout(t);
    this.records.clear();
    this.current = null;
    this.emit();
  }

  private emit() {
    this.pills = [...this.records.values()].map((r) => r.entry);
    for (const l of [...this.listeners]) l();
  }

  private setPhase(record: PillRecord, phase: PillPhase) {
    record.entry = { ...record.entry, phase };
    this.emit();
  }

  private remove(record: PillRecord) {
    for (const t of record.timers) clearTimeout(t);
    this.records.delete(record.entry.id);
    this.emit();
  }
}
