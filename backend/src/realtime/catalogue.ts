// What realtime needs to know about a table, read from the catalogue: identifiers, column types, the primary key,
// row-level security and replica identity. Every identifier spliced into SQL comes from here, quoted.
import type { Claims, Database, Tx } from '../db/types';
import type { FilterCondition } from './filters';
import { SQL_OPERATORS } from './filters';

export type TableColumn = { name: string; type: string; sqlType: string; key: boolean };

export type TableInfo = {
  oid: number;
  schema: string;
  table: string;
  qualified: string;
  columns: TableColumn[];
  keys: TableColumn[];
  rowSecurity: boolean;
  replicaFull: boolean;
  enabled: boolean;
};

export type ChangeRow = Record<string, unknown>;

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

const TABLE_SQL = `
select c.oid::int as oid, n.nspname as schema, c.relname as table, c.relrowsecurity as row_security,
  c.relreplident = 'f' as replica_full,
  exists (select 1 from pg_trigger g where g.tgrelid = c.oid and g.tgname = 'realtime_row_change') as enabled,
  coalesce((
    select json_agg(json_build_object(
      'name', a.attname, 'type', t.typname, 'sqlType', format_type(a.atttypid, a.atttypmod),
      'key', coalesce(a.attnum = any (i.indkey), false)
    ) order by a.attnum)
    from pg_attribute a join pg_type t on t.oid = a.atttypid
    where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  ), '[]') as columns
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
left join pg_index i on i.indrelid = c.oid and i.indisprimary
where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`;

type TableRow = {
  oid: number;
  schema: string;
  table: string;
  row_security: boolean;
  replica_full: boolean;
  enabled: boolean;
  columns: TableColumn[];
};

export async function readTable(db: Database, schema: string, table: string): Promise<TableInfo | undefined> {
  const { rows } = await db.asOwner((tx) => tx.query<TableRow>(TABLE_SQL, [schema, table]));
  const row = rows[0];
  if (!row) return undefined;
  return {
    oid: row.oid,
    schema: row.schema,
    table: row.table,
    qualified: `${quoteIdent(row.schema)}.${quoteIdent(row.table)}`,
    columns: row.columns,
    keys: row.columns.filter((c) => c.key),
    rowSecurity: row.row_security,
    replicaFull: row.replica_full,
    enabled: row.enabled,
  };
}

export async function schemaExists(db: Database, schema: string): Promise<boolean> {
  const { rowCount } = await db.asOwner((tx) => tx.query('select 1 from pg_namespace where nspname = $1', [schema]));
  return rowCount > 0;
}

/** A condition as SQL over the alias `r`, its parameters numbered from `first`. */
function conditionSql(info: TableInfo, condition: FilterCondition, first: number): { sql: string; params: unknown[] } {
  const column = info.columns.find((c) => c.name === condition.column);
  if (!column) throw new Error(`Unknown column ${condition.column}`);
  const target = `r.${quoteIdent(column.name)}`;
  if (condition.operator === 'in') {
    return { sql: `${target} = any (cast($${first} as ${column.sqlType}[]))`, params: [condition.values] };
  }
  return {
    sql: `${target} ${SQL_OPERATORS[condition.operator]} cast($${first} as ${column.sqlType})`,
    params: [condition.value],
  };
}

