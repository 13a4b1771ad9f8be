// Parsers of PostgREST's query grammar: select trees, filters with logic trees, order and column lists.
// They only build syntax trees; names are checked against the catalogue when the SQL is planned.
import { parseError } from './errors';

/**
 * A number addresses an array element and a string an object key; the planner binds them as int
 * and text respectively.
 */
export type JsonStep = { arrow: '->' | '->>'; key: string | number };
export type FieldPath = { name: string; json: JsonStep[] };

export type AggregateFn = 'count' | 'sum' | 'avg' | 'min' | 'max';

/**
 * `cast` applies to the field before aggregation and `aggregateCast` to the result:
 * `price::int.sum()::text` gives cast `int` and aggregateCast `text`.
 */
export type ColumnItem = {
  kind: 'column';
  alias: string | null;
  field: FieldPath;
  cast: string | null;
  aggregate: AggregateFn | null;
  aggregateCast: string | null;
};
export type CountAllItem = { kind: 'countAll'; alias: string | null; cast: string | null };
export type StarItem = { kind: 'star' };
/**
 * `inner` is false both for `!left` and for no modifier. `select` may be empty, as in
 * `rel!inner()`, which filters the parents without adding output.
 */
export type EmbedItem = {
  kind: 'embed';
  alias: string | null;
  name: string;
  hint: string | null;
  inner: boolean;
  spread: boolean;
  select: SelectItem[];
};
export type SelectItem = StarItem | ColumnItem | CountAllItem | EmbedItem;

export type Operator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'in'
  | 'is'
  | 'isdistinct'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxl'
  | 'nxr'
  | 'adj'
  | 'fts'
  | 'plfts'
  | 'phfts'
  | 'wfts';

/**
 * The type argument makes a misspelt operator a compile error, but one that is missing here is not
 * noticed, so keep the set in step with the union. It is exposed as a set of strings so that raw
 * input can be tested against it.
 */
const OPERATORS: ReadonlySet<string> = new Set<Operator>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);
/**
 * Operators that accept `(any)` or `(all)`. The planner looks up an SQL symbol for each of them,
 * so an addition here needs one there.
 */
const QUANTIFIABLE: ReadonlySet<string> = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
]);
const FTS: ReadonlySet<string> = new Set(['fts', 'plfts', 'phfts', 'wfts']);
/**
 * The planner writes the aggregate's name straight into the SQL, so membership in this set is what
 * limits the text that can get there.
 */
const AGGREGATES: ReadonlySet<string> = new Set(['count', 'sum', 'avg', 'min', 'max']);

/**
 * At most one of `quantifier` and `config` is set, since both come from the same parenthesised
 * modifier.
 */
export type Condition = {
  kind: 'condition';
  negate: boolean;
  field: FieldPath;
  op: Operator;
  quantifier: 'any' | 'all' | null;
  /** Text search configuration of the fts operators. */
  config: string | null;
  /** The operand; a list for `in` and for quantified operators. */
  value: string | string[];
};
export type Logic = { kind: 'logic'; negate: boolean; op: 'and' | 'or'; children: Filter[] };
export type Filter = Condition | Logic;

/**
 * A null `direction` or `nulls` means nothing was written, and the planner then leaves that part
 * out of the SQL.
 */
export type OrderTerm = {
  field: FieldPath;
  direction: 'asc' | 'desc' | null;
  nulls: 'first' | 'last' | null;
  /** `order=embed(column)`: a column of a to-one embedded resource. */
  relation: string | null;
};

// ---------------------------------------------------------------------------------------------------------------
// select

const NAME_STOP = new Set([',', '(', ')', '!', ':', '.', '"', '*', '\\']);

/**
 * Reads forward through one string. Callers share `pos` and never rewind it, so a choice between
 * two readings has to be made by peeking or by a failed `eat`, which consumes nothing.
 */
class Cursor {
  pos = 0;
  constructor(
    readonly input: string,
    readonly what: string,
  ) {}

