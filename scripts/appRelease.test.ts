// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { appReleaseOf } from '../vite.config';

/**
 * Checks which release appReleaseOf reports for a folder, given its .env.local and the process
 * environment. Each case gets a temporary folder of its own, recorded in this list so that the
 * hook after the test can delete it and undo the stubbed variables.
 */
const dirs: string[] = [];
afterEach(async () => {
  vi.unstubAllEnvs();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

it.each([
  { what: 'nothing set', file: '', env: {}, release: { version: '1.4.0', build: '27' } },
  {
    what: '.env.local',
    file: 'VITE_APP_VERSION=1.5.0\nVITE_APP_BUILD=31\n',
    env: {},
    release: { version: '1.5.0', build: '31' },
  },
  {
    what: 'the environment over .env.local',
    file: 'VITE_APP_VERSION=1.5.0\nVITE_APP_BUILD=31\n',
    env: { VITE_APP_VERSION: '1.6.0' },
    release: { version: '1.6.0', build: '31' },
  },
])("the build's release with $what", async ({ file, env, release }) => {
  const dir = await mkdtemp(join(tmpdir(), 'zelvoria-release-'));
  dirs.push(dir);
  if (file) await writeFile(join(dir, '.env.local'), file);
  // Both are unset first, so a value from the shell running the tests cannot win over the case's
  // file.
  vi.stubEnv('VITE_APP_VERSION', undefined);
  vi.stubEnv('VITE_APP_BUILD', undefined);
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  expect(appReleaseOf('production', dir)).toEqual(release);
});
