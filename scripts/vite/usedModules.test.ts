/*
 * Covers the steps that find the modules a screen runs: reading what a source takes from its
 * imports, reading an index as a list of re-exports, and walking the graph with both. The walk
 * uses an in-memory set of files, each with its source text and its resolved imports. The two have
 * to agree, since a specifier is matched only among the importer's importedIds. Cases that need a
 * different graph copy the set and replace one entry, leaving the shared one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { importsOf, type ModuleFacts, modulesRun, reExportsOf } from './usedModules';

describe('importsOf', () => {
  // Names are the original ones, so `b as c` gives b, the name the imported module exports. A
  // default import counts as the whole module even with braces beside it.
  it.each([
    ["import { a, b as c, type D } from '@/x';", [{ spec: '@/x', names: ['a', 'b'] }]],
    [
      "import type { A } from '@/x';\nimport {\n  one,\n  two,\n} from './y';",
      [{ spec: './y', names: ['one', 'two'] }],
    ],
    ["import X from './x';", [{ spec: './x', names: 'all' }]],
    ["import X, { a } from './x';", [{ spec: './x', names: 'all' }]],
    ["import * as ns from './x';", [{ spec: './x', names: 'all' }]],
    ["import './styles.css';", [{ spec: './styles.css', names: 'all' }]],
    // Re-exports, comments and strings that only look like imports take nothing.
    ["export { a } from './x';\n// import { b } from './y';\nconst s = 'https://e.org/x';", []],
  ])('%s', (source, expected) => {
    expect(importsOf(source)).toEqual(expected);
  });
});

describe('reExportsOf', () => {
  // The map runs from the exported name to the original one, so `b as c` is stored as c → b.
  it('maps each exported name to its module and name, leaving types out', () => {
    const plan = reExportsOf(
      "// shared\nexport { a, b as c, type T } from './data/one';\nexport type { U } from './two';\nexport * from './three';",
    );
    expect(plan).toEqual([
      {
        spec: './data/one',
        names: new Map([
          ['a', 'a'],
          ['c', 'b'],
        ]),
      },
      { spec: './three', names: 'star' },
    ]);
  });

  // Null differs from an empty list: it makes modulesRun follow the index whole. An import or a
  // namespace re-export gives it at once, the function because its text is left over once the
  // re-exports are taken out.
  it.each([
    ["import { a } from './one';\nexport const b = a + 1;"],
    ["export * as ns from './one';"],
    ["export { a } from './one';\nexport function f() {}"],
  ])('gives none for an index that does more than re-export: %s', (source) => {
    expect(reExportsOf(source)).toBeNull();
  });
});

describe('modulesRun', () => {
  // A feature "orders" whose index names a card and a parser; the home takes only the parser.
  const root = '/app/src';
  // The ids must keep the /src/features/<name>/index.ts shape, or isFeatureIndex would treat the
  // indexes as ordinary modules and follow them whole.
  const files: Record<string, { source: string; facts: ModuleFacts }> = {
    [`${root}/home/Home.tsx`]: {
      source: "import { parseOrder } from '@/features/orders';\nimport { Row } from './Row';",
      facts: { importedIds: [`${root}/features/orders/index.ts`, `${root}/home/Row.tsx`], exports: ['default'] },
    },
    [`${root}/home/Row.tsx`]: { source: '', facts: { importedIds: [], exports: ['Row'] } },
    [`${root}/features/orders/index.ts`]: {
      source:
        "export { parseOrder } from './records';\nexport { TrackingCard } from './TrackingCard';\nexport * from './enums';",
      facts: {
        importedIds: [
          `${root}/features/orders/records.ts`,
          `${root}/features/orders/TrackingCard.tsx`,
          `${root}/features/orders/enums.ts`,
        ],
        exports: ['parseOrder', 'TrackingCard', 'OrderStatus'],
      },
    },
    [`${root}/features/orders/records.ts`]: {
      source: "import { OrderStatus } from './enums';",
      facts: { importedIds: [`${root}/features/orders/enums.ts`], exports: ['parseOrder'] },
    },
    [`${root}/features/orders/enums.ts`]: { source: '', facts: { importedIds: [], exports: ['OrderStatus'] } },
    [`${root}/features/orders/TrackingCard.tsx`]: {
      source: "import { drawMap } from '@/features/maps';",
      facts: { importedIds: [`${root}/features/maps/index.ts`], exports: ['TrackingCard'] },
    },
    [`${root}/features/maps/index.ts`]: {
      source: "export { drawMap } from './draw';",
      facts: { importedIds: [`${root}/features/maps/draw.ts`], exports: ['drawMap'] },
    },
    [`${root}/features/maps/draw.ts`]: { source: '', facts: { importedIds: [], exports: ['drawMap'] } },
  };
  const modules = { facts: (id: string) => files[id]?.facts, source: (id: string) => files[id]?.source };
  const alias = { '@': root };
  // Sorted because the walk takes its next module from the end of a list, so the order found is
  // not the order of the imports.
  const short = (found: Set<string>) => [...found].map((id) => id.slice(root.length + 1)).sort();

  // The index sends parseOrder to records.ts alone. Its `export *` is not followed, as enums.ts
  // does not export that name; enums.ts is here because records.ts imports it. The index itself
  // counts as run too.
  it('follows an index only through the names taken from it', () => {
    expect(short(modulesRun([`${root}/home/Home.tsx`], modules, alias))).toEqual([
      'features/orders/enums.ts',
      'features/orders/index.ts',
      'features/orders/records.ts',
      'home/Home.tsx',
      'home/Row.tsx',
    ]);
  });

  // The namespace import marks the index as taken whole, so all of its importedIds are followed.
  // The card then takes drawMap from the maps index, which leads to draw.ts.
  it('follows an index whole when its importer takes it whole, or when it does more than re-export', () => {
    const whole = { ...files };
    whole[`${root}/home/Home.tsx`] = {
      source: "import * as orders from '@/features/orders';",
      facts: { importedIds: [`${root}/features/orders/index.ts`], exports: [] },
    };
    expect(
      short(
        modulesRun(
          [`${root}/home/Home.tsx`],
          { ...modules, facts: (id) => whole[id]?.facts, source: (id) => whole[id]?.source },
          alias,
        ),
      ),
    ).toContain('features/maps/draw.ts');

    const busy = { ...files };
    // The facts stay the same and only the source changes: the console.log left after removing the
    // re-exports is enough to have the index followed whole, card included.
    busy[`${root}/features/orders/index.ts`] = {
      ...(files[`${root}/features/orders/index.ts`] as { source: string; facts: ModuleFacts }),
      source:
        "export { parseOrder } from './records';\nexport { TrackingCard } from './TrackingCard';\nconsole.log('x');",
    };
    expect(
      short(
        modulesRun(
          [`${root}/home/Home.tsx`],
          { facts: (id) => busy[id]?.facts, source: (id) => busy[id]?.source },
          alias,
        ),
      ),
    ).toContain('features/orders/TrackingCard.tsx');
  });

  // Row.tsx is taken up before the index, so the index is visited first for TrackingCard and again
  // for parseOrder. The names already taken are kept per index, and a later visit follows only the
  // new ones.
  it('adds what a second importer takes from an index already followed', () => {
    const two = { ...files };
    two[`${root}/home/Row.tsx`] = {
      source: "import { TrackingCard } from '../features/orders';",
      facts: { importedIds: [`${root}/features/orders/index.ts`], exports: ['Row'] },
    };
    const found = short(
      modulesRun([`${root}/home/Home.tsx`], { facts: (id) => two[id]?.facts, source: (id) => two[id]?.source }, alias),
    );
    expect(found).toContain('features/orders/TrackingCard.tsx');
    expect(found).toContain('features/maps/draw.ts');
  });
});