  /**
   * Past the end this gives an empty string, so comparisons with a character are simply false and
   * callers need no bounds check.
   */
  peek(offset = 0): string {
    return this.input[this.pos + offset] ?? '';
  }
  startsWith(token: string): boolean {
    return this.input.startsWith(token, this.pos);
  }
  eat(token: string): boolean {
    if (!this.startsWith(token)) return false;
    this.pos += token.length;
    return true;
  }
  done(): boolean {
    return this.pos >= this.input.length;
  }
  /**
   * Reports the character at the current `pos`, counted from 1, so how far the caller has read
   * decides what the message shows. The `never` return type lets the compiler narrow after a guard
   * such as `if (!embed) c.fail(…)`.
   */
  fail(expecting: string): never {
    const found = this.done() ? 'end of input' : `"${this.peek()}"`;
    throw parseError(this.what, this.input, `unexpected ${found} at position ${this.pos + 1}, expecting ${expecting}`);
  }
  expect(token: string): void {
    if (!this.eat(token)) this.fail(`"${token}"`);
  }

  /** A plain or double-quoted name; a plain name ends at the grammar's punctuation and at `->`. */
  name(): string {
    if (this.eat('"')) {
      let out = '';
      while (!this.done() && this.peek() !== '"') {
        // A backslash makes the next character literal, so `"a\"b"` reads as a"b. The length test
        // keeps a final backslash from moving past the end; the missing closing quote is then
        // refused below.
        if (this.peek() === '\\' && this.pos + 1 < this.input.length) this.pos += 1;
        out += this.peek();
        this.pos += 1;
      }
      this.expect('"');
      if (out === '') this.fail('a name');
      return out;
    }
    const start = this.pos;
    while (!this.done()) {
      const c = this.peek();
      // A hyphen ends the name only when it begins an arrow: `my-col->a` yields the name `my-col`.
      if (NAME_STOP.has(c) || /\s/.test(c) || (c === '-' && this.peek(1) === '>')) break;
      this.pos += 1;
    }
    if (this.pos === start) this.fail('a name');
    return this.input.slice(start, this.pos);
  }

  jsonSteps(): JsonStep[] {
    const steps: JsonStep[] = [];
    for (;;) {
      let arrow: JsonStep['arrow'];
      // The longer arrow has to be tried first, because `->` also matches the start of `->>` and
      // would leave a stray `>` in the key.
      if (this.eat('->>')) arrow = '->>';
      else if (this.eat('->')) arrow = '->';
      else return steps;
      // Must be read before name() consumes the quote. It keeps `->"0"` an object key, whereas
      // `->0` becomes the array index 0.
      const quoted = this.peek() === '"';
      // Takes the sign off so that `->-1` becomes the number -1; when the rest is not all digits
      // the hyphen is put back, and `->-x` gives the key `-x`.
      const negative = !quoted && this.eat('-');
      const key = this.name();
      steps.push({
        arrow,
        key: !quoted && /^\d+$/.test(key) ? Number(key) * (negative ? -1 : 1) : negative ? `-${key}` : key,
      });
    }
  }

  /**
   * Brackets are accepted so that array types such as `text[]` pass. Only the characters are
   * checked here; the planner looks the type up.
   */
  typeName(): string {
    const start = this.pos;
    while (!this.done() && /[A-Za-z0-9_[\]]/.test(this.peek())) this.pos += 1;
    if (this.pos === start) this.fail('a type name');
    return this.input.slice(start, this.pos);
  }
}

/** Deeper nesting than any real screen needs is refused before it costs a deep plan. */
const MAX_EMBED_DEPTH = 12;

/**
 * Recurses through selectItem and embedAfterName, with depth 0 for the top level and one more for
 * each embed. It stops at the first character after an item that is not a comma and leaves the
 * caller to judge it.
 */
function selectList(c: Cursor, depth: number): SelectItem[] {
  const items: SelectItem[] = [];
  if (depth > MAX_EMBED_DEPTH) c.fail(`at most ${MAX_EMBED_DEPTH} levels of embedding`);
  // Only an embed may have an empty list. The `)` is left in place for the caller to consume.
  if (depth > 0 && c.peek() === ')') return items;
  for (;;) {
    items.push(selectItem(c, depth));
    // A comma commits to another item, so the trailing one in `id,` is refused when the next name
    // is missing.
    if (c.eat(',')) continue;
    return items;
  }
}

