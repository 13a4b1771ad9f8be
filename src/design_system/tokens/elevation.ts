// The one shadow scale: six levels, all in #002B24 with spread 0.

export type Shadow = { alpha: number; x: number; y: number; blur: number };

const LEVELS: readonly (readonly Shadow[])[] = [
  [],
  [{ alpha: 0x0d, x: 0, y: 1, blur: 2 }],
  [{ alpha: 0x12, x: 0, y: 2, blur: 8 }],
  [{ alpha: 0x14, x: 0, y: 8, blur: 24 }],
  [{ alpha: 0x1a, x: 0, y: 12, blur: 32 }],
  [
    { alpha: 0x24, x: 0, y: 20, blur: 48 },
    { alpha: 0x14, x: 0, y: 2, blur: 6 },
  ],
];

export const shadowColour = '#002B24';

export class ElevationLevelError extends RangeError {
  readonly argument = 'level';
  constructor(readonly level: unknown) {
    super('مستويات الارتفاع المسموحة هي 0..5 فقط.');
    this.name = 'ElevationLevelError';
  }
}

/** The shadows of an elevation level from 0 to 5; any other level is a programming error. */
export function elevationShadows(level: number): readonly Shadow[] {
  const shadows = Number.isInteger(level) ? LEVELS[level] : undefined;
  if (!shadows) throw new ElevationLevelError(level);
  return shadows;
}

/** The Gaussian sigma that a shadow's blur radius stands for. */
export function blurSigma(blur: number): number {
  return blur * 0.57735 + 0.5;
}

function round(n: number) {
  return Number(n.toFixed(3));
}

/** A level as a CSS `box-shadow`; CSS blur lengths are twice the sigma. */
export function elevationCss(level: number): string {
  const shadows = elevationShadows(level);
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.x}px ${s.y}px ${round(2 * blurSigma(s.blur))}px 0 rgb(0 43 36 / ${round(s.alpha / 255)})`)
    .join(', ');
}
