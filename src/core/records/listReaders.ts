// Strict readers of list columns: missing is empty, a list of the wrong kind fails with the column-type error.
import { columnTypeError, isRow, type Row } from './rowReaders';

/** A list of maps; missing is empty; anything else fails with "List<Map>". */
export function readMapList(row: Row, column: string): readonly Row[] {
  const value = row[column];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isRow)) throw columnTypeError(row, column, 'List<Map>', value);
  return value;
}

/** A list of texts; missing is empty; anything else fails with "List<String>". */
export function readStringList(row: Row, column: string): readonly string[] {
  const value = row[column];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw columnTypeError(row, column, 'List<String>', value);
  }
  return value;
}