function selectItem(c: Cursor, depth: number): SelectItem {
  if (c.eat('*')) return { kind: 'star' };
  if (c.eat('...')) {
    const embed = embedAfterName(c, null, c.name(), depth);
    if (!embed) c.fail('"(" after a spread relation');
    return { ...embed, spread: true };
  }
  let alias: string | null = null;
  let name = c.name();
  // One colon marks what was just read as an alias, while two begin a cast: `key:id` has an alias
  // and `id::text` does not.
  if (c.peek() === ':' && c.peek(1) !== ':') {
    c.pos += 1;
    alias = name;
    if (c.eat('...')) c.fail('a name (a spread takes no alias)');
    name = c.name();
  }
  // Has to come before the embed test, which would take `count()` for a relation named count with
  // an empty select.
  if (name === 'count' && c.eat('()')) {
    const cast = c.eat('::') ? c.typeName() : null;
    return { kind: 'countAll', alias, cast };
  }
  const embed = embedAfterName(c, alias, name, depth);
  if (embed) return embed;
  const json = c.jsonSteps();
  let cast = c.eat('::') ? c.typeName() : null;
  let aggregate: AggregateFn | null = null;
  let aggregateCast: string | null = null;
  if (c.peek() === '.') {
    c.pos += 1;
    const fn = c.name();
    // The check justifies the type assertion that follows.
    if (!AGGREGATES.has(fn)) c.fail('an aggregate (count, sum, avg, min, max)');
    c.expect('()');
    aggregate = fn as AggregateFn;
    if (c.eat('::')) aggregateCast = c.typeName();
  }
  if (cast === null && aggregate === null && c.eat('::')) cast = c.typeName();
  return { kind: 'column', alias, field: { name, json }, cast, aggregate, aggregateCast };
}

/**
 * Returns null without consuming anything when neither `(` nor `!` follows, so selectItem can go
 * on reading the same name as a column. A `!` commits to an embed, and a missing `(` is then an
 * error.
 */
function embedAfterName(c: Cursor, alias: string | null, name: string, depth: number): EmbedItem | null {
  if (c.peek() !== '(' && c.peek() !== '!') return null;
  let hint: string | null = null;
  let inner = false;
  // Modifiers may come in either order: `!fk_name!inner` and `!inner!fk_name` both give the hint
  // `fk_name` and inner true. A second hint is refused, and the last of `inner` and `left` wins.
  while (c.eat('!')) {
    const part = c.name();
    if (part === 'inner') inner = true;
    else if (part === 'left') inner = false;
    else if (hint === null) hint = part;
    else c.fail('"inner" or "left"');
  }
  c.expect('(');
  const select = selectList(c, depth + 1);
  c.expect(')');
  return { kind: 'embed', alias, name, hint, inner, spread: false, select };
}

/** Parses a `select` parameter; an empty one means every column. */
export function parseSelect(input: string): SelectItem[] {
  // whitespace outside double quotes means nothing, as supabase-js itself strips it
  let quoted = false;
  let text = '';
  // Whitespace goes before parsing because an unquoted name ends at it and nothing in the cursor
  // skips it. Error positions therefore count in the stripped text.
  for (const ch of input) {
    if (ch === '"') quoted = !quoted;
    if (quoted || !/\s/.test(ch)) text += ch;
  }
  if (text === '') return [{ kind: 'star' }];
  const c = new Cursor(text, 'select parameter');
  const items = selectList(c, 0);
  // Catches what the list stopped at, such as the `)` in `a)b`.
  if (!c.done()) c.fail('"," or end of input');
  return items;
}

// ---------------------------------------------------------------------------------------------------------------
// filters

/** A column reference with an optional JSON path, as written in filter keys, logic trees and `order`. */
export function parseFieldPath(input: string, what = 'filter'): FieldPath {
  const c = new Cursor(input, what);
  const name = c.name();
  const json = c.jsonSteps();
  // Without this, trailing text as in `a.b` would be dropped silently and the filter would apply
  // to column `a`.
  if (!c.done()) c.fail('"->", "->>" or end of input');
  return { name, json };
}

