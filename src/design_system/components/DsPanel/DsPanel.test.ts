// The build minifies CSS with Lightning CSS, which keeps only the prefixed form of a property written after its
// unprefixed one; Chromium reads only the unprefixed backdrop blur, so the glass lost its blur in the built app.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { transform } from 'lightningcss';
import { describe, expect, it } from 'vitest';

const version = (major: number, minor = 0) => (major << 16) | (minor << 8);
// Browsers as old as the build's baseline: the pair is kept or dropped by what they need.
const targets = { chrome: version(111), edge: version(111), firefox: version(114), safari: version(16, 4) };

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

const pairs = cssFiles('src').flatMap((file) => {
  const source = readFileSync(file, 'utf8');
  const prefixed = [...new Set([...source.matchAll(/-webkit-(backdrop-filter)\s*:/g)].map((m) => m[1] as string))];
  return prefixed.map((property) => [file, property] as const);
});

describe('glass blur in the built CSS', () => {
  it('finds the glass panels', () => {
    expect(pairs.map(([file]) => file)).toContain(
      join('src', 'design_system', 'components', 'DsPanel', 'DsPanel.module.css'),
    );
  });

  it.each(pairs)('%s keeps the unprefixed %s after minifying', (file, property) => {
    const { code } = transform({ filename: file, code: readFileSync(file), minify: true, targets, cssModules: true });
    const rules = code.toString().match(/\{[^}]*\}/g) ?? [];
    const withPrefixed = rules.filter((rule) => rule.includes(`-webkit-${property}:`));
    expect(withPrefixed.length).toBeGreaterThan(0);
    for (const rule of withPrefixed) expect(rule).toMatch(new RegExp(`[{;]${property}:`));
  });
});
