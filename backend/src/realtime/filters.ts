// The filter of a postgres_changes binding, in PostgREST's grammar: `column=operator.value`, several joined by commas
// (all must hold), values that hold reserved characters wrapped in double quotes.

export type FilterOperator = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

/**
 * Values stay text here. The catalogue code casts them to the column's own SQL type, so a value
 * like `abc` for an integer column parses and is refused only by checkFilter's trial query.
 */
export type FilterCondition =
  | { column: string; operator: Exclude<FilterOperator, 'in'>; value: string }
  | { column: string; operator: 'in'; values: string[] };

const OPERATORS: ReadonlySet<string> = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

export type ParsedFilter = { ok: true; conditions: FilterCondition[] } | { ok: false; message: string };

/** Splits on `separator` outside double quotes and parentheses. */
function splitOutside(text: string, separator: string): string[] | undefined {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    if (quoted) {
      current += char;
      // An escaped character is copied together with its backslash, so `\"` does not end the
      // quoted run and unquote still finds the escape to remove.
      if (char === '\\' && i + 1 < text.length) {
        current += text.charAt(i + 1);
        i++;
      } else if (char === '"') quoted = false;
      continue;
    }
    if (char === '"') quoted = true;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    // Checked at each character because a text such as `)(` returns to depth zero by the end and
    // would pass the final check.
    if (depth < 0) return undefined;
    if (char === separator && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  if (quoted || depth !== 0) return undefined;
  // The last part is kept even when empty, so a trailing comma gives parseFilter an empty
  // condition, which it refuses for having no `=`.
  parts.push(current);
  return parts;
}

/** A value as written, without its surrounding double quotes and with `\"` and `\\` unescaped. */
function unquote(value: string): string | undefined {
  // A bare value may not contain a quote anywhere; quoting covers the whole value or none of it.
  if (!value.startsWith('"')) return value.includes('"') ? undefined : value;
  if (value.length < 2 || !value.endsWith('"')) return undefined;
  const inner = value.slice(1, -1);
  let out = '';
  for (let i = 0; i < inner.length; i++) {
    const char = inner.charAt(i);
    // `"say \"hi\""` comes out as `say "hi"`. A quote without a backslash inside the outer pair is
    // refused.
    if (char === '\\' && i + 1 < inner.length) {
      out += inner.charAt(i + 1);
      i++;
    } else if (char === '"') return undefined;
    else out += char;
  }
  return out;
}

export function parseFilter(filter: string): ParsedFilter {
  const conditions: FilterCondition[] = [];
  const parts = splitOutside(filter, ',');
  if (!parts) return { ok: false, message: `Malformed filter: ${filter}` };
  for (const part of parts) {
    const eq = part.indexOf('=');
    // Only the first `=` and the first dot after it separate, so the value may hold more of both:
    // `at=lt.2024-01-01T00:00:00.5Z` keeps its fractional seconds.
    const dot = part.indexOf('.', eq + 1);
    if (eq <= 0 || dot < 0) return { ok: false, message: `Malformed filter: ${part}` };
    const column = part.slice(0, eq).trim();
    const operator = part.slice(eq + 1, dot);
    const raw = part.slice(dot + 1);
    if (!OPERATORS.has(operator)) return { ok: false, message: `Unsupported filter operator: ${operator}` };
    if (operator === 'in') {
      if (!raw.startsWith('(') || !raw.endsWith(')')) return { ok: false, message: `Malformed list: ${raw}` };
      // The first split kept the list whole because its commas sat at depth one. With the outer
      // parentheses removed they are at depth zero, so `(a,"b,c",d)` gives three items.
      const items = splitOutside(raw.slice(1, -1), ',');
      const values = items?.map((item) => unquote(item.trim()));
      if (!values || values.some((v) => v === undefined)) return { ok: false, message: `Malformed list: ${raw}` };
      conditions.push({ column, operator: 'in', values: values as string[] });
    } else {
      const value = unquote(raw);
      if (value === undefined) return { ok: false, message: `Malformed value: ${raw}` };
      conditions.push({ column, operator: operator as Exclude<FilterOperator, 'in'>, value });
    }
  }
  return { ok: true, conditions };
}

/**
 * SQL text for an operator is taken from this table, not from the filter string. `in` has no entry
 * because the catalogue writes it as `= any` over an array.
 */
export const SQL_OPERATORS: Record<Exclude<FilterOperator, 'in'>, string> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
};
