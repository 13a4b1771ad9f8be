// The brand's cut edges as SVG path data, computed from the size of the box they clip.

export function scallopPath(w: number, h: number): string {
  const parts = ['M 0 4'];
  for (let d = 0; d < w; d += 24) parts.push(`Q ${d + 6} 0 ${d + 12} 4`, `Q ${d + 18} 8 ${d + 24} 4`);
  parts.push(`L ${w} ${h - 4}`);
  for (let a = w; a > 0; a -= 24)
    parts.push(`Q ${a - 6} ${h} ${a - 12} ${h - 4}`, `Q ${a - 18} ${h - 8} ${a - 24} ${h - 4}`);
  parts.push('Z');
  return parts.join(' ');
}

export function waveTopPath(w: number, h: number): string {
  const parts = ['M 0 4'];
  for (let d = 0; d < w; d += 64) parts.push(`Q ${d + 16} 0 ${d + 32} 4`, `Q ${d + 48} 8 ${d + 64} 4`);
  parts.push(`L ${w} ${h}`, `L 0 ${h}`, 'Z');
  return parts.join(' ');
}

export function swooshTopPath(w: number, h: number, depth = 24): string {
  const end = Number((0.8 * depth).toFixed(3));
  return `M 0 ${depth} C ${0.22 * w} 0 ${0.62 * w} 0 ${w} ${end} L ${w} ${h} L 0 ${h} Z`;
}

/** A rectangle that lets its content show 16 below the box's bottom edge. */
export function bleedRect(w: number, h: number) {
  return { x: 0, y: 0, width: w, height: h + 16 };
}

/** Number and width of the torn teeth along the receipt's bottom edge. */
export function receiptTeeth(w: number): { count: number; width: number } {
  const count = Math.min(1000, Math.max(1, Math.round(w / 12)));
  return { count, width: w / count };
}

export const receiptNotchRadius = 12;

/**
 * The receipt outline: straight top and sides, a torn bottom edge, and when the perforation row is laid out
 * (`notchY` known) two half-round notches punched into the sides level with it.
 */
export function receiptPath(w: number, h: number, notchY: number | null): string {
  const r = receiptNotchRadius;
  const notch = notchY !== null && notchY - r >= 0 && notchY + r <= h - 6 ? notchY : null;
  const parts = ['M 0 0', `L ${w} 0`];
  if (notch !== null) parts.push(`L ${w} ${notch - r}`, `A ${r} ${r} 0 0 0 ${w} ${notch + r}`);
  parts.push(`L ${w} ${h - 6}`);
  const { count, width: s } = receiptTeeth(w);
  for (let j = 0; j < count; j++) parts.push(`L ${w - j * s - s / 2} ${h}`, `L ${w - (j + 1) * s} ${h - 6}`);
  if (notch !== null) parts.push(`L 0 ${notch + r}`, `A ${r} ${r} 0 0 0 0 ${notch - r}`);
  parts.push('Z');
  return parts.join(' ');
}
