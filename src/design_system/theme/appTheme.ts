// The app theme: what built-in elements and inherited styles take from the palette. Design-system components read the
// palette tokens directly; the theme carries the palette so that code drawing outside CSS (canvas, the browser chrome)
// finds the same colours, and the state resolvers that the toolkit-like styles share.
import { type Brightness, darkPalette, lightPalette, type Palette } from '../tokens/palette';
import { appTextTheme, fontFamilies, type TextTheme } from '../tokens/typography';
import { type ThemeTokenName, themeTokens, themeTokenValue } from './themeTokens';

export type WidgetState = 'disabled' | 'pressed' | 'selected' | 'focused' | 'error';
export type WidgetStates = ReadonlySet<WidgetState>;
export type Border = { width: number; colour: string };

export type AppTheme = {
  readonly brightness: Brightness;
  /** The theme's one extension: where `paletteOf` finds the palette. */
  readonly palette: Palette;
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
  readonly iconTheme: { size: number; colour: string };
  readonly primaryIconTheme: { size: number; colour: string };
  readonly scaffoldBackground: string;
  readonly canvas: string;
  readonly divider: { colour: string; thickness: number; space: number; indent: number };
  readonly card: { colour: string; radius: number; elevation: number };
  readonly sheet: { background: string; topRadius: number; dragHandleColour: string };
  readonly dialog: { background: string; radius: number; titleStyle: [number, number]; contentStyle: [number, number] };
  readonly snackBar: { background: string; action: string; content: string; radius: number; inset: number };
  readonly tooltip: { fill: string; text: string; radius: number; shadow: string };
  readonly input: {
    fill: string;
    radius: number;
    padding: [number, number];
    border: (states: WidgetStates) => Border;
  };
  readonly filledButton: { background: (s: WidgetStates) => string; foreground: (s: WidgetStates) => string };
  readonly outlinedButton: { foreground: (s: WidgetStates) => string; border: (s: WidgetStates) => Border };
  readonly textButton: { foreground: (s: WidgetStates) => string };
  readonly switchStyle: { thumb: (s: WidgetStates) => string; track: (s: WidgetStates) => string };
  /** Theme changes between light and dark animate over this many milliseconds. */
  readonly changeDuration: number;
  /** Built-in controls keep the 48 × 48 minimum interactive size; standard density. */
  readonly tapTargetSize: 'padded';
  readonly visualDensity: { horizontal: number; vertical: number };
  /**
   * The component styles (app bar, navigation bars, chips, progress indicator, list tiles, button label styles,
   * paddings, minimum sizes and corners, input label, hint and error styles), resolved against the palette; the same
   * values are the "--ds-theme-…" custom properties the components read.
   */
  readonly components: Readonly<Record<ThemeTokenName, string | number>>;
};

/** Builds the theme of one palette and brightness. */
export function buildAppTheme(p: Palette, brightness: Brightness): AppTheme {
  const theme: AppTheme = {
    brightness,
    palette: p,
    fontFamily: fontFamilies.text,
    textTheme: appTextTheme(p.text, p.textMuted),
    iconTheme: { size: 24, colour: p.text },
    primaryIconTheme: { size: 24, colour: p.primary },
    scaffoldBackground: p.background,
    canvas: p.background,
    divider: { colour: p.outline, thickness: 1, space: 4, indent: 16 },
    card: { colour: p.surface, radius: 18, elevation: 0 },
    sheet: { background: p.surface, topRadius: 18, dragHandleColour: p.outline },
    dialog: { background: p.surface, radius: 18, titleStyle: [18, 600], contentStyle: [12, 400] },
    snackBar: { background: p.text, action: p.primary, content: p.surface, radius: 14, inset: 16 },
    tooltip: { fill: p.text, text: p.surface, radius: 14, shadow: 'rgb(0 43 36 / 0.078) 0 8px 24px' },
    input: {
      fill: p.surfaceAlt,
      radius: 14,
      padding: [16, 12],
      border: (s) => {
        const focused = s.has('focused') && !s.has('disabled');
        if (s.has('error')) return { width: focused ? 2 : 1, colour: p.error };
        return focused ? { width: 2, colour: p.primary } : { width: 1, colour: p.outline };
      },
    },
    filledButton: {
      background: (s) => (s.has('disabled') ? p.surfaceAlt : s.has('pressed') ? p.primaryPressed : p.primary),
      foreground: (s) => (s.has('disabled') ? p.textDisabled : p.onPrimary),
    },
    outlinedButton: {
      foreground: (s) => (s.has('disabled') ? p.textDisabled : p.primary),
      border: (s) => ({ width: 1, colour: s.has('disabled') ? p.outline : p.primary }),
    },
    textButton: { foreground: (s) => (s.has('disabled') ? p.textDisabled : p.primary) },
    switchStyle: {
      thumb: (s) => (s.has('disabled') ? p.textDisabled : p.surface),
      track: (s) => (s.has('disabled') ? p.surfaceAlt : s.has('selected') ? p.primary : p.textDisabled),
    },
    changeDuration: 200,
    tapTargetSize: 'padded',
    visualDensity: { horizontal: 0, vertical: 0 },
    components: Object.freeze(
      Object.fromEntries(
        (Object.keys(themeTokens) as ThemeTokenName[]).map((name) => [name, themeTokenValue(themeTokens[name], p)]),
      ) as Record<ThemeTokenName, string | number>,
    ),
  };
  return Object.freeze(theme);
}

/** The theme of a palette; the name the app core uses. */
export const themeFromPalette = buildAppTheme;

let light: AppTheme | undefined;
let dark: AppTheme | undefined;
export function lightAppTheme(): AppTheme {
  light ??= buildAppTheme(lightPalette, 'light');
  return light;
}
export function darkAppTheme(): AppTheme {
  dark ??= buildAppTheme(darkPalette, 'dark');
  return dark;
}
