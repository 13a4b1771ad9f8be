// Geometry of the design system's decorations, drawn as SVG by the components in this folder. Sizes are in CSS
// pixels; x runs to the right and y downwards.
import { blurSigma } from '../tokens/elevation';

export type Segment = readonly [from: number, to: number];

/** Dashes 4 long with gaps of 4 along a line `width` long; the last dash stops at the end. */
export function dashSegments(width: number): Segment[] {
  const out: Segment[] = [];
  for (let x = 0; x < width; x += 8) out.push([x, Math.min(x + 4, width)]);
  return out;
}

export const ticketStubWidth = 104;
export const ticketRadius = 18;
export const ticketNotchRadius = 8;

/** The split line of a coupon ticket, 104 from its end edge. */
export function ticketSplitX(width: number, stubAtLeft: boolean): number {
  return stubAtLeft ? ticketStubWidth : width - ticketStubWidth;
}

/** The ticket outline: a rounded rectangle with a half-round notch on the split line at the top and the bottom. */
export function ticketPath(width: number, height: number, stubAtLeft: boolean): string {
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  const r = Math.min(ticketRadius, w / 2, h / 2);
  const s = ticketSplitX(w, stubAtLeft);
  const n = ticketNotchRadius;
  return [
    `M ${r} 0`,
    `L ${s - n} 0`,
    `A ${n} ${n} 0 0 0 ${s + n} 0`,
    `L ${w - r} 0`,
    `A ${r} ${r} 0 0 1 ${w} ${r}`,
    `L ${w} ${h - r}`,
    `A ${r} ${r} 0 0 1 ${w - r} ${h}`,
    `L ${s + n} ${h}`,
    `A ${n} ${n} 0 0 0 ${s - n} ${h}`,
    `L ${r} ${h}`,
    `A ${r} ${r} 0 0 1 0 ${h - r}`,
    `L 0 ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    'Z',
  ].join(' ');
}

/** The stub's span along x: from the split line to the end edge. */
export function ticketStubSpan(width: number, stubAtLeft: boolean): Segment {
  return stubAtLeft ? [0, ticketStubWidth] : [width - ticketStubWidth, width];
}

/** The perforation: x 4 inside the stub, dashes of 4 with gaps of 4 from y = 12 while y < height − 8. */
export function ticketPerforation(width: number, height: number, stubAtLeft: boolean) {
  const split = ticketSplitX(width, stubAtLeft);
  const dashes: Segment[] = [];
  for (let y = 12; y < height - 8; y += 8) dashes.push([y, y + 4]);
  return { x: stubAtLeft ? split - 4 : split + 4, dashes };
}

export type Dot = { x: number; y: number; r: number; colourIndex: number };

const ORBIT_ANGLES = [-0.9, 1.9, 3.5];
export const orbitArc = { start: -1.7, sweep: 1.1 } as const;

/** Three dots on the ring; colours are taken from the list in turn, wrapping round. */
export function orbitDots(cx: number, cy: number, radius: number, colourCount: number): Dot[] {
  return ORBIT_ANGLES.map((a, i) => ({
    x: cx + radius * Math.cos(a),
    y: cy + radius * Math.sin(a),
    r: i === 0 ? 4 : 3,
    colourIndex: colourCount > 0 ? i % colourCount : -1,
  }));
}

/** The 2-pt arc of the orbit ring as an SVG path. */
export function orbitArcPath(cx: number, cy: number, radius: number): string {
  const a0 = orbitArc.start;
  const a1 = orbitArc.start + orbitArc.sweep;
  const x0 = cx + radius * Math.cos(a0);
  const y0 = cy + radius * Math.sin(a0);
  const x1 = cx + radius * Math.cos(a1);
  const y1 = cy + radius * Math.sin(a1);
  return `M ${x0} ${y0} A ${radius} ${radius} 0 0 1 ${x1} ${y1}`;
}

/** The receipt's one shadow: #002B24 at 0x12, offset (0, 2), blur 8. */
export const receiptShadow = { alpha: 0x12, dx: 0, dy: 2, sigma: blurSigma(8) } as const;

/** The two bubbles behind the wallet card's content; `endAtRight` holds in left-to-right layouts. */
export function cornerBubbles(width: number, height: number, endAtRight: boolean) {
  return [
    { cx: endAtRight ? width : 0, cy: 0, r: 0.9 * height },
    { cx: endAtRight ? 0.72 * width : 0.28 * width, cy: height, r: 0.55 * height },
  ];
}
