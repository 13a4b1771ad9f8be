/*
 * Pins the syntax trees and the refusals of the query-string parsers by calling them on literal
 * strings, with no schema or database behind them. Whole trees are compared with toEqual, so a
 * missing or additional property fails the case, while the single conditions go through
 * toMatchObject and check only the properties they list. Refusals must surface as RestError, and
 * for select strings the error code is checked too. The cases share no mutable state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { RestError } from './errors';
import { parseColumnList, parseCondition, parseLogic, parseOrder, parseSelect } from './parse';

/**
 * Expected tree of a bare column, with each optional part null. The overrides are spread last, so
 * a case can replace the whole field as well as set an alias or a cast.
 */
const col = (name: string, extra: Record<string, unknown> = {}) => ({
  kind: 'column',
  alias: null,
  field: { name, json: [] },
  cast: null,
  aggregate: null,
  aggregateCast: null,
  ...extra,
});

describe('parseSelect', () => {
  // %j prints the input as JSON, which keeps the empty string and the newline visible in the test
  // titles. A `count` without parentheses is expected as an ordinary column, because telling it
  // from an aggregate needs the table's columns.
  it.each<[string, unknown]>([
    ['', [{ kind: 'star' }]],
    ['*', [{ kind: 'star' }]],
    ['id,name', [col('id'), col('name')]],
    [' id ,\n name ', [col('id'), col('name')]],
    ['key:id', [col('id', { alias: 'key' })]],
    ['id::text', [col('id', { cast: 'text' })]],
    ['total:price.sum()::int', [col('price', { alias: 'total', aggregate: 'sum', aggregateCast: 'int' })]],
    ['count()', [{ kind: 'countAll', alias: null, cast: null }]],
    [
      'meta->a->>0',
      [
        col('meta', {
          field: {
            name: 'meta',
            json: [
              { arrow: '->', key: 'a' },
              { arrow: '->>', key: 0 },
            ],
          },
        }),
      ],
    ],
    ['"a,b":id', [col('id', { alias: 'a,b' })]],
    [
      'product:products!fk_name!inner(id,modifier_groups(count))',
      [
        {
          kind: 'embed',
          alias: 'product',
          name: 'products',
          hint: 'fk_name',
          inner: true,
          spread: false,
          select: [
            col('id'),
            {
              kind: 'embed',
              alias: null,
              name: 'modifier_groups',
              hint: null,
              inner: false,
              spread: false,
              select: [col('count')],
            },
          ],
        },
      ],
    ],
    [
      '...m(name)',
      [{ kind: 'embed', alias: null, name: 'm', hint: null, inner: false, spread: true, select: [col('name')] }],
    ],
  ])('parses %j', (input, expected) => {
    expect(parseSelect(input)).toEqual(expected);
  });

  // The repeated case has balanced parentheses, so it is the nesting limit that refuses it: 20
  // levels against 12 allowed.
  it.each([
    'id,',
    'a(b',
    'a)b',
    'a!!b(c)',
    'a::',
    'x.nope()',
    '"unterminated',
    'a!x!y!z(b)',
    `${'a('.repeat(20)}b${')'.repeat(20)}`,
  ])('refuses %j with PGRST100', (input) => {
    const run = () => parseSelect(input);
    expect(run).toThrow(RestError);
    // toThrow checks only the class, so the parser runs a second time to read the code. Without
    // the assertion before it, this block would pass silently when nothing is thrown.
    try {
      run();
    } catch (error) {
      expect((error as RestError).code).toBe('PGRST100');
    }
  });
});

describe('filters', () => {
  const field = { name: 'x', json: [] };
  // These run with inLogic false, so the comma in `eq.a,b` stays in the value, while list elements
  // still lose their quotes.
  it.each<[string, Record<string, unknown>]>([
    ['eq.a,b', { op: 'eq', value: 'a,b', negate: false }],
    ['not.like.*x*', { op: 'like', value: '*x*', negate: true }],
    ['in.(1,"a,b",c)', { op: 'in', value: ['1', 'a,b', 'c'] }],
    ['like(any).{a*,b*}', { op: 'like', quantifier: 'any', value: ['a*', 'b*'] }],
    ['fts(english).cat', { op: 'fts', config: 'english', value: 'cat' }],
    ['is.NULL', { op: 'is', value: 'NULL' }],
  ])('parses %s', (input, expected) => {
    expect(parseCondition(field, input, false, input)).toMatchObject(expected);
  });

  // The refusals cover an unknown operator, a missing dot, a bad `is` word, a hyphen in the
  // configuration, an unknown quantifier and a list without parentheses.
  it.each(['nope.1', 'eq', 'is.maybe', 'fts(bad-config).x', 'eq(some).{1}', 'in.1,2'])('refuses %s', (input) => {
    expect(() => parseCondition(field, input, false, input)).toThrow(RestError);
  });

  it('parses nested logic trees with quoted values', () => {
    // The quoted `x,)y` must neither split the list at its comma nor close the group at its
    // parenthesis.
    expect(parseLogic('or', false, '(a.eq.1,not.and(b.in.(1,2),c.eq."x,)y"))')).toEqual({
      kind: 'logic',
      negate: false,
      op: 'or',
      children: [
        {
          kind: 'condition',
          negate: false,
          field: { name: 'a', json: [] },
          op: 'eq',
          quantifier: null,
          config: null,
          value: '1',
        },
        {
          kind: 'logic',
          negate: true,
          op: 'and',
          children: [
            {
              kind: 'condition',
              negate: false,
              field: { name: 'b', json: [] },
              op: 'in',
              quantifier: null,
              config: null,
              value: ['1', '2'],
            },
            {
              kind: 'condition',
              negate: false,
              field: { name: 'c', json: [] },
              op: 'eq',
              quantifier: null,
              config: null,
              value: 'x,)y',
            },
          ],
        },
      ],
    });
  });

  it.each(['a.eq.1', '(a.eq.1', '(a.eq.1))', '(a)', '(a.eq."1)', `(${'and('.repeat(13)}a.eq.1${')'.repeat(13)})`])(
    'refuses the logic tree %s',
    (input) => {
      expect(() => parseLogic('or', false, input)).toThrow(RestError);
    },
  );
});

describe('order and column lists', () => {
  it('parses directions and null placement', () => {
    expect(parseOrder('a.desc.nullslast,b,c->>k.asc,m(name).desc')).toEqual([
      { field: { name: 'a', json: [] }, direction: 'desc', nulls: 'last', relation: null },
      { field: { name: 'b', json: [] }, direction: null, nulls: null, relation: null },
      { field: { name: 'c', json: [{ arrow: '->>', key: 'k' }] }, direction: 'asc', nulls: null, relation: null },
      { field: { name: 'name', json: [] }, direction: 'desc', nulls: null, relation: 'm' },
    ]);
    expect(() => parseOrder('a.sideways')).toThrow(RestError);
    // The unclosed parenthesis is already caught while the terms are being split.
    expect(() => parseOrder('m(name.desc')).toThrow(RestError);
  });

  it('reads quoted and plain column lists', () => {
    expect(parseColumnList('"a","b c",d', 'columns')).toEqual(['a', 'b c', 'd']);
    expect(() => parseColumnList('a,,b', 'columns')).toThrow(RestError);
  });
});
