// The schema cache: relations, columns, keys and functions of the exposed schema, read from pg_catalog.
// Every identifier of a request is checked against it before it reaches SQL.
import type { Database, Tx } from '../db/types';
import { deriveViewKeys, viewColumnOrigins } from './views';

export type Column = {
  name: string;
  /** `format_type` of the column's type, e.g. "integer", "text[]", "timestamp with time zone". */
  type: string;
  isArray: boolean;
  notNull: boolean;
  hasDefault: boolean;
  generated: boolean;
  /**
   * The SQL of the value an insert gives the column when a row leaves it out (its default, an identity column's next
   * value, or its domain's default), as the catalogue writes it; null when there is none.
   */
  defaultSql?: string | null;
};

export type Relation = {
  schema: string;
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  primaryKey: string[];
  /** Column sets of primary keys and unique constraints (to tell one-to-one from one-to-many). */
  uniques: string[][];
};

export type ForeignKey = {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
};

export type FunctionArg = { name: string; type: string; isArray: boolean; hasDefault: boolean };

export type FunctionReturn =
  | { kind: 'void' }
  | { kind: 'scalar'; type: string }
  /** A table's row type or a `returns table (…)`/OUT-parameter record; `relation` names a table for embeds. */
  | { kind: 'composite'; relation: string | null; columns: Map<string, Column> };

export type DbFunction = {
  name: string;
  args: FunctionArg[];
  /** True when a parameter has no name (such a function takes a single JSON body, or is not callable). */
  hasUnnamedArgs: boolean;
  returns: FunctionReturn;
  returnsSet: boolean;
  volatility: 'immutable' | 'stable' | 'volatile';
};

export type SchemaCache = {
  schema: string;
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  functions: Map<string, DbFunction[]>;
  /** Names of types usable in casts (`select=col::text`). */
  types: Set<string>;
  /**
   * Computed fields by relation: functions of one parameter of the relation's row type returning one scalar,
   * selectable, filterable and orderable as if they were columns.
   */
  computed: Map<string, Map<string, DbFunction>>;
  /**
   * Computed relationships by relation: functions of one parameter of the relation's row type returning rows of
   * another relation, embeddable under the function's name (to-one when they return one row or `rows 1`).
   */
  computedRelations: Map<string, Map<string, { fn: DbFunction; target: string; many: boolean }>>;
};

type ColumnRow = {
  rel: string;
  reloid: string | number;
  attnum: number | null;
  relkind: string;
  attname: string | null;
  type: string | null;
  is_array: boolean | null;
  notnull: boolean | null;
  hasdef: boolean | null;
  generated: boolean | null;
  default_sql: string | null;
};
type KeyRow = {
  name: string;
  contype: string;
  rel: string;
  cols: string[];
  refrel: string | null;
  refcols: string[] | null;
};
type FnRow = {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[];
  arg_is_array: boolean[];
  nargs: number;
  ndefaults: number;
  rettype: string;
  rettyptype: string;
  retrel: string | null;
  retrelkind: string | null;
  retset: boolean;
  volatility: string;
  first_arg_rel: string | null;
  prorows: number | string;
};

/**
 * The value an insert gives a column it leaves out: its own default, an identity's next value (by default only: an
 * identity always generated takes no value), its domain's default.
 */
const DEFAULT_SQL = `case
         when a.attgenerated <> '' or a.attidentity = 'a' then null
         when a.attidentity = 'd' then
           format('nextval(%L::regclass)', pg_get_serial_sequence(a.attrelid::regclass::text, a.attname))
         when ad.adbin is not null then pg_get_expr(ad.adbin, ad.adrelid)
         when t.typtype = 'd' then pg_get_expr(t.typdefaultbin, 0)
       end`;

/** The defaults of the table columns a view shows, wherever their tables live. */
const ORIGIN_DEFAULTS_SQL = `
select o.rel::int8 as reloid, o.num::int as attnum, ${DEFAULT_SQL} as default_sql
from unnest($1::int8[], $2::int4[]) as o(rel, num)
join pg_attribute a on a.attrelid = o.rel::oid and a.attnum = o.num and not a.attisdropped
left join pg_type t on t.oid = a.atttypid
left join pg_attrdef ad on ad.adrelid = a.attrelid and ad.adnum = a.attnum`;

