// Strict readers of backend rows. Each gives exactly the expected kind or throws a data-format error naming the
// column, the expected type and the type that arrived; none converts between kinds, so one bad column fails the
// whole record.

import { FormatError } from '../errors/errorMapping';
import { isRow, type Row } from './row';

export { isRow, type Row, rowOrEmpty } from './row';

/** The name of a JSON value's kind, in the vocabulary of the expected-type labels. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

/** Built, not thrown: the reader throws it. */
export function columnTypeError(_row: Row, column: string, expected: string, value: unknown): FormatError {
  return new FormatError(`عمود "${column}": متوقّع ${expected}، وصل ${jsonTypeName(value)}`);
}

export function readRequiredString(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw columnTypeError(row, column, 'String', value);
  return value;
}

export function readOptionalString(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw columnTypeError(row, column, 'String?', value);
  return value;
}

export function readRequiredBool(row: Row, column: string): boolean {
  const value = row[column];
  if (typeof value !== 'boolean') throw columnTypeError(row, column, 'bool', value);
  return value;
}

export function readOptionalNum(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw columnTypeError(row, column, 'num?', value);
  return value;
}

export function readRequiredNum(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw columnTypeError(row, column, 'num', value);
  return value;
}

/** JSON cannot tell 5000.0 from 5000 once decoded, so a whole number is an integer whatever was written. */
export function readRequiredInt(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw columnTypeError(row, column, 'int', value);
  return value;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The ISO-8601 forms the backend writes timestamps in: a date, a time with an optional fraction, an optional UTC
 * mark or numeric offset. Without an offset the time is local. Dates keep millisecond precision.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc - (zone.startsWith('-') ? -offsetMinutes : offsetMinutes) * 60_000);
}

/** The "created_at" of a notification or support ticket. */
export function readNotificationCreatedAt(row: Row): Date {
  const text = readRequiredString(row, 'created_at');
  const date = parseIsoDateTime(text);
  if (!date) throw new FormatError('created_at غير صالح');
  return date;
}

/** A JSON object as a row, or the column-type error for the whole value. */
export function asRow(value: unknown, what = 'row'): Row {
  if (!isRow(value)) throw new FormatError(`${what}: متوقّع Map، وصل ${jsonTypeName(value)}`);
  return value;
}

/** Every element of a JSON list read as a record; the first bad one fails the whole list. */
export function readRows<T>(data: unknown, parse: (row: Row) => T): T[] {
  if (!Array.isArray(data)) throw new FormatError(`rows: متوقّع List، وصل ${jsonTypeName(data)}`);
  return data.map((item) => parse(asRow(item)));
}
