import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ElevationLevelError, elevationCss, elevationShadows } from './elevation';
import { innerRadius, nestedRadii, spacingFor } from './layout';
import { animationDurationFor, springCurve, springCurveCss, springPosition } from './motion';
import { cssVarName, darkPalette, lerpPalette, lightPalette, paletteOf, paletteRoles } from './palette';
import { appTextTheme, tabularTextStyle, textStyle, twoLineTextHeight } from './typography';

// Read from disk: the unit project's CSS handling would hand the test an empty module.
const css = readFileSync('src/design_system/tokens/tokens.css', 'utf8');
const [lightBlock = '', darkBlock = ''] = css.split(/\n\[data-theme=["']dark["']\] \{/);

// Biome writes hex colours in lower case and may wrap long values.
function declared(block: string, name: string) {
  return new RegExp(`${name}:\\s*([^;]+);`).exec(block)?.[1]?.replace(/\s+/g, ' ').trim();
}

const hex = (colour: string | undefined) => colour?.toUpperCase();

describe('palette', () => {
  it('has 52 roles in both sets, with white and black fixed', () => {
    expect(paletteRoles).toHaveLength(52);
    for (const set of [lightPalette, darkPalette]) expect(Object.keys(set)).toEqual([...paletteRoles]);
    expect([darkPalette.white, darkPalette.black]).toEqual([lightPalette.white, lightPalette.black]);
  });

  it('is what tokens.css declares, on :root and under the dark theme', () => {
    for (const role of paletteRoles) {
      expect(hex(declared(lightBlock, cssVarName(role))), role).toBe(lightPalette[role]);
      expect(hex(declared(darkBlock, cssVarName(role))), role).toBe(darkPalette[role]);
    }
  });

  it.each([
    [{ palette: darkPalette, brightness: 'light' as const }, darkPalette],
    [{ brightness: 'dark' as const }, darkPalette],
    [{ brightness: 'light' as const }, lightPalette],
    [{}, lightPalette],
    [null, lightPalette],
  ])('paletteOf, case %#', (theme, expected) => {
    expect(paletteOf(theme)).toBe(expected);
  });

  it('interpolates field by field and keeps itself without another set', () => {
    expect(lerpPalette(lightPalette, null, 0.5)).toBe(lightPalette);
    expect(lerpPalette(lightPalette, darkPalette, 0)).toEqual(lightPalette);
    expect(lerpPalette(lightPalette, darkPalette, 1)).toEqual(darkPalette);
    // #000000 → #F1F5F4 halfway
    expect(lerpPalette(lightPalette, darkPalette, 0.5).text).toBe('#797B7A');
  });
});

describe('numeric tokens', () => {
  it.each([
    [16, 16],
    [64, 64],
    [2, 2],
    [15, 2],
  ])('spacingFor(comfortable, %d) = %d', (value, expected) => {
    expect(spacingFor('comfortable', value)).toBe(expected);
  });

  it.each([
    [6, 10, 4],
    [12, 10, 0],
    [2, 14, 12],
    [3, 10, 7],
    [-4, 10, 10],
  ])('innerRadius(%d, %d) = %d', (inset, outer, expected) => {
    expect(innerRadius(inset, outer)).toBe(expected);
  });

  it('keeps the three nested radii', () => {
    expect([nestedRadii.cardContent, nestedRadii.rowIconTile, nestedRadii.checkboxMark]).toEqual([12, 8, 4]);
  });

  it.each([
    [0, 0],
    [0.25, 0.361],
    [0.5, 0.772],
    [0.75, 0.957],
    [1, 1],
  ])('springCurve(%d) ≈ %d', (t, expected) => {
    expect(springCurve(t)).toBeCloseTo(expected, 3);
  });

  it('overshoots like the spring it comes from, and tokens.css carries the same curve', () => {
    expect(springPosition(0.24)).toBeCloseTo(1.022, 3);
    const numbers = (value: string | undefined) => value?.match(/[\d.]+/g)?.map(Number);
    expect(numbers(declared(lightBlock, '--ds-spring'))).toEqual(numbers(springCurveCss()));
  });

  it.each([
    [false, 240, 240],
    [true, 240, 0],
    [true, 120, 0],
  ])('animationDurationFor(reduced %s, %d) = %d', (reduced, duration, expected) => {
    expect(animationDurationFor({ reduced }, duration)).toBe(expected);
  });

  it('drops every duration to zero under reduced motion in tokens.css', () => {
    const reducedBlocks = css
      .split(/@media \(prefers-reduced-motion: reduce\)|\[data-reduced-motion=["']true["']\]/)
      .slice(1);
    expect(reducedBlocks).toHaveLength(2);
    for (const block of reducedBlocks)
      for (const name of ['fast', 'theme', 'medium']) expect(declared(block, `--ds-duration-${name}`)).toBe('0ms');
  });
});

describe('elevation', () => {
  it.each([
    [0, []],
    [1, [{ alpha: 13, x: 0, y: 1, blur: 2 }]],
    [2, [{ alpha: 18, x: 0, y: 2, blur: 8 }]],
    [3, [{ alpha: 20, x: 0, y: 8, blur: 24 }]],
    [4, [{ alpha: 26, x: 0, y: 12, blur: 32 }]],
    [
      5,
      [
        { alpha: 36, x: 0, y: 20, blur: 48 },
        { alpha: 20, x: 0, y: 2, blur: 6 },
      ],
    ],
  ])('level %d', (level, shadows) => {
    expect(elevationShadows(level)).toEqual(shadows);
    expect(declared(lightBlock, `--ds-elevation-${level}`)).toBe(elevationCss(level));
  });

  it('turns blur radii into CSS blur lengths of twice the sigma', () => {
    expect(elevationCss(2)).toBe('0px 2px 10.238px 0 rgb(0 43 36 / 0.071)');
  });

  it.each([-1, 6, 2.5, Number.NaN])('refuses level %d', (level) => {
    expect(() => elevationShadows(level)).toThrow(ElevationLevelError);
    expect(() => elevationShadows(level)).toThrow('مستويات الارتفاع المسموحة هي 0..5 فقط.');
  });
});

describe('glass', () => {
  it.each([
    ['l2', '#FFFFFF', '#111A18'],
    ['l3', '#FFFFFF', '#182321'],
  ])('tints %s with %s in light and %s in dark', (level, light, dark) => {
    expect(hex(declared(lightBlock, `--ds-glass-${level}-tint`))).toBe(light);
    expect(hex(declared(darkBlock, `--ds-glass-${level}-tint`))).toBe(dark);
  });
});

describe('typography', () => {
  it('builds the fifteen-style text theme with the text and muted colours', () => {
    const theme = appTextTheme('T', 'M');
    const rows = Object.values(theme).map((s) => `${s.size}/${s.weight}/${s.colour}`);
    expect(rows).toEqual([
      '28/700/T',
      '24/700/T',
      '20/700/T',
      '20/700/T',
      '18/600/T',
      '16/600/T',
      '18/600/T',
      '16/600/T',
      '14/400/T',
      '14/400/T',
      '12/400/T',
      '11/400/M',
      '12/600/T',
      '12/600/M',
      '10/400/M',
    ]);
    expect(theme.bodyLarge.height).toBe(1.36);
  });

  it('switches a style to tabular figures and keeps its size, weight and colour', () => {
    const base = { ...textStyle(18, 600), colour: '#000000' };
    expect(tabularTextStyle(base)).toEqual({ ...base, family: 'figures', tabular: true });
  });

  it.each([
    [1, 48],
    [0.5, 48],
    [2, (20 + 24) * 1.36 + 2],
    [3.12, (31.2 + 37.44) * 1.36 + 2],
  ])('twoLineTextHeight at scale %d', (factor, expected) => {
    expect(twoLineTextHeight((size) => size * factor)).toBeCloseTo(expected, 6);
  });
});
