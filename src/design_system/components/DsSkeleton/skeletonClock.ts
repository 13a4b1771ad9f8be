// One clock for every skeleton on screen: all boxes take their shade from its time and their place on the screen, so
// that they shimmer as one wave running from the physical left to the right.
import { standardCurve } from '../../tokens/cubicCurve';

export const skeletonPeriodMs = 1800;
/** How far behind a point one screen width to the right runs, as a share of the period. */
export const skeletonLag = 0.11;

/** The brightness of the wave (0 to 1) at phase x: rise 11 %, hold 45 %, fall 22 %, rest 22 %. */
export function skeletonWave(x: number): number {
  const f = x - Math.floor(x);
  let g: number;
  if (f < 0.11) g = f / 0.11;
  else if (f < 0.56) g = 1;
  else if (f < 0.78) g = 1 - (f - 0.56) / 0.22;
  else g = 0;
  return standardCurve(g);
}

/** Shades of a box's left and right edges at a clock time, given the edges as fractions of the screen width. */
export function skeletonShades(elapsedMs: number, left: number, right: number): [number, number] {
  const t = elapsedMs / skeletonPeriodMs;
  return [skeletonWave(t - skeletonLag * left), skeletonWave(t - skeletonLag * right)];
}

type Painter = (elapsedMs: number) => void;

let startedAt: number | null = null;
const painters = new Set<Painter>();
let frame: number | null = null;

/** Milliseconds since the first box painted; never reset. */
export function skeletonElapsed(now = performance.now()): number {
  startedAt ??= now;
  return now - startedAt;
}

function tick() {
  frame = null;
  const elapsed = skeletonElapsed();
  for (const paint of painters) paint(elapsed);
  if (painters.size > 0) frame = requestAnimationFrame(tick);
}

/** Repaints the box on every frame while it is registered; the returned function stops it. */
export function onSkeletonFrame(paint: Painter): () => void {
  painters.add(paint);
  paint(skeletonElapsed());
  if (frame === null && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(tick);
  return () => {
    painters.delete(paint);
    if (painters.size === 0 && frame !== null) {
      cancelAnimationFrame(frame);
      frame = null;
    }
  };
}
