// The statements of each kind of request: read, insert/upsert, update, delete and procedure call.
// Each plan is built (and every name checked) before the transaction opens; `run` executes it inside one.
import type { Tx } from '../db/types';
import { bodyColumnNotFound, invalidBody, parseError, RestError, tableNotFound } from './errors';
import {
  parseColumnList,
  parseCondition,
  parseFieldPath,
  parseLogic,
  parseOrder,
  parseSelect,
  type SelectItem,
} from './parse';
import { emptyInputs, ident, type LevelInputs, Planner, type Shape, type Source, shapeRow } from './plan';
import type { CountKind, Prefer } from './prefer';
import type { DbFunction, Relation, SchemaCache } from './schema';

export type Outcome =
  /**
   * Rows of a read or of a write's representation. With `csv` the body is already written (by Postgres, in its
   * own text form of each value) and `rows` only stands for the row count. `inserted` counts the rows an upsert
   * inserted rather than merged, when it returned them.
   */
  | { kind: 'rows'; rows: Record<string, unknown>[]; total: number | null; csv?: string; inserted?: number }
  /** A procedure answering one composite value (an object, or null). */
  | { kind: 'object'; row: Record<string, unknown> | null }
  | { kind: 'value'; value: unknown }
  | { kind: 'void' }
  | { kind: 'affected'; count: number; location: Record<string, unknown> | null; inserted?: number };

export type Plan = {
  /** With `last`, the plan's final statement may end the transaction (nothing the caller does after it writes). */
  run(tx: Tx, options?: { last?: boolean }): Promise<Outcome>;
  /**
   * The request's one statement, which a query plan request explains and the planner estimates the cost of before
   * an anonymous read runs; null when nothing would run.
   */
  statement: { sql: string; params: unknown[] } | null;
  /** A procedure that answers one value (no set of rows). */
  single?: boolean;
};

export type QueryParts = {
  select: SelectItem[];
  inputs: Map<string, LevelInputs>;
  columns: string[] | null;
  onConflict: string[] | null;
};

const TOP_ONLY = new Set(['select', 'columns', 'on_conflict']);

function nonNegativeInt(key: string, raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw parseError(key, raw, 'expecting a non-negative integer');
  return Number(raw);
}

/** Splits the query string into the select tree, per-level filters/order/limit, and mutation options. */
export function parseQuery(entries: [string, string][], skip: ReadonlySet<string> = new Set()): QueryParts {
  let select: SelectItem[] = [{ kind: 'star' }];
  let columns: string[] | null = null;
  let onConflict: string[] | null = null;
  const inputs = new Map<string, LevelInputs>();
  const at = (path: string): LevelInputs => {
    let level = inputs.get(path);
    if (!level) {
      level = emptyInputs();
      inputs.set(path, level);
    }
    return level;
  };
  for (const [key, value] of entries) {
    if (skip.has(key)) continue;
    if (key === 'select') {
      select = parseSelect(value);
      continue;
    }
    if (key === 'columns') {
      columns = parseColumnList(value, 'columns');
      continue;
    }
    if (key === 'on_conflict') {
      onConflict = parseColumnList(value, 'on_conflict');
      continue;
    }
    const arrow = key.indexOf('->');
    const head = arrow >= 0 ? key.slice(0, arrow) : key;
    const jsonPart = arrow >= 0 ? key.slice(arrow) : '';
    const segments = head.split('.');
    const last = `${segments.pop() ?? ''}${jsonPart}`;
    let negate = false;
    if ((last === 'or' || last === 'and') && segments.at(-1) === 'not') {
      segments.pop();
      negate = true;
    }
    const path = segments.join('.');
    if (segments.some((s) => s === '') || last === '' || TOP_ONLY.has(last)) {
      throw parseError('query parameter', key, 'expecting "column" or "embedded.column"');
    }
    const level = at(path);
    if (last === 'or' || last === 'and') level.filters.push(parseLogic(last, negate, value));
    else if (last === 'order') level.order = parseOrder(value);
    else if (last === 'limit') level.limit = nonNegativeInt(key, value);
    else if (last === 'offset') level.offset = nonNegativeInt(key, value);
    else level.filters.push(parseCondition(parseFieldPath(last), value, false, `${key}=${value}`));
  }
  return { select, inputs, columns, onConflict };
}