const COLUMNS_SQL = `
select c.relname as rel, c.oid::int8 as reloid, a.attnum::int as attnum, c.relkind::text as relkind, a.attname, format_type(a.atttypid, a.atttypmod) as type,
       t.typcategory = 'A' as is_array, a.attnotnull as notnull, a.atthasdef as hasdef,
       a.attgenerated <> '' as generated,
       ${DEFAULT_SQL} as default_sql
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
left join pg_type t on t.oid = a.atttypid
left join pg_attrdef ad on ad.adrelid = a.attrelid and ad.adnum = a.attnum
where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
order by c.relname, a.attnum`;

const KEYS_SQL = `
select con.conname as name, con.contype::text as contype, c.relname as rel,
       array(select a.attname::text from unnest(con.conkey) with ordinality k(num, ord)
             join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as cols,
       rc.relname as refrel,
       case when con.contype = 'f' then
         array(select a.attname::text from unnest(con.confkey) with ordinality k(num, ord)
               join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord)
       end as refcols
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
left join pg_class rc on rc.oid = con.confrelid
left join pg_namespace rn on rn.oid = rc.relnamespace
where n.nspname = $1 and con.contype in ('p', 'u', 'f') and (con.contype <> 'f' or rn.nspname = $1)
order by con.conname`;

const FUNCTIONS_SQL = `
select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
       array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, o) order by o) as arg_types,
       array(select coalesce(ty.typcategory = 'A', false) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, o)
             left join pg_type ty on ty.oid = u.t order by o) as arg_is_array,
       p.pronargs as nargs, p.pronargdefaults as ndefaults,
       format_type(p.prorettype, null) as rettype, rt.typtype::text as rettyptype,
       rc.relname as retrel, rc.relkind::text as retrelkind, p.proretset as retset, p.provolatile::text as volatility, p.prorows,
       (select ac.relname from pg_type at join pg_class ac on ac.oid = at.typrelid
        where at.oid = p.proargtypes[0] and ac.relnamespace = n.oid) as first_arg_rel
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
left join pg_class rc on rc.oid = rt.typrelid
where n.nspname = $1 and p.prokind = 'f'`;

const VIEWS_SQL = `
select c.relname as view, r.ev_action::text as tree
from pg_rewrite r
join pg_class c on c.oid = r.ev_class
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = $1 and c.relkind in ('v', 'm') and r.rulename = '_RETURN'`;

const TYPES_SQL = `
select distinct t.typname as name from pg_type t join pg_namespace n on n.oid = t.typnamespace
where n.nspname in ('pg_catalog', $1) and t.typtype in ('b', 'e', 'd', 'r', 'c') and t.typname !~ '^_'`;

/** SQL spellings of built-in types that pg_type names otherwise. */
export const TYPE_ALIASES: Readonly<Record<string, string>> = {
  int: 'int4',
  integer: 'int4',
  smallint: 'int2',
  bigint: 'int8',
  real: 'float4',
  float: 'float8',
  double: 'float8',
  boolean: 'bool',
  decimal: 'numeric',
  character: 'bpchar',
  char: 'bpchar',
};

