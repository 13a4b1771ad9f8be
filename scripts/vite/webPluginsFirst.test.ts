/*
 * Runs withStaticWeb on the entry files of the installed Capacitor packages, not on samples, so an
 * entry whose lazy import the pattern does not match fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { START_PLUGINS, withStaticWeb } from './webPluginsFirst';

const require = createRequire(resolve('package.json'));

describe('withStaticWeb', () => {
  it.each(START_PLUGINS)('makes the web implementation of @capacitor/%s a static import', (name) => {
    const entry = readFileSync(require.resolve(`@capacitor/${name}/dist/esm/index.js`), 'utf8');
    // Undefined, the answer for no match, becomes an empty string so that the expectations below
    // report it.
    const changed = withStaticWeb(entry) ?? '';
    expect(changed.startsWith("import * as __zelvoriaWeb from './web.js';\n")).toBe(true);
    expect(changed).not.toMatch(/import\(/);
    expect(changed).toContain('Promise.resolve(__zelvoriaWeb)');
  });

  it('leaves a module without a lazy web import alone', () => {
    expect(withStaticWeb("export const x = import('./native');")).toBeUndefined();
  });
});
