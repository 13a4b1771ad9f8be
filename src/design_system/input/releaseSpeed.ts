// How fast a finger was moving when it let go, as a fling is measured: over its last moves only, so that a pause
// before the drag (or a slow start) does not water down a quick flick at its end.

/** One position of a drag along its axis, at its event's time in milliseconds. */
export type DragSample = { readonly position: number; readonly at: number };

/** Only the moves of this last stretch before the newest one count towards the speed. */
const HORIZON_MS = 100;
/** A longer gap without a move means the finger stood still: nothing before it counts, nor a release after it. */
const STOPPED_MS = 40;

/** Adds a move to a drag's samples, keeping only those the speed may still count. */
export function addDragSample(samples: DragSample[], sample: DragSample): void {
  samples.push(sample);
  const newest = sample.at;
  while (samples.length > 1 && newest - (samples[0]?.at ?? newest) > HORIZON_MS) samples.shift();
}

/**
 * The speed in pixels per second at the release (positive along the axis), from the moves of the last 100 ms up to
 * the first pause among them; 0 when the finger stood still before letting go or moved too little to tell.
 */
export function releaseSpeed(samples: readonly DragSample[], releasedAt: number): number {
  const newest = samples.at(-1);
  if (!newest || releasedAt - newest.at > STOPPED_MS) return 0;
  let oldest = newest;
  for (let i = samples.length - 2; i >= 0; i -= 1) {
    const sample = samples[i];
    if (!sample || newest.at - sample.at > HORIZON_MS || oldest.at - sample.at > STOPPED_MS) break;
    oldest = sample;
  }
  const span = newest.at - oldest.at;
  return span > 0 ? ((newest.position - oldest.position) * 1000) / span : 0;
}
