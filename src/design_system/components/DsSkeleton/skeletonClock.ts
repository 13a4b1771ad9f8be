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
 * starting every one at the document timeline's zero keeps them one wave. Runs once per box, never per frame, and the
 * boxes that start together are put on the clock together in the frame's animation step, before it paints: asking a
 * box for its animations brings the page's styles up to date, and setting one's start puts them out of date again, so
 * a screen of skeletons done box by box had the browser restyle the page once for every box.
 */
export function alignToSharedClock(element: Element): void {
  starting.add(element);
  if (starting.size > 1) return;
  const align = () => {
    const boxes = [...starting];
    starting.clear();
    const animations = boxes.flatMap((box) => box.getAnimations?.() ?? []);
    for (const animation of animations) animation.startTime = 0;
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(align);
  else align();
}

const starting = new Set<Element>();
