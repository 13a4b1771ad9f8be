// A cubic Bézier easing from (0, 0) to (1, 1), evaluated in script for motion that CSS cannot express (the skeleton
// wave, the printed card's steps).

export type Curve = (t: number) => number;

export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
  const by = (s: number) => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for control points inside 0..1, and exact enough for drawing.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

/** State changes: cubic (0.2, 0, 0, 1). */
export const standardCurve = cubicCurve(0.2, 0, 0, 1);
