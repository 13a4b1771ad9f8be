// What a backend row is, apart from the strict readers of its columns: the start-up's own reads (the device's, the
// app's status, the settings, the texts' overrides) only ask whether an answer is one.

/** The decoded JSON object of one table row or one remote-procedure result. */
export type Row = Readonly<Record<string, unknown>>;

/** Whether a JSON value is an object (not null, not a list), which a row is. */
export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const emptyRow: Row = Object.freeze({});

/** A JSON object as a row, and anything else as the empty row, for answers whose every column is optional. */
export function rowOrEmpty(value: unknown): Row {
  return isRow(value) ? value : emptyRow;
}
