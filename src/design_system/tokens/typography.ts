// The two typefaces and the type scale. Running text is set in Noto Sans Arabic (its Latin subset included), figures
// in Plus Jakarta Sans with tabular widths.

export const fontFamilies = {
  text: "'Noto Sans Arabic', 'Plus Jakarta Sans', system-ui, sans-serif",
  figures: "'Plus Jakarta Sans', 'Noto Sans Arabic', system-ui, sans-serif",
} as const;

export type FontWeight = 400 | 500 | 600 | 700;

export type TextStyle = {
  readonly size: number;
  readonly weight: FontWeight;
  /** Line height as a multiple of the size. */
  readonly height: number;
  readonly family: 'text' | 'figures';
  readonly colour?: string;
  readonly tabular?: boolean;
};

export const baseLineHeight = 1.36;

/** A style of the scale; colour is copied in at the use site. */
export function textStyle(size: number, weight: FontWeight, height = baseLineHeight): TextStyle {
  return { size, weight, height, family: 'text' };
}

/** Size and weight pairs the app uses. */
export const typeScale = {
  figureXl: textStyle(28, 700),
  figureL: textStyle(24, 700),
  heading: textStyle(20, 700),
  title: textStyle(18, 600),
  rowTitle: textStyle(16, 600),
  input: textStyle(16, 400),
  buttonLarge: textStyle(14, 600),
  body: textStyle(14, 400),
  label: textStyle(12, 600),
  bodySmall: textStyle(12, 400),
  navLabel: textStyle(12, 500, 1.3),
  caption: textStyle(11, 400),
  small: textStyle(10, 400),
} as const;

const TEXT_THEME: readonly [number, FontWeight, 'text' | 'muted'][] = [
  [28, 700, 'text'],
  [24, 700, 'text'],
  [20, 700, 'text'],
  [20, 700, 'text'],
  [18, 600, 'text'],
  [16, 600, 'text'],
  [18, 600, 'text'],
  [16, 600, 'text'],
  [14, 400, 'text'],
  [14, 400, 'text'],
  [12, 400, 'text'],
  [11, 400, 'muted'],
  [12, 600, 'text'],
  [12, 600, 'muted'],
  [10, 400, 'muted'],
];

export const textThemeSlots = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextThemeSlot = (typeof textThemeSlots)[number];
export type TextTheme = Readonly<Record<TextThemeSlot, TextStyle>>;

/** The app's small body text: 12/400 in the given colour (the palette's `text` at the use site). */
export function smallBodyTextStyle(colour: string): TextStyle {
  return { ...textStyle(12, 400), colour };
}

/** The fifteen text styles of the app theme, largest first. */
export function appTextTheme(textColour: string, mutedColour: string): TextTheme {
  const theme = {} as Record<TextThemeSlot, TextStyle>;
  textThemeSlots.forEach((slot, i) => {
    const [size, weight, tone] = TEXT_THEME[i] as [number, FontWeight, 'text' | 'muted'];
    theme[slot] = { ...textStyle(size, weight), colour: tone === 'text' ? textColour : mutedColour };
  });
  return theme;
}

/** The same style in the figure face with tabular figures: prices, counts, codes, times and distances. */
export function tabularTextStyle(style: TextStyle): TextStyle {
  return { ...style, family: 'figures', tabular: true };
}

/** Height of a block holding a 10-pt line over a 12-pt line under the user's text scale; never below 48. */
export function twoLineTextHeight(scale: (size: number) => number): number {
  return Math.max(48, (scale(10) + scale(12)) * baseLineHeight + 2);
}

/** A style as inline CSS, for the few places that compute a style (text themes, canvas labels). */
export function textStyleCss(style: TextStyle): Record<string, string | number> {
  return {
    fontFamily: fontFamilies[style.family],
    fontSize: `${style.size}px`,
    fontWeight: style.weight,
    lineHeight: style.height,
    letterSpacing: 0,
    ...(style.colour ? { color: style.colour } : {}),
    ...(style.tabular ? { fontFeatureSettings: "'tnum' 1", fontVariantNumeric: 'tabular-nums' } : {}),
  };
}
