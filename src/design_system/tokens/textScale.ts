// The platform's text zoom, published on the page for the style sheets. Android's web view multiplies every computed
// font size (px and rem alike) by the system's font size, and no media query tells a style sheet by how much. A size
// that must not grow past a cap is therefore declared as `min(<size>, calc(<cap> / var(--ds-text-zoom, 1)))`, and a
// box that keeps a line of text grows by `var(--ds-text-scale, 1)`. A desktop browser has no such zoom: both are 1
// there, and the reader's own default size only changes rem sizes, which the caps already bound.

/** The font size the probe declares: its computed size is this times the zoom. */
const PROBE_PX = 100;
/** No platform zooms text outside these; a reading beyond them is an engine's quirk, not a setting. */
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

export type TextScaleProperties = { readonly '--ds-text-zoom': string; readonly '--ds-text-scale': string };

/** The properties for the probe's computed font size (as `getComputedStyle` gives it); 1 for an unusable reading. */
export function textScaleProperties(probeFontSize: string): TextScaleProperties {
  const measured = Number.parseFloat(probeFontSize) / PROBE_PX;
  const zoom = Number.isFinite(measured) && measured >= MIN_ZOOM && measured <= MAX_ZOOM ? measured : 1;
  // Three decimals: an engine's rounding of the computed size does not show as a change.
  const value = String(Math.round(zoom * 1000) / 1000);
  // px text is drawn at the zoom, so the scale text is drawn at is the zoom itself.
  return { '--ds-text-zoom': value, '--ds-text-scale': value };
}

// The zoom as last measured, for code that needs it without reading styles (which would make the engine bring its
// styles up to date there and then): 1 until measured, and wherever the platform has no zoom.
let measuredZoom = 1;
const zoomListeners = new Set<() => void>();

/** The text zoom now in effect (1 at the normal system size). */
export function textZoom(): number {
  return measuredZoom;
}

/** Calls `listener` whenever the text zoom changes; returns the stopping. */
export function subscribeTextZoom(listener: () => void): () => void {
  zoomListeners.add(listener);
  return () => zoomListeners.delete(listener);
}

function publishZoom(zoom: number) {
  if (zoom === measuredZoom) return;
  measuredZoom = zoom;
  for (const listener of [...zoomListeners]) listener();
}

/**
 * Measures the zoom now, and again when the window is resized or the probe's size changes (a zoom changed while the
 * app runs, without the window changing), and keeps the properties on the root element. Returns the undoing.
 */
export function installTextScale(view: Window & typeof globalThis = window): () => void {
  const document = view.document;
  const root = document.documentElement;
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  // 1em wide, so that a change of its font size is a change of its box, which the observer sees.
  probe.style.cssText = `position:fixed;inset-block-start:0;inset-inline-start:0;visibility:hidden;pointer-events:none;font-size:${PROBE_PX}px;inline-size:1em;block-size:0`;
  (document.body ?? root).append(probe);

  const measure = () => {
    const properties = textScaleProperties(view.getComputedStyle(probe).fontSize);
    for (const [name, value] of Object.entries(properties))
      if (root.style.getPropertyValue(name) !== value) root.style.setProperty(name, value);
    publishZoom(Number(properties['--ds-text-zoom']));
  };
  measure();
  view.addEventListener('resize', measure);
  const observer = typeof view.ResizeObserver === 'function' ? new view.ResizeObserver(measure) : null;
  observer?.observe(probe);

  return () => {
    observer?.disconnect();
    view.removeEventListener('resize', measure);
    probe.remove();
    for (const name of ['--ds-text-zoom', '--ds-text-scale']) root.style.removeProperty(name);
    publishZoom(1);
  };
}
