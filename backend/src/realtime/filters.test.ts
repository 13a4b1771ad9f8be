/*
 * Checks parseFilter as a pure function, with no database. Accepted filters are compared whole, so
 * operators, unescaped values and condition order all count; refused ones need only ok: false,
 * which leaves the message wording free to change.
 */
import { describe, expect, it } from 'vitest';
import { parseFilter } from './filters';

describe('parseFilter', () => {
  it.each([
    ['id=eq.5', [{ column: 'id', operator: 'eq', value: '5' }]],
    ['name=eq."a,b"', [{ column: 'name', operator: 'eq', value: 'a,b' }]],
    ['name=neq."say \\"hi\\""', [{ column: 'name', operator: 'neq', value: 'say "hi"' }]],
    [
      'n=gt.1,n=lte.9',
      [
        { column: 'n', operator: 'gt', value: '1' },
        { column: 'n', operator: 'lte', value: '9' },
      ],
    ],
    ['tag=in.(a,"b,c",d)', [{ column: 'tag', operator: 'in', values: ['a', 'b,c', 'd'] }]],
    ['at=lt.2024-01-01T00:00:00.5Z', [{ column: 'at', operator: 'lt', value: '2024-01-01T00:00:00.5Z' }]],
  ])('reads %s', (filter, conditions) => {
    expect(parseFilter(filter)).toEqual({ ok: true, conditions });
  });

  // The last case fails while splitting: a quote inside a bare value opens a quoted run that never
  // closes.
  it.each(['id', 'id=eq', '=eq.1', 'id=like.1', 'id=eq."open', 'tag=in.(a,b', 'tag=in.a,b', 'id=eq.a"b'])(
    'refuses %s',
    (filter) => {
      expect(parseFilter(filter)).toMatchObject({ ok: false });
    },
  );
});
