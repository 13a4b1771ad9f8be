// @vitest-environment node

import { spawnSync } from 'node:child_process';
import { afterEach, expect, it, vi } from 'vitest';
import { type AppBuild, appBuildDirFor, buildFingerprint } from './buildApp';

const options: AppBuild = { outDir: 'dist', supabaseUrl: 'http://localhost:5173', anonKey: 'anon', appEnv: 'dev' };

afterEach(() => {
  vi.unstubAllEnvs();
});

it.each([
  ['VITE_APP_VERSION', '1.5.0'],
  ['VITE_APP_BUILD', '28'],
  ['VITE_MAP_STYLE_ORIGIN', 'https://tiles.example.com'],
])('builds again when %s is set to %s', async (name, value) => {
  vi.stubEnv(name, undefined);
  const before = await buildFingerprint(options);
  vi.stubEnv(name, value);
  expect(await buildFingerprint(options)).not.toBe(before);
});

it('keeps the build when nothing it reads changed', async () => {
  expect(await buildFingerprint(options)).toBe(await buildFingerprint(options));
});

// Two servers side by side (npm start on two ports) must not build into one folder, which git and the linter skip.
it.each([
  [5173, 'dist'],
  [5782, 'dist-5782'],
  [15782, 'dist-15782'],
])('builds for port %i into %s, which git ignores', (port, dir) => {
  expect(appBuildDirFor(port)).toBe(dir);
  expect(spawnSync('git', ['check-ignore', '--no-index', '-q', `${dir}/index.html`]).status).toBe(0);
});
