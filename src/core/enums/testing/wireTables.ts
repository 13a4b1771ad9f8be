// The checks every stored enumeration's table gets, wherever the enumeration lives: its members in order with their
// wire values, each value parsing back, and the failures of values it does not know.
import { describe, expect, it } from 'vitest';
import { toAppError } from '../../errors/errorMapping';
import type { WireEnumeration } from '../enumeration';

export type AnyWire = WireEnumeration<string, string>;
export const wire = (e: unknown) => e as AnyWire;

export function describeWireTables(tables: readonly (readonly [AnyWire, Record<string, string>])[]): void {
  describe.each(tables.map(([e, table]) => [e.name, e, table] as const))('%s', (_, e, table) => {
    it('has its members in order with their wire values, and parses each wire value back', () => {
      expect(e.members).toEqual(Object.keys(table));
      for (const [member, value] of Object.entries(table)) {
        expect(e.wireOf(member)).toBe(value);
        if (value !== '') expect(e.parse(value)).toBe(member);
      }
    });
  });
}

function failureOf(parse: () => unknown): string {
  try {
    parse();
  } catch (e) {
    expect(toAppError(e)).toMatchObject({ kind: 'validation', code: 'format' });
    return (e as Error).message;
  }
  throw new Error('parsed');
}

export function describeParseFailures(cases: readonly [AnyWire, unknown, string][]): void {
  describe('parse failures', () => {
    it.each(cases)('%o of %o', (e, value, text) => {
      expect(failureOf(() => e.parse(value))).toBe(text);
      expect(e.tryParse(value)).toBeUndefined();
    });
  });
}