/** Splits at top-level commas, keeping parenthesised and double-quoted parts whole. */
function splitTopLevel(input: string, what: string, whole: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < input.length; i += 1) {
    const ch = input[i];
    if (quoted) {
      // Steps over the escaped character, so that `\"` does not end the quoted part.
      if (ch === '\\') i += 1;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(' || ch === '{') depth += 1;
    else if (ch === ')' || ch === '}') {
      depth -= 1;
      // Refused at once, because `a)(b` would be back at depth zero by the end and pass the final
      // check.
      if (depth < 0) throw parseError(what, whole, `unbalanced "${ch}"`);
    } else if (ch === ',' && depth === 0) {
      parts.push(input.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0) throw parseError(what, whole, 'unbalanced quotes or parentheses');
  // The last part has no comma after it. Empty input therefore yields one empty string, not an
  // empty list.
  parts.push(input.slice(start));
  return parts;
}

function unquote(value: string): string {
  // The length test keeps a lone `"` from counting as both the opening and the closing quote.
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

function parseList(raw: string, open: string, close: string, what: string, whole: string): string[] {
  if (!raw.startsWith(open) || !raw.endsWith(close)) {
    throw parseError(what, whole, `expecting a list in "${open}${close}"`);
  }
  const inner = raw.slice(1, -1);
  // Splitting an empty text would give one empty element, so `()` is handled here; the planner
  // turns an empty `in` list into false.
  if (inner.trim() === '') return [];
  // Trimming comes before unquoting, so spaces inside the quotes survive: `( "a " )` gives `a`
  // with its trailing space.
  return splitTopLevel(inner, what, whole).map((item) => unquote(item.trim()));
}

/**
 * Parses `[not.]op[(modifier)].value` for `field`. Top-level filter values are taken verbatim; inside logic
 * trees a double-quoted value is unquoted.
 */
export function parseCondition(field: FieldPath, input: string, inLogic: boolean, whole: string): Condition {
  const what = 'filter';
  let rest = input;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Matches up to the first dot after the operator and its modifier, so later dots belong to the
  // value: `eq.1.5` compares with `1.5`. A second `not.` would be read as an operator and refused.
  const m = /^([a-z]+)(?:\(([^)]*)\))?\./.exec(rest);
  if (!m || !OPERATORS.has(m[1] ?? '')) {
    throw parseError(what, whole, `unknown or missing operator in "${input}"`);
  }
  const op = m[1] as Operator;
  const modifier = m[2] ?? null;
  let raw = rest.slice(m[0].length);
  // Quotes in a logic tree protect commas and parentheses from the splitting, so they are removed
  // here. At the top level nothing needs that protection, and `eq."a"` compares with the quotes
  // included.
  if (inLogic) raw = unquote(raw);
  let quantifier: Condition['quantifier'] = null;
  let config: string | null = null;
  if (modifier !== null) {
    if (FTS.has(op)) {
      if (!/^[A-Za-z0-9_]+$/.test(modifier))
        throw parseError(what, whole, `bad text search configuration "${modifier}"`);
      config = modifier;
    } else if (QUANTIFIABLE.has(op) && (modifier === 'any' || modifier === 'all')) {
      quantifier = modifier;
    } else {
      throw parseError(what, whole, `operator "${op}" takes no modifier "${modifier}"`);
    }
  }
  // The word after `is` ends up in the SQL as text instead of a bind parameter, so the fixed list
  // below is what bounds it. It is matched without regard to case but stored as written, and the
  // planner lowercases it again.
  let value: string | string[] = raw;
  if (op === 'in') value = parseList(raw, '(', ')', what, whole);
  else if (quantifier !== null) value = parseList(raw, '{', '}', what, whole);
  else if (op === 'is' && !['null', 'not_null', 'true', 'false', 'unknown'].includes(raw.toLowerCase())) {
    throw parseError(what, whole, `"is" takes null, not_null, true, false or unknown, not "${raw}"`);
  }
  return { kind: 'condition', negate, field, op, quantifier, config, value };
}

/**
 * The outermost parentheses count as the first level, so eleven nested groups fit inside them and
 * the twelfth is refused.
 */
const MAX_LOGIC_DEPTH = 12;

/** Parses the `(…)` of an `or`/`and` parameter (and nested `and(…)`, `not.or(…)` inside it). */
export function parseLogic(op: 'and' | 'or', negate: boolean, input: string): Logic {
  const whole = input;
  const what = 'logic tree';
  if (!input.startsWith('(') || !input.endsWith(')')) {
    throw parseError(what, whole, 'expecting "(" and ")" around the conditions');
  }
  const parseBody = (body: string, depth: number): Filter[] =>
    splitTopLevel(body, what, whole).map((raw) => {
      const item = raw.trim();
      // The parenthesis must follow directly, so a column named `and` can still be filtered, as in
      // `and.eq.1`.
      const nested = /^(not\.)?(and|or)\(/.exec(item);
      if (nested && item.endsWith(')')) {
        // each level rescans its text, so the depth is bounded to keep the work linear in the input
        if (depth >= MAX_LOGIC_DEPTH) throw parseError(what, whole, `at most ${MAX_LOGIC_DEPTH} levels of and/or`);
        // The matched prefix and the final `)` are cut off before recursing: `not.and(a.eq.1)`
        // leaves `a.eq.1`.
        return {
          kind: 'logic',
          negate: nested[1] !== undefined,
          op: nested[2] as 'and' | 'or',
          children: parseBody(item.slice(nested[0].length, -1), depth + 1),
        } satisfies Logic;
      }
      // The first dot ends the column part, so `c->>k.eq.1` splits into `c->>k` and `eq.1`. The
      // test refuses an item with no dot as well as one with an empty column.
      const dot = item.indexOf('.');
      if (dot <= 0) throw parseError(what, whole, `expecting "column.operator.value" in "${item}"`);
      return parseCondition(parseFieldPath(item.slice(0, dot), what), item.slice(dot + 1), true, whole);
    });
  // An empty `()` still yields one empty item, which is refused for having no dot, so a returned
  // group has at least one child.
  const children = parseBody(input.slice(1, -1), 1);
  return { kind: 'logic', negate, op, children };
}

// ---------------------------------------------------------------------------------------------------------------
// order, columns

export function parseOrder(input: string): OrderTerm[] {
  const what = 'order';
  // Each term gets its own cursor, so positions in its errors count from the start of that term.
  return splitTopLevel(input, what, input).map((raw) => {
    const item = raw.trim();
    const c = new Cursor(item, what);
    let relation: string | null = null;
    let name = c.name();
    // Only a following parenthesis shows that the first name was the relation, so it is moved over
    // and the column is read next.
    if (c.eat('(')) {
      relation = name;
      name = c.name();
    }
    const json = c.jsonSteps();
    if (relation !== null) c.expect(')');
    let direction: OrderTerm['direction'] = null;
    let nulls: OrderTerm['nulls'] = null;
    // Suffixes may come in any order, and a repeated one overwrites the earlier: `a.asc.desc`
    // sorts descending.
    while (c.eat('.')) {
      const word = c.name();
      if (word === 'asc' || word === 'desc') direction = word;
      else if (word === 'nullsfirst') nulls = 'first';
      else if (word === 'nullslast') nulls = 'last';
      else c.fail('asc, desc, nullsfirst or nullslast');
    }
    if (!c.done()) c.fail('"." or ","');
    return { field: { name, json }, direction, nulls, relation };
  });
}

/** The `columns` and `on_conflict` parameters: names, optionally double-quoted. */
export function parseColumnList(input: string, what: string): string[] {
  const c = new Cursor(input, what);
  const names: string[] = [];
  for (;;) {
    names.push(c.name());
    if (c.done()) return names;
    // After a comma another name is required, so `a,,b` and `a,` are refused. Whitespace is not
    // skipped, so `a, b` is refused as well.
    c.expect(',');
  }
}