export async function introspect(tx: Tx, schema: string): Promise<SchemaCache> {
  const [columns, keys, fns, types, views] = [
    await tx.query<ColumnRow>(COLUMNS_SQL, [schema]),
    await tx.query<KeyRow>(KEYS_SQL, [schema]),
    await tx.query<FnRow>(FUNCTIONS_SQL, [schema]),
    await tx.query<{ name: string }>(TYPES_SQL, [schema]),
    await tx.query<{ view: string; tree: string }>(VIEWS_SQL, [schema]),
  ];
  const relations = new Map<string, Relation>();
  const byOid = new Map<number, { relation: string; columns: Map<number, string> }>();
  for (const row of columns.rows) {
    const oid = Number(row.reloid);
    const entry = byOid.get(oid) ?? { relation: row.rel, columns: new Map<number, string>() };
    if (row.attname !== null && row.attnum !== null) entry.columns.set(row.attnum, row.attname);
    byOid.set(oid, entry);
    let rel = relations.get(row.rel);
    if (!rel) {
      rel = {
        schema,
        name: row.rel,
        kind: row.relkind === 'v' || row.relkind === 'm' ? 'view' : 'table',
        columns: new Map(),
        primaryKey: [],
        uniques: [],
      };
      relations.set(row.rel, rel);
    }
    if (row.attname !== null && row.type !== null) {
      rel.columns.set(row.attname, {
        name: row.attname,
        type: row.type,
        isArray: row.is_array === true,
        notNull: row.notnull === true,
        hasDefault: row.hasdef === true,
        generated: row.generated === true,
        defaultSql: row.default_sql,
      });
    }
  }
  const foreignKeys: ForeignKey[] = [];
  for (const key of keys.rows) {
    const rel = relations.get(key.rel);
    if (!rel) continue;
    if (key.contype === 'p') rel.primaryKey = key.cols;
    if (key.contype === 'p' || key.contype === 'u') rel.uniques.push(key.cols);
    if (key.contype === 'f' && key.refrel !== null && key.refcols !== null && relations.has(key.refrel)) {
      foreignKeys.push({
        name: key.name,
        table: key.rel,
        columns: key.cols,
        refTable: key.refrel,
        refColumns: key.refcols,
      });
    }
  }
  const viewSources = views.rows.map((v) => ({ view: v.view, origins: viewColumnOrigins(v.tree) }));
  // a view's column without a default of its own takes its table column's when an insert leaves it out
  const origins = viewSources.flatMap((v) => v.origins.map((o) => ({ ...o, view: v.view })));
  if (origins.length > 0) {
    const defaults = await tx.query<{ reloid: string | number; attnum: number; default_sql: string | null }>(
      ORIGIN_DEFAULTS_SQL,
      [origins.map((o) => o.table), origins.map((o) => o.attnum)],
    );
    const byOrigin = new Map(defaults.rows.map((d) => [`${Number(d.reloid)}:${d.attnum}`, d.default_sql]));
    for (const o of origins) {
      const column = relations.get(o.view)?.columns.get(o.column);
      const inherited = byOrigin.get(`${o.table}:${o.attnum}`);
      if (column && !column.defaultSql && inherited) column.defaultSql = inherited;
    }
  }
  foreignKeys.push(
    ...deriveViewKeys(relations, foreignKeys, viewSources, (table, attnum) => {
      const entry = byOid.get(table);
      const column = entry?.columns.get(attnum);
      return entry && column !== undefined ? { relation: entry.relation, column } : undefined;
    }),
  );
  const functions = new Map<string, DbFunction[]>();
  const computed = new Map<string, Map<string, DbFunction>>();
  const computedRelations: SchemaCache['computedRelations'] = new Map();
  for (const row of fns.rows) {
    const fn = functionOf(row, relations);
    if (!fn) continue;
    const list = functions.get(fn.name) ?? [];
    list.push(fn);
    functions.set(fn.name, list);
    const owner = row.first_arg_rel;
    if (owner !== null && fn.args.length === 1 && fn.returns.kind === 'scalar' && !fn.returnsSet) {
      const fields = computed.get(owner) ?? new Map<string, DbFunction>();
      // a real column of the same name wins, as it does in SQL's own `row.name` notation
      if (!relations.get(owner)?.columns.has(fn.name)) fields.set(fn.name, fn);
      computed.set(owner, fields);
    }
    if (owner !== null && fn.args.length === 1 && fn.returns.kind === 'composite' && fn.returns.relation !== null) {
      const rels = computedRelations.get(owner) ?? new Map();
      rels.set(fn.name, { fn, target: fn.returns.relation, many: fn.returnsSet && Number(row.prorows) !== 1 });
      computedRelations.set(owner, rels);
    }
  }
  const typeNames = new Set<string>();
  for (const row of types.rows) typeNames.add(row.name);
  return { schema, relations, foreignKeys, functions, types: typeNames, computed, computedRelations };
}

function functionOf(row: FnRow, relations: Map<string, Relation>): DbFunction | null {
  const modes = row.arg_modes ?? row.arg_types.map(() => 'i');
  const args: FunctionArg[] = [];
  const outColumns = new Map<string, Column>();
  let hasUnnamedArgs = false;
  const inputs = modes.filter((m) => m === 'i' || m === 'b' || m === 'v').length;
  let inputIndex = 0;
  modes.forEach((mode, i) => {
    const name = row.arg_names?.[i] ?? '';
    const type = row.arg_types[i] ?? 'text';
    const isArray = row.arg_is_array[i] === true;
    if (mode === 'i' || mode === 'b' || mode === 'v') {
      if (name === '') hasUnnamedArgs = true;
      args.push({ name, type, isArray, hasDefault: inputIndex >= inputs - row.ndefaults });
      inputIndex += 1;
    }
    if ((mode === 'o' || mode === 'b' || mode === 't') && name !== '') {
      outColumns.set(name, { name, type, isArray, notNull: false, hasDefault: false, generated: false });
    }
  });
  let returns: FunctionReturn;
  if (row.rettype === 'void') returns = { kind: 'void' };
  else if (row.rettyptype === 'c' && row.retrel !== null) {
    const rel = relations.get(row.retrel);
    if (!rel) return null;
    returns = { kind: 'composite', relation: rel.name, columns: rel.columns };
  } else if (row.rettype === 'record' && outColumns.size > 0) {
    returns = { kind: 'composite', relation: null, columns: outColumns };
  } else if (row.rettyptype === 'p' && row.rettype !== 'void') {
    // trigger, record without OUT parameters and other pseudo-types cannot be answered as JSON
    return null;
  } else returns = { kind: 'scalar', type: row.rettype };
  const volatility = row.volatility === 'i' ? 'immutable' : row.volatility === 's' ? 'stable' : 'volatile';
  return { name: row.name, args, hasUnnamedArgs, returns, returnsSet: row.retset, volatility };
}

