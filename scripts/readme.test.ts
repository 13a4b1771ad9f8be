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
