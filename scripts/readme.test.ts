import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_ACTIONS } from '../backend/src/demo/actions';

// Run from the checkout's root, as every test is.
const readme = readFileSync('README.md', 'utf8');

describe('the demo control commands the README writes out', () => {
  // `order-move <id> <accept|…> [reason] [actor] [captain]`, with or without `npm run backend -- ` before it.
  const written = [...readme.matchAll(/`(?:npm run backend -- )?([a-z][a-z-]+) ([^`]*\[[^`]*)`/g)].flatMap((m) => {
    const action = DEMO_ACTIONS.find((a) => a.command === m[1]);
    return action ? [{ line: m[0], words: m[2]?.match(/'[^']*'|\[[^\]]*\]|<[^>]*>|\S+/g) ?? [], action }] : [];
  });

  it('finds them', () => {
    expect(written.map((w) => w.action.command)).toEqual(expect.arrayContaining(['order-move', 'courier-move']));
  });

  // A word the reader types lands on the argument in its place: one left out or merged shifts the rest onto others.
  it.each(written.map((w) => [w.line, w] as const))('%s names every argument in its place', (_line, w) => {
    const names = [...w.action.args, ...(w.action.optionalArgs ?? [])];
    expect(w.words).toHaveLength(names.length);
    w.words.forEach((word, i) => {
      if (word.startsWith('[')) expect(i, `${word} is optional`).toBeGreaterThanOrEqual(w.action.args.length);
    });
  });
});

/** Whether a package's `engines.node` range admits the Node version, for the forms the lock file holds. */
function admits(range: string, version: string): boolean {
  const parse = (v: string) =>
    v
      .replace(/^v/, '')
      .split('.')
      .map((n) => Number(n) || 0);
  const compare = (a: number[], b: number[]) => {
    for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
    return 0;
  };
  const at = parse(version);
  const holds = (comparator: string): boolean => {
    const [, op = '', v = ''] = /^(>=|<=|>|<|=|\^|~)?\s*(.*)$/.exec(comparator) ?? [];
    if (/^[*xX]?$/.test(v)) return true;
    const bound = parse(v);
    const c = compare(at, bound);
    if (op === '>=') return c >= 0;
    if (op === '>') return c > 0;
    if (op === '<=') return c <= 0;
    if (op === '<') return c < 0;
    if (op === '^') return at[0] === bound[0] && c >= 0;
    if (op === '~') return at[0] === bound[0] && at[1] === bound[1] && c >= 0;
    // A bare "20" or "20.x" is that major version.
    return v.split('.').length < 3 || /x|\*/.test(v) ? at[0] === bound[0] : c === 0;
  };
  return range
    .split('||')
    .some((alternative) =>
      (alternative.trim().match(/(>=|<=|>|<|=|\^|~)?\s*[\dvx.*]+/g) ?? []).every((comparator) =>
        holds(comparator.trim()),
      ),
    );
}

it.each([
  ['>=22.0.0', false],
  ['>= 22', false],
  ['^20.19.0 || >=22.12.0', true],
  ['18 || 20 || >=22', true],
  ['^20.0.0 || ^22.0.0 || >=24.0.0', true],
  ['>=14.21.3', true],
  ['>=22.12.0', false],
  ['*', true],
])('reads the engines range %s for Node 20.19 as %s', (range, expected) => {
  expect(admits(range, '20.19.0')).toBe(expected);
});

it('names every installed package that declares a Node newer than 20.19, and how many there are', () => {
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
  };
  const newer = Object.entries(lock.packages).flatMap(([path, entry]) => {
    const range = !entry.engines || Array.isArray(entry.engines) ? undefined : entry.engines.node;
    if (!path || range === undefined || admits(range, '20.19.0')) return [];
    return [`${path.replace(/^.*node_modules\//, '')} ${entry.version}`];
  });
  const sentence = /([A-Z][a-z]+) installed packages declare Node 22[\s\S]*?\.(?=\s)/.exec(readme);
  expect(sentence, 'the sentence on engine warnings').not.toBeNull();
  const counts = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven', 'Twelve'];
  expect(counts.indexOf(sentence?.[1] ?? '') + 1).toBe(newer.length);
  const named = sentence?.[0] ?? '';
  for (const pkg of newer) {
    const [name = '', version = ''] = pkg.split(' ');
    // The five clients supabase-js bundles are named together, by their short names.
    const short = name.replace(/^@supabase\/(auth|functions|postgrest|realtime|storage)-js$/, '$1-js');
    expect(named, pkg).toContain(short);
    if (short === name) expect(named, pkg).toContain(`${name} ${version}`);
  }
});
