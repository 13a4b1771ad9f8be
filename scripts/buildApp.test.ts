// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest';
import { type AppBuild, buildFingerprint } from './buildApp';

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