/**
 * How long after a schema was read a request that names something it does not hold may have it read again. Such a
 * name is mostly a typo, an old app or a probe rather than a migration run elsewhere, and each read is a whole one of
 * the catalogue as the owner: unbounded, one client sending unknown names keeps the database reading it while every
 * other request waits. A migration run elsewhere is still seen on the first miss after this, and at once on
 * `notify pgrst, 'reload schema'`.
 */
export const MISS_RELOAD_INTERVAL_MS = 5_000;

type CacheEntry = {
  value: SchemaCache | null;
  loading: Promise<SchemaCache> | null;
  generation: number;
  /** When the cached value began to be read (by the clock its reader was given). */
  loadedAt: number | null;
};
const caches = new WeakMap<Database, Map<string, CacheEntry>>();

/** The channel and message PostgREST reloads its schema cache on (`notify pgrst, 'reload schema'`). */
export const RELOAD_CHANNEL = 'pgrst';

function entryOf(db: Database, schema: string): CacheEntry {
  let bySchema = caches.get(db);
  if (!bySchema) {
    bySchema = new Map();
    caches.set(db, bySchema);
    db.listen(RELOAD_CHANNEL, (payload) => {
      if (payload === '' || payload === 'reload schema') invalidateRestSchema(db);
    }).catch((error: unknown) => {
      console.error('rest: cannot listen for schema reloads', error instanceof Error ? error.message : 'unknown error');
    });
  }
  let entry = bySchema.get(schema);
  if (!entry) {
    entry = { value: null, loading: null, generation: 0, loadedAt: null };
    bySchema.set(schema, entry);
  }
  return entry;
}

/** The cached schema, loaded on first use (concurrent callers share one load); `now` times the load. */
export function schemaOf(db: Database, schema = 'public', now: () => number = Date.now): Promise<SchemaCache> {
  const entry = entryOf(db, schema);
  if (entry.value) return Promise.resolve(entry.value);
  if (!entry.loading) {
    const generation = entry.generation;
    const startedAt = now();
    const loading = db.asOwner((tx) => introspect(tx, schema));
    entry.loading = loading;
    loading.then(
      (value) => {
        if (entry.generation === generation) {
          entry.value = value;
          entry.loadedAt = startedAt;
        }
        if (entry.loading === loading) entry.loading = null;
      },
      () => {
        if (entry.loading === loading) entry.loading = null;
      },
    );
  }
  return entry.loading;
}

/** Drops every cached schema: on `notify pgrst, 'reload schema'` and after migrations run in this process. */
export function invalidateRestSchema(db: Database): void {
  const bySchema = caches.get(db);
  if (!bySchema) return;
  for (const entry of bySchema.values()) {
    entry.generation += 1;
    entry.value = null;
    entry.loading = null;
  }
}

/**
 * Drops one cached schema because a request named something it does not hold, unless it was read less than
 * `MISS_RELOAD_INTERVAL_MS` ago by `now` (the clock `schemaOf` was given). True when the next `schemaOf` reads it
 * anew (or a read is already under way), false when the cache stays as it is.
 */
export function invalidateRestSchemaOnMiss(db: Database, schema: string, now: number): boolean {
  const entry = caches.get(db)?.get(schema);
  if (!entry?.value) return true;
  if (entry.loadedAt !== null && now - entry.loadedAt < MISS_RELOAD_INTERVAL_MS) return false;
  entry.generation += 1;
  entry.value = null;
  entry.loading = null;
  return true;
}
