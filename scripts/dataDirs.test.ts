import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

// Run from the checkout's root, as every test is.
const readme = readFileSync('README.md', 'utf8');
// The default data directory and every one the README has a reader start a server on inside the checkout.
const dataDirs = [
  '.data',
  ...new Set([...readme.matchAll(/(?:DATA_DIR=|--data )(\.[\w.-]+)/g)].map((m) => m[1] as string)),
];

it('finds the data directories the README names', () => {
  expect(dataDirs).toContain('.data-dev');
});

// A data directory holds the JWT secret and the service key: git must never offer to commit them, and the linter
// (which skips what git ignores) must not check a server's files.
it.each(dataDirs)('git ignores what a server keeps in %s', (dir) => {
  for (const file of ['jwt-secret.json', 'service_role.key', 'demo-customer.json', 'pglite/PG_VERSION']) {
    const checked = spawnSync('git', ['check-ignore', '--no-index', '-q', `${dir}/${file}`]);
    expect(checked.status, `${dir}/${file}`).toBe(0);
  }
});
