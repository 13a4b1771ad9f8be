// Guards the design system's two styling rules over its own sources: colours come only from the tokens, and layout
// uses logical properties only, so that right-to-left screens mirror by themselves.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = 'src/design_system';
const sources = readdirSync(root, { recursive: true, withFileTypes: true })
  .filter((f) => f.isFile() && /\.(tsx?|css)$/.test(f.name) && !/\.test\.tsx?$/.test(f.name))
  .map((f) => join(f.parentPath, f.name))
  // The token definitions themselves and the generated icon data are the exceptions.
  .filter((path) => !/tokens[\\/]|iconData\.generated|appTheme\.ts|elevation\.ts/.test(path));

const components = sources.filter((path) => /components[\\/]|painters[\\/]|clippers[\\/]/.test(path));

function withoutComments(text: string) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

describe('design-system sources', () => {
  it('look at the component sources', () => {
    expect(components.length).toBeGreaterThan(40);
  });

  it.each(components)('%s takes no raw colour', (path) => {
    const text = withoutComments(readFileSync(path, 'utf8'));
    const literals = text.match(/#[0-9a-fA-F]{3,8}\b(?![\w-])|\brgba?\(|\bhsla?\(/g) ?? [];
    // Colour keywords as CSS values (palette roles named `white` and `black` are fine in code).
    const keywords = path.endsWith('.css')
      ? (text.match(/:\s*(?:white|black|red|green|blue|gray|grey)\s*[;!]/g) ?? [])
      : [];
    expect([...literals, ...keywords]).toEqual([]);
  });

  it.each(sources.filter((path) => path.endsWith('.css')))('%s uses logical properties only', (path) => {
    const text = withoutComments(readFileSync(path, 'utf8'));
    const physical = text.match(
      /(?:^|[\s;{])(?:margin|padding|border)-(?:left|right|top|bottom)\b|(?:^|[\s;{])(?:left|right|top|bottom)\s*:|(?:^|[\s;{])(?:width|height|min-width|min-height|max-width|max-height)\s*:|text-align:\s*(?:left|right)|float:\s*(?:left|right)/gm,
    );
    expect(physical ?? []).toEqual([]);
  });
});

// Every style sheet of the app, screens included: the left and right cut-outs swap sides in right-to-left layouts,
// so only the tokens read them, and everything else takes the logical --ds-safe-inline-start and -end.
const appStyleSheets = readdirSync('src', { recursive: true, withFileTypes: true })
  .filter((f) => f.isFile() && f.name.endsWith('.css'))
  .map((f) => join(f.parentPath, f.name))
  .filter((path) => !/design_system[\\/]tokens[\\/]tokens\.css$/.test(path));

describe('app style sheets', () => {
  it('look at the screens too', () => {
    expect(appStyleSheets.filter((path) => /features[\\/]/.test(path)).length).toBeGreaterThan(20);
  });

  it.each(appStyleSheets)('%s reads the side cut-outs only through the logical insets', (path) => {
    const text = withoutComments(readFileSync(path, 'utf8'));
    expect(text.match(/safe-area-inset-(?:left|right)/g) ?? []).toEqual([]);
  });
});
