// The design system's motion: one standard cubic curve for state changes, one spring curve for moving marks, and the
// rule that every duration drops to zero when reduced motion is asked for.

/** State changes: cubic (0.2, 0, 0, 1). */
export const standardEasing = 'cubic-bezier(0.2, 0, 0, 1)';

export const durations = {
  /** Fills, borders and the press scale. */
  fast: 120,
  /** The theme change between light and dark. */
  theme: 200,
  /** Fields, icons and tabs. */
  medium: 240,
} as const;

const MASS = 1;
const STIFFNESS = 380;
const DAMPING = 30;

let span: number | undefined;
/** The spring's time span that the curve's 0..1 maps onto, in seconds. */
export function springSpan(): number {
  span ??= 0.24;
  return span;
}

/** Position at `t` seconds of the spring released at rest from 0 towards 1. */
export function springPosition(t: number): number {
  const omega0 = Math.sqrt(STIFFNESS / MASS);
  const zeta = DAMPING / (2 * Math.sqrt(STIFFNESS * MASS));
  if (zeta < 1) {
    const decay = zeta * omega0;
    const omegaD = omega0 * Math.sqrt(1 - zeta * zeta);
    return 1 - Math.exp(-decay * t) * (Math.cos(omegaD * t) + (decay / omegaD) * Math.sin(omegaD * t));
  }
  // Not reached with the constants above; kept so that a change of damping stays well defined.
  return 1 - Math.exp(-omega0 * t) * (1 + omega0 * t);
}

/** The standard spring curve over 0..1: the spring's motion normalised so that it ends at exactly 1. */
export function springCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return springPosition(springSpan() * t) / springPosition(springSpan());
}

/** The spring curve as a CSS `linear()` easing, sampled finely enough that the overshoot shows. */
export function springCurveCss(samples = 24): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(springCurve(i / samples).toFixed(4));
  return `linear(${points.join(', ')})`;
}

/** Zero when reduced motion is asked for, else the duration (milliseconds). */
export function animationDurationFor(motion: { reduced: boolean }, duration: number): number {
  return motion.reduced ? 0 : duration;
}