function relationOf(schema: SchemaCache, name: string): Relation {
  const rel = schema.relations.get(name);
  if (!rel) throw tableNotFound(schema.schema, name);
  return rel;
}

function tableSource(schema: SchemaCache, rel: Relation, sql?: string): Source {
  return {
    sql: sql ?? `${ident(schema.schema)}.${ident(rel.name)}`,
    label: rel.name,
    columns: rel.columns,
    fkTable: rel.name,
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The rows of a write's body: one object, or (for inserts) an array of objects. */
function bodyRows(body: unknown, allowArray: boolean): Record<string, unknown>[] {
  if (isRecord(body)) return [body];
  if (allowArray && Array.isArray(body) && body.every(isRecord)) return body;
  throw invalidBody(
    allowArray ? 'The body must be a JSON object or an array of objects' : 'The body must be a JSON object',
  );
}

type Selection = { sql: string; shape: Shape };

/** The select list over `source` aliased `alias`, as an aggregated JSON array of positional rows. */
function selection(
  planner: Planner,
  items: SelectItem[],
  source: Source,
  alias: string,
): Selection & { level: ReturnType<Planner['selectLevel']> } {
  const level = planner.selectLevel(items, source, alias, '');
  return { sql: level.list.join(', '), shape: level.shape, level };
}

/** A shape is written as CSV by Postgres itself when it holds plain values only (embeds carry positional keys). */
const csvWritable = (shape: Shape) => shape.every((f) => f.kind === 'value');

/** The outer select of a statement: its rows as one JSON array, or as CSV lines in Postgres's text form. */
function bodySql(csv: boolean): string {
  return csv
    ? `coalesce(string_agg(substring(pgrst_r::text, 2, length(pgrst_r::text) - 2), chr(10)), '') as csv, count(*) as n`
    : `coalesce(json_agg(pgrst_r), '[]')::text as body`;
}

type BodyRow = { body?: string; csv?: string; n?: number | string; total?: number | string | null };

function readBody(row: BodyRow | undefined, shape: Shape, stripNulls: boolean) {
  const total = row?.total === undefined || row.total === null ? null : Number(row.total);
  if (row?.csv !== undefined) {
    const n = Number(row.n ?? 0);
    const header = shape.map((f) => (f.kind === 'value' ? f.key : '')).join(',');
    // the rows stand only for their count: the body is the CSV
    const rows = Array.from({ length: n }, () => ({}));
    return { rows, total, csv: n === 0 ? '\n' : `${header}\n${row.csv}` };
  }
  const raw = row?.body ? (JSON.parse(row.body) as Record<string, unknown>[]) : [];
  return { rows: raw.map((r) => shapeRow(r, shape, stripNulls)), total, csv: undefined };
}

async function rowsOf(tx: Tx, sql: string, params: unknown[], shape: Shape, stripNulls: boolean, last = false) {
  const result = await tx.query<BodyRow>(sql, params, { last });
  return readBody(result.rows[0], shape, stripNulls);
}

/**
 * Keeps only the bind parameters `sql` refers to, renumbered from $1, so that a part of a statement (its count)
 * can run on its own. Placeholders are only looked for outside double-quoted identifiers.
 */
function compactParams(sql: string, values: unknown[]): { sql: string; params: unknown[] } {
  const used = new Map<number, number>();
  const params: unknown[] = [];
  let out = '';
  let quoted = false;
  for (let i = 0; i < sql.length; i += 1) {
    const ch = sql[i] as string;
    if (ch === '"') quoted = !quoted;
    const m = !quoted && ch === '$' ? /^\$(\d+)/.exec(sql.slice(i)) : null;
    if (m) {
      const index = Number(m[1]);
      let next = used.get(index);
      if (next === undefined) {
        params.push(values[index - 1]);
        next = params.length;
        used.set(index, next);
      }
      out += `$${next}`;
      i += (m[0] as string).length - 1;
    } else out += ch;
  }
  return { sql: out, params };
}

/** The planner's estimate of the rows `select` gives (PostgREST's planned count). */
async function plannedCount(tx: Tx, select: string, values: unknown[]): Promise<number> {
  const { sql, params } = compactParams(select, values);
  const result = await tx.query<Record<string, unknown>>(`explain (format json) ${sql}`, params);
  const first = result.rows[0];
  const cell = first ? Object.values(first)[0] : undefined;
  const plan = (typeof cell === 'string' ? JSON.parse(cell) : cell) as
    | { Plan?: { 'Plan Rows'?: number } }[]
    | undefined;
  return Math.round(Number(plan?.[0]?.Plan?.['Plan Rows'] ?? 0));
}

/** The count of an exact or estimated preference; an estimated one counts no further than one row past the cap. */
function countSql(kind: CountKind | null, countSelect: string, maxRows: number | null): string {
  const cap = kind === 'estimated' && maxRows !== null ? ` limit ${maxRows + 1}` : '';
  return `(select count(*) from (${countSelect}${cap}) pgrst_c)`;
}

/**
 * The total of a count preference: exact as counted; planned from the planner; estimated exact up to
 * `maxRows` and planned beyond it.
 */

async function totalOf(
  tx: Tx,
  kind: CountKind | null,
  exact: number | null,
  countSelect: string,
  params: unknown[],
  maxRows: number | null,
): Promise<number | null> {
  if (kind === 'planned') return plannedCount(tx, countSelect, params);
  if (kind === 'estimated' && maxRows !== null && exact !== null && exact > maxRows) {
    // the exact count stopped one past the cap: the planner's estimate, but never below what was counted
    return Math.max(exact, await plannedCount(tx, countSelect, params));
  }
  return exact;
}

export type ReadOptions = {
  count: CountKind | null;
  range: { offset: number; limit: number | null } | null;
  stripNulls: boolean;
  csv: boolean;
  /** The most rows one response holds (PostgREST's `db-max-rows`); null for no cap. */
  maxRows: number | null;
};

/** GET/HEAD on a table or view. */
export function planRead(schema: SchemaCache, table: string, query: QueryParts, options: ReadOptions): Plan {
  const rel = relationOf(schema, table);
  const planner = new Planner(schema, query.inputs);
  const source = tableSource(schema, rel);
  const alias = planner.alias();
  const sel = selection(planner, query.select, source, alias);
  const top = planner.inputsAt('');
  const where = [...planner.whereOf(top.filters, source, alias, sel.level.embedExists), ...sel.level.inner];
  const whereSql = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  const limits = effectiveLimits(top, options.range, options.maxRows);
  let inner = `select ${sel.sql} from ${source.sql} ${alias}${whereSql}`;
  if (sel.level.groupBy.length > 0) inner += ` group by ${sel.level.groupBy.join(', ')}`;
  inner += planner.orderSql(top.order, source, alias) + planner.limitSql(limits);
  planner.checkAllPathsUsed();
  const countSelect = `select 1 from ${source.sql} ${alias}${whereSql}`;
  const exact = options.count === 'exact' || options.count === 'estimated';
  const total = exact ? `, ${countSql(options.count, countSelect, options.maxRows)} as total` : '';
  const csv = options.csv && csvWritable(sel.shape);
  const sql = `select ${bodySql(csv)}${total} from (${inner}) pgrst_r`;
  const params = planner.params.values;
  return {
    statement: { sql, params },
    async run(tx, run) {
      // a planned count is one more statement; an exact one is part of this one
      const last = run?.last === true && options.count !== 'planned' && options.count !== 'estimated';
      const { rows, total: t, csv: text } = await rowsOf(tx, sql, params, sel.shape, options.stripNulls, last);
      const counted = await totalOf(tx, options.count, t, countSelect, params, options.maxRows);
      return { kind: 'rows', rows, total: counted, ...(text === undefined ? {} : { csv: text }) };
    },
  };
}

function effectiveLimits(
  top: LevelInputs,
  range: ReadOptions['range'],
  maxRows: number | null = null,
): { limit: number | null; offset: number | null } {
  const capped = (limits: { limit: number | null; offset: number | null }) =>
    maxRows === null ? limits : { ...limits, limit: limits.limit === null ? maxRows : Math.min(limits.limit, maxRows) };
  if (!range) return capped({ limit: top.limit, offset: top.offset });
  const offset = Math.max(range.offset, top.offset ?? 0);
  const ends = [
    range.limit === null ? null : range.offset + range.limit,
    top.limit === null ? null : (top.offset ?? 0) + top.limit,
  ];
  const end = ends.reduce<number | null>((a, b) => (a === null ? b : b === null ? a : Math.min(a, b)), null);
  return capped({ offset, limit: end === null ? null : Math.max(0, end - offset) });
}

export type WriteOptions = { prefer: Prefer; stripNulls: boolean; csv: boolean };

function checkBodyColumns(rel: Relation, names: Iterable<string>): string[] {
  const out: string[] = [];
  for (const name of names) {
    if (!rel.columns.has(name)) throw bodyColumnNotFound(rel.name, name);
    out.push(name);
  }
  return out;
}

/**
 * Runs the writes (`pgrst_m0…`, data-modifying statements planned on the planner's parameters) and answers
 * with the representation of the rows they return, or just their count. With `countInserted` each write also
 * returns `pgrst_inserted` (whether its row was inserted rather than merged), and the answer counts them.
 */
function mutationPlan(
  schema: SchemaCache,
  rel: Relation,
  query: QueryParts,
  planner: Planner,
  writes: (returning: boolean) => string[],
  options: WriteOptions,
  countInserted = false,
): Plan {
  const ret = options.prefer.return ?? 'minimal';
  if (ret === 'minimal') {
    const statements = writes(false);
    const params = planner.params.values;
    if (statements.length !== 1) throw new RestError(500, 'PGRST000', 'Internal server error');
    const sql = statements[0] as string;
    return {
      statement: { sql, params },
      async run(tx) {
        const result = await tx.query(sql, params);
        return { kind: 'affected', count: result.rowCount, location: null };
      },
    };
  }
  const statements = writes(true);
  const source = tableSource(schema, rel, 'pgrst_m');
  const alias = planner.alias();
  const items: SelectItem[] =
    ret === 'headers-only'
      ? rel.primaryKey.map((name) => ({
          kind: 'column',
          alias: null,
          field: { name, json: [] },
          cast: null,
          aggregate: null,
          aggregateCast: null,
        }))
      : query.select;
  const sel = selection(planner, items, source, alias);
  const top = planner.inputsAt('');
  if (ret !== 'headers-only') planner.checkAllPathsUsed();
  const order = ret === 'headers-only' ? '' : planner.orderSql(top.order, source, alias);
  const writtenAs = (name: string) =>
    statements.length === 1
      ? `${name} as (${statements[0]})`
      : `${statements.map((w, i) => `${name}${i} as (${w})`).join(', ')}, ${name} as (${statements
          .map((_, i) => `select * from ${name}${i}`)
          .join(' union all ')})`;
  // the representation reads the table's own columns only (computed fields take them as its row type)
  const columns = [...rel.columns.keys()].map(ident).join(', ');
  const ctes = countInserted
    ? `${writtenAs('pgrst_w')}, pgrst_m as (select ${columns} from pgrst_w)`
    : writtenAs('pgrst_m');
  const inserted = countInserted ? ', (select count(*) from pgrst_w where pgrst_inserted) as inserted' : '';
  const csv = options.csv && ret !== 'headers-only' && csvWritable(sel.shape);
  const sql = `with ${ctes} select ${bodySql(csv)}${inserted} from (select ${sel.sql} from pgrst_m ${alias}${order}) pgrst_r`;
  const params = planner.params.values;
  return {
    statement: { sql, params },
    async run(tx) {
      const result = await tx.query<BodyRow & { inserted?: number | string }>(sql, params);
      const first = result.rows[0];
      const { rows, csv: text } = readBody(first, sel.shape, options.stripNulls);
      const counted = first?.inserted === undefined ? {} : { inserted: Number(first.inserted) };
      if (ret === 'headers-only') {
        return {
          kind: 'affected',
          count: rows.length,
          location: rows.length === 1 ? (rows[0] ?? null) : null,
          ...counted,
        };
      }
      return { kind: 'rows', rows, total: rows.length, ...(text === undefined ? {} : { csv: text }), ...counted };
    },
  };
}

/** POST on a table: insert, or upsert with `Prefer: resolution=…`. */
export function planInsert(
  schema: SchemaCache,
  table: string,
  query: QueryParts,
  body: unknown,
  options: WriteOptions,
): Plan {
  const rel = relationOf(schema, table);
  const rows = bodyRows(body, true);
  const planner = new Planner(schema, query.inputs);
  const allKeys = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) allKeys.add(key);
  const columns = checkBodyColumns(rel, query.columns ?? allKeys);
  const conflict = options.prefer.resolution ? checkConflictColumns(rel, query.onConflict ?? rel.primaryKey) : null;
  const merge = conflict !== null && options.prefer.resolution === 'merge-duplicates' && columns.length > 0;
  const target = `${ident(schema.schema)}.${ident(rel.name)}`;
  const insertSql = (params: { add(v: unknown): string }) => {
    const cols = columns.map(ident).join(', ');
    const payload = params.add(JSON.stringify(rows));
    let records = `${payload}::json`;
    if (options.prefer.missing === 'default') {
      // Each row's absent keys take the column's own default, evaluated per row in the body's order (an identity
      // column's next value included), as PostgREST does: the defaults are merged under each row's own keys. The
      // default expressions come from the catalogue, never from the request.
      const withDefaults = columns.flatMap((c) => {
        const sql = rel.columns.get(c)?.defaultSql;
        return sql ? [`${quoteLiteral(c)}, ${sql}`] : [];
      });
      if (withDefaults.length > 0) {
        // jsonb_build_object takes at most 100 arguments: 50 columns to a call
        const objects: string[] = [];
        for (let i = 0; i < withDefaults.length; i += 50) {
          objects.push(`jsonb_build_object(${withDefaults.slice(i, i + 50).join(', ')})`);
        }
        records = `(select coalesce(json_agg((${objects.join(' || ')} || pgrst_e.value) order by pgrst_e.n), '[]') from jsonb_array_elements(${payload}::jsonb) with ordinality pgrst_e(value, n))`;
      }
    }
    let sql =
      columns.length === 0
        ? `insert into ${target} select from json_array_elements(${records})`
        : `insert into ${target} (${cols}) select ${cols} from json_populate_recordset(null::${target}, ${records})`;
    if (conflict) {
      if (!merge) {
        sql += ` on conflict (${conflict.map(ident).join(', ')}) do nothing`;
      } else {
        // every column of the request is set, so a key a row lacks takes its default (excluded holds it)
        const sets = columns.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ');
        sql += ` on conflict (${conflict.map(ident).join(', ')}) do update set ${sets}`;
      }
    }
    return sql;
  };
  const returningSql = merge ? ` returning ${target}.*, (xmax = 0) as pgrst_inserted` : ' returning *';
  return mutationPlan(
    schema,
    rel,
    query,
    planner,
    (returning) => [`${insertSql(planner.params)}${returning ? returningSql : ''}`],
    options,
    merge,
  );
}

/** A SQL string literal of a catalogue name. */
const quoteLiteral = (text: string) => `'${text.replaceAll("'", "''")}'`;

function checkConflictColumns(rel: Relation, columns: string[]): string[] {
  if (columns.length === 0) {
    throw new RestError(
      400,
      'PGRST100',
      `"failed to parse on_conflict"`,
      `'${rel.name}' has no primary key; name the conflict columns with on_conflict`,
    );
  }
  for (const c of columns) if (!rel.columns.has(c)) throw bodyColumnNotFound(rel.name, c);
  return columns;
}

/**
 * The conditions of an update or delete. With `limit`/`offset` they pick the rows first (in the request's order) and
 * the write touches just those, by their physical row id, as PostgREST limits updates and deletes.
 */
function writeWhere(planner: Planner, source: Source, alias: string, top: LevelInputs | undefined): string[] {
  const where = planner.whereOf(top?.filters ?? [], source, alias, new Map());
  if (!top || (top.limit === null && top.offset === null)) return where;
  const whereSql = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  const picked = `select ${alias}.ctid from ${source.sql} ${alias}${whereSql}${planner.orderSql(top.order, source, alias)}${planner.limitSql(top)}`;
  return [`${alias}.ctid = any(array(${picked}))`];
}

/**
 * PUT on a table: inserts or replaces the one row its primary key filters name (every key column by `eq`, nothing
 * else), with a body that carries the same key values.
 */
export function planPut(
  schema: SchemaCache,
  table: string,
  query: QueryParts,
  body: unknown,
  options: WriteOptions,
): Plan {
  const rel = relationOf(schema, table);
  const top = query.inputs.get('');
  if (top && (top.limit !== null || top.offset !== null)) {
    throw new RestError(400, 'PGRST114', 'limit/offset querystring parameters are not allowed for PUT');
  }
  const single = Array.isArray(body) && body.length === 1 ? body[0] : body;
  const row = bodyRows(single, false)[0] as Record<string, unknown>;
  const filters = top?.filters ?? [];
  const keyFilters = new Map<string, string>();
  for (const f of filters) {
    if (f.kind !== 'condition' || f.op !== 'eq' || f.negate || f.quantifier !== null || f.field.json.length > 0) break;
    keyFilters.set(f.field.name, f.value as string);
  }
  const pk = rel.primaryKey;
  if (
    pk.length === 0 ||
    keyFilters.size !== filters.length ||
    keyFilters.size !== pk.length ||
    !pk.every((c) => keyFilters.has(c))
  ) {
    throw new RestError(400, 'PGRST105', "Filters must include all and only primary key columns with 'eq' operators");
  }
  const matches = pk.every((c) => {
    const value = row[c];
    return value !== undefined && value !== null && String(value) === keyFilters.get(c);
  });
  if (!matches) throw new RestError(400, 'PGRST115', 'Payload values do not match URL in primary key column(s)');
  const inputs = new Map([...query.inputs].filter(([path]) => path !== ''));
  return planInsert(schema, table, { ...query, inputs, onConflict: pk }, row, {
    ...options,
    prefer: { ...options.prefer, resolution: 'merge-duplicates', missing: null },
  });
}

/** PATCH on a table: updates the rows the filters match (and row-level security lets the caller see). */
export function planUpdate(
  schema: SchemaCache,
  table: string,
  query: QueryParts,
  body: unknown,
  options: WriteOptions,
): Plan {
  const rel = relationOf(schema, table);
  const rows = bodyRows(body, false);
  const row = rows[0] as Record<string, unknown>;
  const columns = checkBodyColumns(rel, query.columns ?? Object.keys(row));
  const planner = new Planner(schema, query.inputs);
  const source = tableSource(schema, rel);
  const alias = planner.alias();
  const where = writeWhere(planner, source, alias, query.inputs.get(''));
  const target = source.sql;
  if (columns.length === 0) {
    // nothing to change: answer like an update that matched no rows
    return {
      statement: null,
      async run() {
        return options.prefer.return === 'representation'
          ? { kind: 'rows', rows: [], total: 0 }
          : { kind: 'affected', count: 0, location: null };
      },
    };
  }
  const record = planner.params.add(JSON.stringify(row));
  const sets = columns.map((c) => `${ident(c)} = pgrst_b.${ident(c)}`).join(', ');
  const whereSql = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  return mutationPlan(
    schema,
    rel,
    query,
    planner,
    (returning) => [
      `update ${target} as ${alias} set ${sets} from json_populate_record(null::${target}, ${record}::json) as pgrst_b${whereSql}${
        returning ? ` returning ${alias}.*` : ''
      }`,
    ],
    options,
  );
}

/** DELETE on a table. */
export function planDelete(schema: SchemaCache, table: string, query: QueryParts, options: WriteOptions): Plan {
  const rel = relationOf(schema, table);
  const planner = new Planner(schema, query.inputs);
  const source = tableSource(schema, rel);
  const alias = planner.alias();
  const where = writeWhere(planner, source, alias, query.inputs.get(''));
  const whereSql = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  return mutationPlan(
    schema,
    rel,
    query,
    planner,
    (returning) => [`delete from ${source.sql} as ${alias}${whereSql}${returning ? ` returning ${alias}.*` : ''}`],
    options,
  );
}

// ---------------------------------------------------------------------------------------------------------------
// procedures

export type RpcArgs =
  { kind: 'named'; values: Map<string, unknown>; fromQuery: boolean } | { kind: 'single'; value: unknown };

function functionNotFound(schema: SchemaCache, name: string, argNames: string[]): RestError {
  const list = argNames.join(', ');
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${schema.schema}.${name}${argNames.length > 0 ? `(${list})` : ' without parameters'} in the schema cache`,
    `Searched for the function ${schema.schema}.${name}${
      argNames.length > 0 ? ` with parameters ${list}` : ' without parameters'
    } or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

const isJsonType = (type: string) => type === 'json' || type === 'jsonb';

/** Picks the overload whose parameter names fit the given arguments. */
export function resolveFunction(schema: SchemaCache, name: string, args: RpcArgs): DbFunction {
  const candidates = schema.functions.get(name) ?? [];
  if (args.kind === 'single') {
    const fn = candidates.find((f) => f.args.length === 1 && isJsonType(f.args[0]?.type ?? ''));
    if (!fn) throw functionNotFound(schema, name, []);
    return fn;
  }
  const given = [...args.values.keys()];
  const fits = candidates.filter(
    (f) =>
      !f.hasUnnamedArgs &&
      given.every((g) => f.args.some((a) => a.name === g)) &&
      f.args.every((a) => a.hasDefault || args.values.has(a.name)),
  );
  if (fits.length === 0) {
    // a function of one unnamed json parameter takes the whole body
    const whole =
      !args.fromQuery &&
      candidates.find((f) => f.args.length === 1 && f.hasUnnamedArgs && isJsonType(f.args[0]?.type ?? ''));
    if (whole) return whole;
    throw functionNotFound(schema, name, given.sort());
  }
  fits.sort((a, b) => a.args.length - b.args.length);
  return fits[0] as DbFunction;
}

function argSql(planner: Planner, type: string, isArray: boolean, value: unknown, fromQuery: boolean): string {
  if (value === null || value === undefined) return `null::${type}`;
  if (fromQuery) return `${planner.params.add(String(value))}::${type}`;
  if (isJsonType(type)) return `${planner.params.add(JSON.stringify(value))}::${type}`;
  if (isArray && Array.isArray(value)) {
    return `array(select json_array_elements_text(${planner.params.add(JSON.stringify(value))}::json))::${type}`;
  }
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `${planner.params.add(text)}::${type}`;
}

/**
 * An array argument given as text is read by Postgres's array parser, which refuses some literals (more than six
 * dimensions, bounds past its limit) with a program-limit error that would otherwise answer 500. Each such argument
 * is read on its own first, so that a literal it cannot take is the caller's bad input, answered 400.
 */
function arrayTextChecks(fn: DbFunction, args: RpcArgs): (tx: Tx) => Promise<void> {
  if (args.kind !== 'named') return async () => {};
  const checks = fn.args
    .filter((a) => a.isArray && args.values.has(a.name))
    .map((a) => ({ type: a.type, value: args.values.get(a.name) }))
    .filter((c) => c.value !== null && c.value !== undefined && (args.fromQuery || !Array.isArray(c.value)))
    .map((c) => ({
      sql: `select $1::${c.type} is null as empty`,
      value: typeof c.value === 'object' ? JSON.stringify(c.value) : String(c.value),
    }));
  return async (tx) => {
    for (const check of checks) {
      try {
        await tx.query(check.sql, [check.value]);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && code.startsWith('54')) {
          throw new RestError(
            400,
            '22P02',
            error instanceof Error ? error.message : 'malformed array literal',
            `SQLSTATE ${code}`,
          );
        }
        throw error;
      }
    }
  };
}

/** A call of `/rpc/<name>`; a set or composite result is a relation that takes select, filters and order. */
export function planRpc(
  schema: SchemaCache,
  name: string,
  args: RpcArgs,
  query: QueryParts,
  options: ReadOptions,
): Plan {
  const fn = resolveFunction(schema, name, args);
  const call = planRpcCall(schema, fn, name, args, query, options);
  const checkArrays = arrayTextChecks(fn, args);
  // The call's plan as it is (its statement, whether it answers one row), run after its array arguments are checked.
  return {
    ...call,
    async run(tx, run) {
      await checkArrays(tx);
      return call.run(tx, run);
    },
  };
}

function planRpcCall(
  schema: SchemaCache,
  fn: DbFunction,
  name: string,
  args: RpcArgs,
  query: QueryParts,
  options: ReadOptions,
): Plan {
  const planner = new Planner(schema, query.inputs);
  let call: string;
  if (args.kind === 'single' || (fn.hasUnnamedArgs && fn.args.length === 1)) {
    const value = args.kind === 'single' ? args.value : Object.fromEntries(args.values);
    call = `${ident(schema.schema)}.${ident(fn.name)}(${planner.params.add(JSON.stringify(value))}::${fn.args[0]?.type ?? 'json'})`;
  } else {
    const parts = fn.args
      .filter((a) => args.values.has(a.name))
      .map((a) => `${ident(a.name)} => ${argSql(planner, a.type, a.isArray, args.values.get(a.name), args.fromQuery)}`);
    call = `${ident(schema.schema)}.${ident(fn.name)}(${parts.join(', ')})`;
  }
  const ret = fn.returns;
  if (ret.kind === 'void' || ret.kind === 'scalar') {
    const top = planner.inputsAt('');
    if (top.filters.length > 0 || top.order) {
      throw new RestError(
        400,
        'PGRST100',
        `"failed to parse filter"`,
        `${name} returns no columns to filter or order by`,
      );
    }
    planner.checkAllPathsUsed();
    const params = planner.params.values;
    if (ret.kind === 'void') {
      const sql = `select ${call} is null as done`;
      return {
        statement: { sql, params },
        single: true,
        async run(tx) {
          await tx.query(sql, params);
          return { kind: 'void' };
        },
      };
    }
    if (fn.returnsSet) {
      const total = options.count ? ', count(*) as total' : '';
      const sql = `select coalesce(json_agg(pgrst_s.v), '[]')::text as body${total} from ${call} as pgrst_s(v)`;
      const countSelect = `select 1 from ${call} as pgrst_s(v)`;
      return {
        statement: { sql, params },
        async run(tx) {
          const result = await tx.query<{ body: string; total?: number | string }>(sql, params);
          const first = result.rows[0];
          const values = first ? (JSON.parse(first.body) as unknown[]) : [];
          const exact = first?.total === undefined ? null : Number(first.total);
          return {
            kind: 'rows',
            rows: values as Record<string, unknown>[],
            total: await totalOf(tx, options.count, exact, countSelect, params, options.maxRows),
          };
        },
      };
    }
    const sql = `select to_json(${call})::text as body`;
    return {
      statement: { sql, params },
      single: true,
      async run(tx) {
        const result = await tx.query<{ body: string | null }>(sql, params);
        const body = result.rows[0]?.body;
        return { kind: 'value', value: body === null || body === undefined ? null : JSON.parse(body) };
      },
    };
  }
  const rel = ret.relation === null ? null : (schema.relations.get(ret.relation) ?? null);
  const source: Source = { sql: 'pgrst_src', label: fn.name, columns: ret.columns, fkTable: rel?.name ?? null };
  const alias = planner.alias();
  const sel = selection(planner, query.select, source, alias);
  const top = planner.inputsAt('');
  const where = [...planner.whereOf(top.filters, source, alias, sel.level.embedExists), ...sel.level.inner];
  const whereSql = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  let inner = `select ${sel.sql} from pgrst_src ${alias}${whereSql}`;
  if (sel.level.groupBy.length > 0) inner += ` group by ${sel.level.groupBy.join(', ')}`;
  const limits = fn.returnsSet
    ? effectiveLimits(top, options.range, options.maxRows)
    : effectiveLimits(top, options.range);
  inner += planner.orderSql(top.order, source, alias) + planner.limitSql(limits);
  planner.checkAllPathsUsed();
  const exact = options.count === 'exact' || options.count === 'estimated';
  const total = exact
    ? `, ${countSql(options.count, `select 1 from pgrst_src ${alias}${whereSql}`, options.maxRows)} as total`
    : '';
  const csv = options.csv && fn.returnsSet && csvWritable(sel.shape);
  // materialised so that the procedure runs once even when the count reads its result again
  const sql = `with pgrst_src as materialized (select * from ${call}) select ${bodySql(csv)}${total} from (${inner}) pgrst_r`;
  const countSelect = `with pgrst_src as (select * from ${call}) select 1 from pgrst_src ${alias}${whereSql}`;
  const params = planner.params.values;
  return {
    statement: { sql, params },
    single: !fn.returnsSet,
    async run(tx, run) {
      // a planned count is one more statement; an exact one is part of this one
      const last = run?.last === true && options.count !== 'planned' && options.count !== 'estimated';
      const { rows, total: t, csv: text } = await rowsOf(tx, sql, params, sel.shape, options.stripNulls, last);
      if (!fn.returnsSet) return { kind: 'object', row: rows[0] ?? null };
      const counted = await totalOf(tx, options.count, t, countSelect, params, options.maxRows);
      return { kind: 'rows', rows, total: counted, ...(text === undefined ? {} : { csv: text }) };
    },
  };
}
