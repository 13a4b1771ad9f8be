import { isRow } from '@/core/records/rowReaders';

/**
 * A row count that the backend embeds as a list of one object (a PostgREST embedded "count"): the count when the value
 * is a list whose first element is an object with a numeric "count", else 0.
 */
export function embeddedCount(value: unknown): number {
  if (!Array.isArray(value) || value.length === 0) return 0;
  const first: unknown = value[0];
  if (!isRow(first)) return 0;
  const count = first.count;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
}
