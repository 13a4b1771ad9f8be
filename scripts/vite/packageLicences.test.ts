/*
 * Checks how a module's path leads to its package folder, then reads licences from small packages
 * written to a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packageDirOf, packageLicencesOf } from './packageLicences';

describe('packageDirOf', () => {
  it.each([
    ['/app/node_modules/react/cjs/react.production.js', '/app/node_modules/react'],
    ['/app/node_modules/@supabase/auth-js/dist/main.js', '/app/node_modules/@supabase/auth-js'],
    ['/app/node_modules/a/node_modules/b/index.js?commonjs-exports', '/app/node_modules/a/node_modules/b'],
    ['\0/app/node_modules/tslib/tslib.es6.mjs', '/app/node_modules/tslib'],
    ['/app/src/main.tsx', undefined],
    ['/app/node_modules/@scope', undefined],
  ])('%s belongs to %s', (file, dir) => {
    expect(packageDirOf(file)).toBe(dir);
  });
});

it('reads each package once with its licence files, or the licence its manifest names, by name', () => {
  const root = mkdtempSync(join(tmpdir(), 'licences-'));
  const pkg = (name: string, manifest: object, files: Record<string, string> = {}) => {
    const dir = join(root, 'node_modules', name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, ...manifest }));
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    return dir;
  };
  const zed = pkg('zed', { license: 'MIT' }, { 'LICENSE.md': 'MIT License\nCopyright Zed\n', NOTICE: 'Third parties' });
  const apache = pkg('@scope/apache', { license: 'Apache-2.0' });
  const silent = pkg('silent', {});
  // `zed` has licence files, so its manifest's `MIT` is not used; LICENSE.md sorts before NOTICE,
  // and the trimmed texts are joined by a blank line. `silent` has neither file nor field and
  // drops out, and the second `zed` adds nothing.
  expect(packageLicencesOf([zed, apache, silent, zed])).toEqual([
    { packages: ['@scope/apache'], paragraph: 'Apache-2.0' },
    { packages: ['zed'], paragraph: 'MIT License\nCopyright Zed\n\nThird parties' },
  ]);
});