/** Refuses a filter on a column the table lacks or with a value its column's type cannot hold. */
export async function checkFilter(
  db: Database,
  info: TableInfo,
  conditions: FilterCondition[],
): Promise<string | null> {
  for (const condition of conditions) {
    if (!info.columns.some((c) => c.name === condition.column)) {
      return `Column ${condition.column} does not exist on ${info.schema}.${info.table}`;
    }
  }
  if (conditions.length === 0) return null;
  try {
    await evaluateFilters(db, info, {}, [conditions]);
    return null;
  } catch (error) {
    return `Invalid filter value: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** Whether each list of conditions holds for `row` (the values compared with the columns' own types). */
export async function evaluateFilters(
  db: Database,
  info: TableInfo,
  row: ChangeRow,
  filters: FilterCondition[][],
): Promise<boolean[]> {
  const params: unknown[] = [JSON.stringify(row)];
  const selects = filters.map((conditions, index) => {
    const parts = conditions.map((condition) => {
      const part = conditionSql(info, condition, params.length + 1);
      params.push(...part.params);
      return `(${part.sql})`;
    });
    return `coalesce(${parts.length > 0 ? parts.join(' and ') : 'true'}, false) as f${index}`;
  });
  const sql = `select ${selects.join(', ')} from jsonb_populate_record(null::${info.qualified}, $1::jsonb) r`;
  const { rows } = await db.asOwner((tx) => tx.query<Record<string, boolean>>(sql, params));
  return filters.map((_, index) => rows[0]?.[`f${index}`] === true);
}

function keyWhere(info: TableInfo, row: ChangeRow): { sql: string; params: unknown[] } | undefined {
  const params: unknown[] = [];
  const parts: string[] = [];
  for (const key of info.keys) {
    const value = row[key.name];
    if (value === undefined || value === null) return undefined;
    params.push(typeof value === 'string' ? value : JSON.stringify(value));
    parts.push(`${quoteIdent(key.name)} = cast($${params.length} as ${key.sqlType})`);
  }
  if (parts.length === 0) return undefined;
  return { sql: parts.join(' and '), params };
}

/** The row as it stands now, read as the owner; undefined when it is gone. */
export async function readRowByKey(db: Database, info: TableInfo, key: ChangeRow): Promise<ChangeRow | undefined> {
  const where = keyWhere(info, key);
  if (!where) return undefined;
  const { rows } = await db.asOwner((tx) =>
    tx.query<{ row: ChangeRow }>(`select to_jsonb(t) as row from ${info.qualified} t where ${where.sql}`, where.params),
  );
  return rows[0]?.row;
}

/** Whether the subscriber may select the row with this key, under their own role and row-level security. */
export async function canSeeRow(db: Database, claims: Claims, info: TableInfo, key: ChangeRow): Promise<boolean> {
  const where = keyWhere(info, key);
  if (!where) return false;
  try {
    const { rowCount } = await db.withClaims(claims, (tx) =>
      tx.query(`select 1 from ${info.qualified} where ${where.sql} limit 1`, where.params),
    );
    return rowCount > 0;
  } catch {
    // No privilege on the table (or any other refusal) means no delivery.
    return false;
  }
}

/** The columns of the table the subscriber's role may select (a column-level grant may leave some out). */
export async function selectableColumns(db: Database, claims: Claims, info: TableInfo): Promise<Set<string>> {
  try {
    const { rows } = await db.withClaims(claims, (tx) =>
      tx.query<{ name: string }>(
        `select a.attname::text as name from pg_attribute a
         where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped and has_column_privilege($1, a.attnum, 'SELECT')`,
        [info.oid],
      ),
    );
    return new Set(rows.map((r) => r.name));
  } catch {
    return new Set();
  }
}

type PolicyRow = { expr: string | null; permissive: boolean; roles: string[] };

async function selectPolicies(tx: Tx, oid: number): Promise<PolicyRow[]> {
  const { rows } = await tx.query<PolicyRow>(
    `select pg_get_expr(p.polqual, p.polrelid) as expr, p.polpermissive as permissive,
       array(select case when r = 0 then 'public' else r::regrole::text end from unnest(p.polroles) r) as roles
     from pg_policy p where p.polrelid = $1 and p.polcmd in ('r', '*')`,
    [oid],
  );
  return rows;
}

/**
 * Whether the subscriber could have selected a row that is already gone (a delete): the table's select policies for
 * their role are evaluated against the old row as it was, as Postgres itself would combine them.
 */
export async function couldSeeDeletedRow(
  db: Database,
  claims: Claims,
  info: TableInfo,
  oldRow: ChangeRow,
): Promise<boolean> {
  const policies = await db.asOwner((tx) => selectPolicies(tx, info.oid));
  const applying = policies.filter((p) => p.roles.includes('public') || p.roles.includes(claims.role));
  const permissive = applying.filter((p) => p.permissive && p.expr !== null).map((p) => `(${p.expr})`);
  const restrictive = applying.filter((p) => !p.permissive && p.expr !== null).map((p) => `(${p.expr})`);
  const policyExpr = permissive.length === 0 ? 'false' : [`(${permissive.join(' or ')})`, ...restrictive].join(' and ');
  // Policy expressions come from the catalogue, deparsed by Postgres; the row is a parameter.
  const sql = `select has_table_privilege(cast($2 as oid), 'SELECT') and (
      ${
        info.rowSecurity
          ? `(select rolbypassrls from pg_roles where rolname = current_user) or exists (
        select 1 from jsonb_populate_record(null::${info.qualified}, $1::jsonb) as ${quoteIdent(info.table)}
        where ${policyExpr})`
          : 'true'
      }
    ) as visible`;
  try {
    const { rows } = await db.withClaims(claims, (tx) =>
      tx.query<{ visible: boolean }>(sql, [JSON.stringify(oldRow), info.oid]),
    );
    return rows[0]?.visible === true;
  } catch {
    return false;
  }
}
