// The back steps of what the app shows over its pages (sheets, dialogs, the sign-in flow, the terms gate), topmost
// last. The platform's back and the browser's back ask the topmost overlay first; only when no overlay is open do
// they reach the page stack and then the shell's exit window. A screen drawn over everything (the terms gate, the
// sign-in flow over the app, a legal document, the app status screens) stays above the sheets and dialogs, even one
// raised after it (a receipt question): drawn beneath it, unseen, that sheet must not take the back meant for it.

/** Runs the overlay's own back step: a sheet closes, the sign-in flow steps back, the terms gate stays. */
export type OverlayBackStep = () => void;

export class OverlayBackStack {
  #steps: { readonly step: OverlayBackStep; readonly overEverything: boolean }[] = [];
  readonly #listeners = new Set<() => void>();

  /**
   * Puts an overlay on top, or for a sheet or dialog while a screen drawn over everything stands, just beneath the
   * lowest such screen; the returned function takes it off again (once).
   */
  push(step: OverlayBackStep, { overEverything = false }: { overEverything?: boolean } = {}): () => void {
    const entry = { step, overEverything };
    const at = overEverything ? -1 : this.#steps.findIndex((e) => e.overEverything);
    this.#steps = at < 0 ? [...this.#steps, entry] : [...this.#steps.slice(0, at), entry, ...this.#steps.slice(at)];
    this.#notify();
    return () => {
      const before = this.#steps.length;
      this.#steps = this.#steps.filter((e) => e !== entry);
      if (this.#steps.length !== before) this.#notify();
    };
  }

  /** How many overlays are open. */
  get depth(): number {
    return this.#steps.length;
  }

  /** Whether this step (as it was pushed) is the topmost one. */
  isTop(step: OverlayBackStep): boolean {
    return this.#steps.at(-1)?.step === step;
  }

  /** Runs the topmost overlay's back step; false when no overlay is open. */
  handleBack(): boolean {
    const top = this.#steps.at(-1);
    if (!top) return false;
    top.step();
    return true;
  }

  /** Called whenever an overlay opens or closes. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify() {
    for (const listener of [...this.#listeners]) listener();
  }
}
