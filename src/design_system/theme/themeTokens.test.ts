/*
 * Keeps three places in step: the token table, the custom properties declared in theme.css and the
 * component stylesheets that read them. The CSS is read as plain text and searched, so no browser
 * resolves any variable. The file paths are relative, so the tests need the project root as
 * working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { darkPalette, lightPalette } from '../tokens/palette';
import { darkAppTheme, lightAppTheme } from './appTheme';
import { type ThemeTokenName, themeTokenCss, themeTokens } from './themeTokens';

const css = readFileSync('src/design_system/tokens/theme.css', 'utf8');
/**
 * Builds a map from unprefixed name to trimmed value. The colon in the pattern skips uses such as
 * `var(--ds-theme-…)`, and names may hold only lower-case letters and hyphens.
 */
const declared = Object.fromEntries(
  [...css.matchAll(/--ds-theme-([a-z-]+):\s*([^;]+);/g)].map((m) => [m[1] as string, (m[2] as string).trim()]),
);
const names = Object.keys(themeTokens) as ThemeTokenName[];

describe('the theme component styles', () => {
  it('are what theme.css declares, every one once', () => {
    // Equality works both ways: a token missing from the CSS fails, and so does a declaration
    // without a token. For example, `px(12)` must appear as `12px`.
    expect(declared).toEqual(Object.fromEntries(names.map((n) => [n, themeTokenCss(themeTokens[n])])));
  });

  it.each([
    ['light', lightAppTheme(), lightPalette],
    ['dark', darkAppTheme(), darkPalette],
  ] as const)('resolve against the %s palette in the theme object', (_theme, theme, palette) => {
    expect(theme.components['chip-selected']).toBe(palette.primary);
    expect(theme.components['input-error-colour']).toBe(palette.error);
    expect(theme.components['progress-track']).toBe(palette.surfaceAlt);
    // Lengths resolve to bare numbers in the theme object, 48 rather than `48px`.
    expect(theme.components['button-min-size']).toBe(48);
    expect(theme.components['app-bar-title-size']).toBe(16);
  });

  it.each([
    [
      'the top bar title',
      'src/design_system/components/DsTopBar/DsTopBar.module.css',
      ['app-bar-title-size', 'app-bar-title-weight'],
    ],
    [
      'the text field',
      'src/design_system/components/DsTextField/DsTextField.module.css',
      [
        'input-label-size',
        'input-label-weight',
        'input-label-colour',
        'input-error-size',
        'input-error-colour',
        'input-radius',
      ],
    ],
    [
      'the progress bar',
      'src/design_system/components/DsProgressBar/DsProgressBar.module.css',
      ['progress-colour', 'progress-track'],
    ],
    [
      'the chip',
      'src/design_system/components/DsChip/DsChip.module.css',
      ['chip-label-size', 'chip-label-weight', 'chip-radius'],
    ],
    ['the button', 'src/design_system/components/DsButton/DsButton.module.css', ['button-min-size']],
    [
      'the floating navigation bar',
      'src/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav.module.css',
      ['bottom-nav-selected', 'bottom-nav-label-size'],
    ],
    [
      'the list row',
      'src/design_system/components/DsListRow/DsListRow.module.css',
      ['list-tile-subtitle-size', 'list-tile-subtitle-weight', 'list-tile-subtitle-colour'],
    ],
  ] as const)('are what %s reads', (_component, file, tokens) => {
    const styles = readFileSync(file, 'utf8');
    // The closing parenthesis makes the name match in full and rules out a `var()` with a fallback
    // value. The second argument to `expect` names the token when it fails.
    for (const token of tokens) expect(styles, token).toContain(`var(--ds-theme-${token})`);
  });
});
