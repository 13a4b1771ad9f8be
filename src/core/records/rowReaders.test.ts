/*
 * Checks the strict column readers by the value they return for good input and by the exact text
 * they throw for bad input. The tables pair a reader with a value, which is placed in column c of
 * a small row, and thrownMessage turns a throw into text to compare with what col builds. The rest
 * covers notification times, telling rows from other JSON values, and lists of rows, where one bad
 * entry fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { toAppError } from '../errors/errorMapping';
import {
  isRow,
  type Row,
  readNotificationCreatedAt,
  readOptionalNum,
  readOptionalString,
  readRequiredBool,
  readRequiredInt,
  readRequiredNum,
  readRequiredString,
  readRows,
  rowOrEmpty,
} from './rowReaders';

/**
 * Gives undefined when nothing is thrown, so a reader that accepts a bad value fails the
 * comparison with the expected text.
 */
function thrownMessage(f: () => unknown): string | undefined {
  try {
    f();
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  return undefined;
}

/**
 * The expected type carries a question mark when the column is optional, and a missing column
 * arrives as Null, just as a null one does.
 */
const col = (column: string, expected: string, arrived: string) =>
  `عمود "${column}": متوقّع ${expected}، وصل ${arrived}`;

type Reader = (row: Row, column: string) => unknown;

describe('column readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['required text', readRequiredString, 'a', 'a'],
    ['required text, empty', readRequiredString, '', ''],
    ['optional text', readOptionalString, 'a', 'a'],
    ['optional text, null', readOptionalString, null, undefined],
    ['optional text, missing', readOptionalString, undefined, undefined],
    ['bool', readRequiredBool, false, false],
    ['optional number, integer', readOptionalNum, 5, 5],
    ['optional number, real', readOptionalNum, 5.5, 5.5],
    ['optional number, missing', readOptionalNum, undefined, undefined],
    ['required number, integer', readRequiredNum, 7, 7],
    ['required integer', readRequiredInt, 2, 2],
  ])('%s reads %o', (_, read, value, expected) => {
    // An undefined value leaves the key out of the row, which tests an absent column; null stays
    // in as a present one.
    const row = value === undefined ? {} : { c: value };
    expect(read(row, 'c')).toBe(expected);
  });

  // Whole and fractional numbers are told apart in the text: 5 arrives as int, 2.5 as double.
  it.each<[string, Reader, unknown, string]>([
    ['required text, missing', readRequiredString, undefined, col('c', 'String', 'Null')],
    ['required text, null', readRequiredString, null, col('c', 'String', 'Null')],
    ['required text, number', readRequiredString, 5, col('c', 'String', 'int')],
    ['optional text, number', readOptionalString, 5, col('c', 'String?', 'int')],
    ['optional text, list', readOptionalString, ['a'], col('c', 'String?', 'List')],
    ['bool, text "true"', readRequiredBool, 'true', col('c', 'bool', 'String')],
    ['bool, 1', readRequiredBool, 1, col('c', 'bool', 'int')],
    ['bool, null', readRequiredBool, null, col('c', 'bool', 'Null')],
    ['optional number, text', readOptionalNum, '5', col('c', 'num?', 'String')],
    ['required number, missing', readRequiredNum, undefined, col('c', 'num', 'Null')],
    ['required number, map', readRequiredNum, { a: 1 }, col('c', 'num', 'Map')],
    ['required integer, a fraction', readRequiredInt, 2.5, col('c', 'int', 'double')],
    ['required integer, text', readRequiredInt, '2', col('c', 'int', 'String')],
    ['required integer, bool', readRequiredInt, true, col('c', 'int', 'bool')],
  ])('%s throws its exact text', (_, read, value, text) => {
    const row = value === undefined ? {} : { c: value };
    expect(thrownMessage(() => read(row, 'c'))).toBe(text);
    // Reads again to hand the thrown object itself to toAppError. The check above has already
    // shown that this read throws, so the assertion in the catch is reached.
    try {
      read(row, 'c');
    } catch (e) {
      expect(toAppError(e)).toMatchObject({ kind: 'validation', code: 'format', detail: text });
    }
  });
});

describe('readNotificationCreatedAt', () => {
  // The offset is taken off to reach UTC: 05:06:07.5 at +03 is 02:06:07.5, and 05:06:07 at -0130
  // is 06:36:07. Digits past the milliseconds are dropped.
  it.each([
    ['2026-03-04T05:06:07.123456+00:00', '2026-03-04T05:06:07.123Z'],
    ['2026-03-04 05:06:07.5+03', '2026-03-04T02:06:07.500Z'],
    ['2026-03-04T05:06:07Z', '2026-03-04T05:06:07.000Z'],
    ['2026-03-04T05:06:07-0130', '2026-03-04T06:36:07.000Z'],
  ])('reads %s', (text, iso) => {
    expect(readNotificationCreatedAt({ created_at: text }).toISOString()).toBe(iso);
  });

  // Date.parse would take a date alone as UTC, so the expected moments are built from local parts
  // (month 2 is March).
  it('reads a date and a time without offset as local time', () => {
    expect(readNotificationCreatedAt({ created_at: '2026-03-04' }).getTime()).toBe(new Date(2026, 2, 4).getTime());
    expect(readNotificationCreatedAt({ created_at: '2026-03-04T05:06' }).getTime()).toBe(
      new Date(2026, 2, 4, 5, 6).getTime(),
    );
  });

  // February 30 and hour 25 have the shape of a time but name no real moment, so they must fail
  // and not roll over into a later day. A missing or numeric column gives the column-type text
  // instead.
  it.each([
    [{ created_at: 'yesterday' }, 'created_at غير صالح'],
    [{ created_at: '2026-02-30T00:00:00Z' }, 'created_at غير صالح'],
    [{ created_at: '2026-03-04T25:00:00Z' }, 'created_at غير صالح'],
    [{}, col('created_at', 'String', 'Null')],
    [{ created_at: 1700000000 }, col('created_at', 'String', 'int')],
  ])('fails on %o', (row, text) => {
    expect(thrownMessage(() => readNotificationCreatedAt(row))).toBe(text);
  });
});

describe('isRow and rowOrEmpty', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['a list', [{ a: 1 }], false],
    ['a text', 'a', false],
    ['a number', 1, false],
    ['undefined', undefined, false],
  ])('%s is a row: %s', (_, value, expected) => {
    expect(isRow(value)).toBe(expected);
    expect(rowOrEmpty(value)).toEqual(expected ? value : {});
  });
});

describe('readRows', () => {
  it('reads each row and fails the whole list on its first bad one', () => {
    const parse = (row: Row) => readRequiredString(row, 'id');
    expect(readRows([{ id: 'a' }, { id: 'b' }], parse)).toEqual(['a', 'b']);
    expect(thrownMessage(() => readRows([{ id: 'a' }, { id: 1 }], parse))).toBe(col('id', 'String', 'int'));
    // An answer that is no list is reported as rows, an entry that is no object as row.
    expect(thrownMessage(() => readRows(null, parse))).toBe('rows: متوقّع List، وصل Null');
    expect(thrownMessage(() => readRows(['x'], parse))).toBe('row: متوقّع Map، وصل String');
  });
});
