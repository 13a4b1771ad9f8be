// Readers of answers whose fields the app takes as they come: a wrong type gives the field's empty value, not a
// failure of the whole read (the strict column readers are in rowReaders.ts).

/** A number's integer part (truncated), or a text that holds an integer; anything else 0. */
export function parseIntLoose(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** A text that is not blank, as it was sent (untrimmed); anything else none. */
export function nonEmptyStringOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
