// The skeleton's shimmer: one wave in time and across the screen, drawn by DsSkeleton.module.css alone. Its shape is
// written here once so that the stylesheet's stops can be held to it.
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

/**
 * Puts a box's shimmer on the page's one clock when its animation starts. A CSS animation starts when its box is first
 * shown (a delayed box is shown 200 ms after it is built), so boxes shown at different times would shimmer out of step;
 * starting every one at the document timeline's zero keeps them one wave. Runs once per box, never per frame.
 */
export function alignToSharedClock(element: Element): void {
  for (const animation of element.getAnimations?.() ?? []) animation.startTime = 0;
}
