// Numeric tokens shared by many components: overlay layers, the spacing scale under a density, corner radii and the
// rule for radii of nested shapes.

/** Stacking order of overlay content; higher layers are read after lower ones by assistive technology. */
export const ZelvoriaLayer = {
  base: 0,
  content: 10,
  nav: 20,
  sheet: 30,
  dialog: 40,
  toast: 50,
} as const;
export type ZelvoriaLayer = keyof typeof ZelvoriaLayer;

export const densities = ['comfortable'] as const;
export type ZelvoriaDensity = (typeof densities)[number];
export const densityValue: Record<ZelvoriaDensity, number> = { comfortable: 0 };

export const spacingScale = [2, 4, 8, 12, 16, 20, 24, 32, 40, 48, 64] as const;

/** A gap passed through the density: a value on the scale comes back as its step, one off the scale as the first. */
export function spacingFor(_density: ZelvoriaDensity, value: number): number {
  const position = spacingScale.indexOf(value as (typeof spacingScale)[number]);
  const clamped = Math.min(spacingScale.length - 1, Math.max(0, position));
  return spacingScale[clamped] as number;
}

/** Padding, icon size and gap of the order status badge. */
export const orderStatusDensity = { comfortable: { paddingX: 8, paddingY: 4, iconSize: 16, gap: 4 } } as const;

export const radii = { badge: 10, card: 14, panel: 18, hero: 24, pill: 999 } as const;

/** Radius of a shape drawn `inset` inside a rounded shape of `outer`, so that both corners run parallel. */
export function innerRadius(inset: number, outer: number): number {
  return Math.min(outer, Math.max(0, outer - inset));
}

let cardContent: number | undefined;
let rowIconTile: number | undefined;
let checkboxMark: number | undefined;
export const nestedRadii = {
  /** Content of a padded card. */
  get cardContent() {
    cardContent ??= innerRadius(2, 14);
    return cardContent;
  },
  /** Icon tile of a menu row. */
  get rowIconTile() {
    rowIconTile ??= innerRadius(2, 10);
    return rowIconTile;
  },
  /** Inner mark of a checkbox. */
  get checkboxMark() {
    checkboxMark ??= innerRadius(6, 10);
    return checkboxMark;
  },
};

/** The smallest side of anything that takes a tap. */
export const minTouchTarget = 48;
