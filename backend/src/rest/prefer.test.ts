import { describe, expect, it } from 'vitest';
import { parsePrefer } from './prefer';

describe('parsePrefer', () => {
  it.each<[string, string[], Record<string, unknown>]>([
    ['nothing', [], { return: null, count: null, invalid: [] }],
    [
      'the first of a repeated preference',
      ['return=minimal, return=representation', 'count=exact'],
      { return: 'minimal', count: 'exact', invalid: [] },
    ],
    ['several headers', ['tx=rollback', 'handling=strict, max-affected=3'], { tx: 'rollback', maxAffected: 3 }],
    [
      'unknown names and values',
      ['foo, count=bogus, tx=later'],
      { count: null, tx: null, invalid: ['foo', 'count=bogus', 'tx=later'] },
    ],
    ['a max-affected that is no count', ['max-affected=-1'], { maxAffected: null, invalid: ['max-affected=-1'] }],
    ['names compared exactly', ['Return=minimal'], { return: null, invalid: ['Return=minimal'] }],
    ['a time zone', ['timezone=Asia/Damascus'], { timezone: 'Asia/Damascus', invalid: [] }],
  ])('reads %s', (_label, headers, expected) => {
    expect(parsePrefer(headers)).toMatchObject(expected);
  });
});
