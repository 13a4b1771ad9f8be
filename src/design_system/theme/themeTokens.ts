// The component styles of the app theme as CSS custom properties ("--ds-theme-…", declared in theme.css): the
// values are given once here, colours as palette roles so that they follow the light and dark sets. Components
// whose own styles are these read the properties; `buildAppTheme` resolves the same table against a palette.
import { colourVar, type Palette, type PaletteRole } from '../tokens/palette';

type Token =
  { readonly role: PaletteRole } | { readonly px: number } | { readonly weight: number } | { readonly ms: number };

const role = (r: PaletteRole): Token => ({ role: r });
const px = (n: number): Token => ({ px: n });
const weight = (n: number): Token => ({ weight: n });

/** Every component style of the theme, by its property name without the "--ds-theme-" prefix. */
export const themeTokens = {
  'app-bar-background': role('background'),
  'app-bar-foreground': role('text'),
  'app-bar-title-size': px(16),
  'app-bar-title-weight': weight(600),
  'bottom-nav-background': role('surface'),
  'bottom-nav-selected': role('primary'),
  'bottom-nav-unselected': role('textMuted'),
  'bottom-nav-label-size': px(12),
  'bottom-nav-label-weight': weight(600),
  'nav-bar-height': px(64),
  'nav-bar-background': role('surface'),
  'nav-bar-indicator': role('surfaceAlt'),
  'nav-bar-label-colour': role('text'),
  'chip-background': role('surfaceAlt'),
  'chip-selected': role('primary'),
  'chip-border': role('outline'),
  'chip-padding-inline': px(12),
  'chip-padding-block': px(8),
  'chip-radius': px(999),
  'chip-label-size': px(12),
  'chip-label-weight': weight(600),
  'progress-colour': role('primary'),
  'progress-track': role('surfaceAlt'),
  'list-tile-radius': px(24),
  'list-tile-icon': role('textMuted'),
  'list-tile-text': role('text'),
  'list-tile-title-size': px(14),
  'list-tile-title-weight': weight(400),
  'list-tile-subtitle-size': px(11),
  'list-tile-subtitle-weight': weight(400),
  'list-tile-subtitle-colour': role('textMuted'),
  'list-tile-padding-inline': px(16),
  'list-tile-padding-block': px(8),
  'list-tile-gap': px(8),
  'button-label-size': px(14),
  'button-label-weight': weight(400),
  'button-padding-inline': px(24),
  'button-padding-block': px(16),
  'button-min-size': px(48),
  'button-radius': px(10),
  'button-state-duration': { ms: 240 },
  'text-button-padding-inline': px(12),
  'text-button-padding-block': px(8),
  'text-button-radius': px(14),
  'input-fill': role('surfaceAlt'),
  'input-padding-inline': px(16),
  'input-padding-block': px(12),
  'input-radius': px(14),
  'input-border-gap': px(4),
  'input-label-size': px(12),
  'input-label-weight': weight(600),
  'input-label-colour': role('textMuted'),
  'input-hint-size': px(12),
  'input-hint-weight': weight(400),
  'input-hint-colour': role('textMuted'),
  'input-error-size': px(10),
  'input-error-weight': weight(400),
  'input-error-colour': role('error'),
} as const satisfies Record<string, Token>;

export type ThemeTokenName = keyof typeof themeTokens;

/** The CSS value of a token: a palette role's custom property, or a length, weight or duration. */
export function themeTokenCss(token: Token): string {
  if ('role' in token) return colourVar(token.role);
  if ('px' in token) return `${token.px}px`;
  if ('ms' in token) return `${token.ms}ms`;
  return String(token.weight);
}

/** A token resolved against one palette: a colour, or its number. */
export function themeTokenValue(token: Token, palette: Palette): string | number {
  if ('role' in token) return palette[token.role];
  if ('px' in token) return token.px;
  if ('ms' in token) return token.ms;
  return token.weight;
}

/** `var(--ds-theme-…)` of a token, for inline styles. */
export const themeVar = (name: ThemeTokenName): string => `var(--ds-theme-${name})`;
