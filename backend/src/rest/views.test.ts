import { describe, expect, it } from 'vitest';
import { viewColumnOrigins } from './views';

// The shape Postgres stores a view's query in, cut down: a renamed column, a computed one, a sub-select with its
// own target list, and quoted names holding parentheses and braces.
const TREE =
  '({QUERY :commandType 1 :rtable ({RANGETBLENTRY :eref {ALIAS :aliasname m :colnames ("id" "odd(na}me")} :relid 16384})' +
  ' :targetList (' +
  '{TARGETENTRY :expr {VAR :varno 1 :varattno 1} :resno 1 :resname merchant_id :ressortgroupref 0 :resorigtbl 16384 :resorigcol 1 :resjunk false}' +
  ' {TARGETENTRY :expr {FUNCEXPR :funcid 871 :args ({VAR :varno 1 :varattno 2})} :resno 2 :resname up :resorigtbl 0 :resorigcol 0 :resjunk false}' +
  ' {TARGETENTRY :expr {SUBLINK :subselect {QUERY :rtable ({RANGETBLENTRY :eref {ALIAS :colnames ("a)")}})' +
  ' :targetList ({TARGETENTRY :expr {VAR} :resno 1 :resname inner_col :resorigtbl 16392 :resorigcol 2 :resjunk false})}}' +
  ' :resno 3 :resname n :resorigtbl 0 :resorigcol 0 :resjunk false}' +
  ' {TARGETENTRY :expr {VAR :varno 1 :varattno 2} :resno 4 :resname name\\ with\\ space :resorigtbl 16384 :resorigcol 2 :resjunk false}' +
  ' {TARGETENTRY :expr {VAR} :resno 5 :resname ctid :resorigtbl 16384 :resorigcol 9 :resjunk true}' +
  ') :onConflict <>})';

describe('viewColumnOrigins', () => {
  it('reads the outermost target list only, with exact origins', () => {
    expect(viewColumnOrigins(TREE)).toEqual([
      { column: 'merchant_id', table: 16384, attnum: 1 },
      { column: 'name with space', table: 16384, attnum: 2 },
    ]);
  });

  it.each(['', 'garbage', '({QUERY :rtable <>})', '({QUERY :targetList ({TARGETENTRY :resname x'])(
    'gives nothing for %j',
    (tree) => {
      expect(viewColumnOrigins(tree)).toEqual([]);
    },
  );
});
