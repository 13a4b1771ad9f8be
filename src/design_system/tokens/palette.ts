// The design system's one colour set, in a light and a dark variant. Components read these colours through the CSS
// custom properties of tokens.css (`var(--ds-…)`); the TypeScript values serve canvas drawing, the theme colour of the
// browser chrome and the theme change animation.

export const paletteRoles = [
  'primary',
  'primaryPressed',
  'primarySoft',
  'onPrimary',
  'primaryStrong',
  'background',
  'surface',
  'surfaceAlt',
  'outline',
  'outlineStrong',
  'text',
  'textMuted',
  'textDisabled',
  'success',
  'warning',
  'error',
  'info',
  'discount',
  'rating',
  'secondary',
  'onSecondary',
  'secondarySoft',
  'onSecondarySoft',
  'fieldFocused',
  'neutralStrong',
  'neutralMid',
  'successSoft',
  'warningSoft',
  'errorMuted',
  'errorSoft',
  'surfaceSubtle',
  'accent',
  'onAccent',
  'onWarning',
  'accentSoft',
  'onAccentSoft',
  'gradientSoftStart',
  'gradientSoftEnd',
  'primaryInk',
  'danger',
  'fieldFill',
  'closedFill',
  'promo',
  'promoDeep',
  'surfaceCool',
  'primaryDark',
  'white',
  'black',
  'pageBackground',
  'dangerSoft',
  'dangerOutline',
  'selectedFill',
] as const;

export type PaletteRole = (typeof paletteRoles)[number];

/** An opaque sRGB colour written as #RRGGBB. */
export type Colour = string;

export type Palette = Readonly<Record<PaletteRole, Colour>>;

export const lightPalette: Palette = Object.freeze({
  primary: '#00B492',
  primaryPressed: '#00B492',
  primarySoft: '#F2FBFA',
  onPrimary: '#FFFFFF',
  primaryStrong: '#0B515A',
  background: '#F2FBFA',
  surface: '#FFFFFF',
  surfaceAlt: '#F6F6F8',
  outline: '#F3F3F6',
  outlineStrong: '#E5E7E9',
  text: '#000000',
  textMuted: '#8E93A1',
  textDisabled: '#B3B7C0',
  success: '#00B492',
  warning: '#F9A61A',
  error: '#D61F1F',
  info: '#8E93A1',
  discount: '#FF4D30',
  rating: '#00B492',
  secondary: '#F3F3F6',
  onSecondary: '#000000',
  secondarySoft: '#F6F6F8',
  onSecondarySoft: '#000000',
  fieldFocused: '#FAFEFD',
  neutralStrong: '#4E5159',
  neutralMid: '#C6C6C6',
  successSoft: '#E0F6F2',
  warningSoft: '#FEF6E8',
  errorMuted: '#EA7A7A',
  errorSoft: '#FEF6F3',
  surfaceSubtle: '#F8F8FA',
  accent: '#FF4D30',
  onAccent: '#FFFFFF',
  onWarning: '#000000',
  accentSoft: '#FFDAD3',
  onAccentSoft: '#8F1000',
  gradientSoftStart: '#E5F7F3',
  gradientSoftEnd: '#E8F8F5',
  primaryInk: '#005041',
  danger: '#E24242',
  fieldFill: '#FAFAFB',
  closedFill: '#9499A6',
  promo: '#7267D7',
  promoDeep: '#5E05A4',
  surfaceCool: '#F3F6F7',
  primaryDark: '#008B71',
  white: '#FFFFFF',
  black: '#000000',
  pageBackground: '#FAFAFB',
  dangerSoft: '#FEF6F6',
  dangerOutline: '#F9D9D9',
  selectedFill: '#E5F7F4',
});

export const darkPalette: Palette = Object.freeze({
  primary: '#0ACBA6',
  primaryPressed: '#00B392',
  primarySoft: '#0F2E28',
  onPrimary: '#04120F',
  primaryStrong: '#0ACBA6',
  background: '#080F0E',
  surface: '#111A18',
  surfaceAlt: '#182321',
  outline: '#26332F',
  outlineStrong: '#33413D',
  text: '#F1F5F4',
  textMuted: '#96A5A0',
  textDisabled: '#5C6B66',
  success: '#2ECC71',
  warning: '#E8A33D',
  error: '#F26B6B',
  info: '#5A9DFF',
  discount: '#F26B6B',
  rating: '#D6BC85',
  secondary: '#FFB4A6',
  onSecondary: '#660900',
  secondarySoft: '#8F1000',
  onSecondarySoft: '#FFDAD3',
  fieldFocused: '#0F2E28',
  neutralStrong: '#96A5A0',
  neutralMid: '#33413D',
  successSoft: '#0F2E28',
  warningSoft: '#182321',
  errorMuted: '#F26B6B',
  errorSoft: '#182321',
  surfaceSubtle: '#182321',
  accent: '#FFB4A6',
  onAccent: '#660900',
  onWarning: '#080F0E',
  accentSoft: '#8F1000',
  onAccentSoft: '#FFDAD3',
  gradientSoftStart: '#0F2E28',
  gradientSoftEnd: '#182321',
  primaryInk: '#0ACBA6',
  danger: '#F26B6B',
  fieldFill: '#080F0E',
  closedFill: '#182321',
  promo: '#0ACBA6',
  promoDeep: '#0ACBA6',
  surfaceCool: '#182321',
  primaryDark: '#0F2E28',
  white: '#FFFFFF',
  black: '#000000',
  pageBackground: '#080F0E',
  dangerSoft: '#182321',
  dangerOutline: '#33413D',
  selectedFill: '#0F2E28',
});

export type Brightness = 'light' | 'dark';

/** What a component knows of the theme around it: the palette the theme carries, else its brightness. */
export type ThemeContextLike = { palette?: Palette | null; brightness?: Brightness | null };

/** The palette for a theme: its own palette when it carries one, else the built-in set of its brightness. */
export function paletteOf(theme: ThemeContextLike | null | undefined): Palette {
  if (theme?.palette) return theme.palette;
  return theme?.brightness === 'dark' ? darkPalette : lightPalette;
}

/** The CSS custom property that carries a role, e.g. `--ds-primary-pressed`. */
export function cssVarName(role: PaletteRole): string {
  return `--ds-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--ds-…)` of a role, for inline styles and SVG fills. */
export function colourVar(role: PaletteRole): string {
  return `var(${cssVarName(role)})`;
}

function channels(colour: Colour): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) throw new RangeError(`Not an opaque #RRGGBB colour: ${colour}`);
  const n = Number.parseInt(hex, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** Channel-wise interpolation of two colours at t (0 gives a, 1 gives b). */
export function lerpColour(a: Colour, b: Colour, t: number): Colour {
  const [ar, ag, ab] = channels(a);
  const [br, bg, bb] = channels(b);
  return `#${hex2(ar + (br - ar) * t)}${hex2(ag + (bg - ag) * t)}${hex2(ab + (bb - ab) * t)}`;
}

/** The palette between two sets, field by field; without another set, this one unchanged. */
export function lerpPalette(from: Palette, to: Palette | null | undefined, t: number): Palette {
  if (!to) return from;
  const out = {} as Record<PaletteRole, Colour>;
  for (const role of paletteRoles) out[role] = lerpColour(from[role], to[role], t);
  return Object.freeze(out);
}

/** The shared look of outlined pill-like surfaces (the home search bar, the notifications pill). */
export const surfaceOutlineDecoration = {
  background: colourVar('surface'),
  borderRadius: 10,
  border: `1px solid ${colourVar('outlineStrong')}`,
} as const;
