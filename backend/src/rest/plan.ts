// Turns parsed requests into one parameterised SQL statement. Identifiers come only from the schema cache;
// every value is a bind parameter; output keys (aliases) never enter SQL: rows come back with positional
// keys and are renamed by the shape.
import { columnNotFound, parseError, RestError } from './errors';
import type { ColumnItem, EmbedItem, FieldPath, Filter, OrderTerm, SelectItem } from './parse';
import { type Column, type DbFunction, type ForeignKey, type SchemaCache, TYPE_ALIASES } from './schema';

export const ident = (name: string): string => `"${name.replaceAll('"', '""')}"`;

export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** What the query string asks of one level of the select tree (the top level has the path ""). */
export type LevelInputs = {
  filters: Filter[];
  order: OrderTerm[] | null;
  limit: number | null;
  offset: number | null;
};

export const emptyInputs = (): LevelInputs => ({ filters: [], order: null, limit: null, offset: null });

/** A relation in FROM: a table, a data-modifying CTE over a table, or a function call. */
export type Source = {
  /** SQL of the relation, without alias. */
  sql: string;
  /** The name used in messages. */
  label: string;
  columns: Map<string, Column>;
  /** The table whose foreign keys embeds follow, if any. */
  fkTable: string | null;
  /** The name unknown columns are reported on (an embedded level's alias, as PostgREST names it). */
  errorName?: string;
};

export type ShapeField =
  | { kind: 'value'; key: string; col: string }
  | { kind: 'embed'; key: string; col: string; many: boolean; shape: Shape }
  | { kind: 'spread'; col: string; shape: Shape }
  /** A spread over a to-many embed: each of its fields becomes an array of that field over the related rows. */
  | { kind: 'spreadMany'; col: string; shape: Shape };
export type Shape = ShapeField[];

type Relationship = {
  fk: ForeignKey;
  target: string;
  many: boolean;
  /** Pairs of (source column, target column) to join on; for many-to-many, unused. */
  pairs: [string, string][];
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';
  /** The junction table of a many-to-many relationship: `fk` leads from it to the source, `toTarget` to the target. */
  junction: { table: string; toTarget: ForeignKey } | null;
  /** The function of a computed relationship, called with the parent row. */
  computed: DbFunction | null;
};

export class Planner {
  readonly params = new Params();
  private aliasCount = 0;
  private readonly usedPaths = new Set<string>();
  /** The embeds of each level (by its alias), under their key and name, for `order=embed(column)`. */
  private readonly embedsOf = new Map<string, Map<string, { rel: Relationship; from: string; name: string }>>();

  constructor(
    readonly schema: SchemaCache,
    private readonly inputs: Map<string, LevelInputs>,
  ) {}

  alias(prefix = 't'): string {
    const name = `pgrst_${prefix}${this.aliasCount}`;
    this.aliasCount += 1;
    return name;
  }

  inputsAt(path: string): LevelInputs {
    this.usedPaths.add(path);
    return this.inputs.get(path) ?? emptyInputs();
  }

  /** Filters or ordering aimed at an embed that the select does not have are refused, as PostgREST does. */
  checkAllPathsUsed(): void {
    for (const path of this.inputs.keys()) {
      if (!this.usedPaths.has(path)) {
        throw new RestError(
          400,
          'PGRST108',
          `'${path}' is not an embedded resource in this request`,
          null,
          `Verify that '${path}' is included in the 'select' query parameter.`,
        );
      }
    }
  }

  /** The computed field `name` of the source's relation, if it has one. */
  private computedOf(source: Source, name: string): DbFunction | undefined {
    return source.fkTable === null ? undefined : this.schema.computed.get(source.fkTable)?.get(name);
  }

  /** The column (or computed field, described as a column) `name` of `source`. */
  columnOf(source: Source, name: string): Column {
    const column = source.columns.get(name);
    if (column) return column;
    const fn = this.computedOf(source, name);
    if (fn && fn.returns.kind === 'scalar') {
      const type = fn.returns.type;
      return { name, type, isArray: type.endsWith('[]'), notNull: false, hasDefault: false, generated: false };
    }
    throw columnNotFound(source.errorName ?? source.label, name);
  }

  /** The column expression of `field` on `alias`, with its JSON path as bind parameters. */
  fieldSql(source: Source, alias: string, field: FieldPath): string {
    this.columnOf(source, field.name);
    const fn = source.columns.has(field.name) ? undefined : this.computedOf(source, field.name);
    let sql = fn ? `${ident(this.schema.schema)}.${ident(fn.name)}(${alias})` : `${alias}.${ident(field.name)}`;
    for (const step of field.json) {
      const key =
        typeof step.key === 'number' ? `${this.params.add(step.key)}::int` : `${this.params.add(step.key)}::text`;
      sql = `${sql}${step.arrow}${key}`;
    }
    return sql;
  }

  castSql(sql: string, type: string): string {
    const m = /^([A-Za-z0-9_]+)((?:\[\])*)$/.exec(type);
    const written = m?.[1]?.toLowerCase();
    const base = written === undefined ? undefined : (TYPE_ALIASES[written] ?? written);
    if (!m || base === undefined || !this.schema.types.has(base)) {
      throw new RestError(400, '42704', `type "${type}" does not exist`);
    }
    return `(${sql})::${ident(base)}${m[2] ?? ''}`;
  }

  // -------------------------------------------------------------------------------------------------------------
  // select

  /**
   * Builds one level: the select list (with positional aliases), the shape that renames them, and the
   * `exists` tests of its embeds (for `!inner` and `embed=is.null`). In a level with aggregates every other
   * output (columns, embeds, spreads) is a grouping key, so embeds are built as jsonb, which can be grouped.
   */
  selectLevel(
    items: SelectItem[],
    source: Source,
    alias: string,
    path: string,
  ): { list: string[]; shape: Shape; groupBy: string[]; embedExists: Map<string, string>; inner: string[] } {
    const list: string[] = [];
    const shape: Shape = [];
    const groupBy: string[] = [];
    const embedExists = new Map<string, string>();
    const inner: string[] = [];
    const embedKeys = new Set<string>();
    const hasAggregate = items.some(
      (i) => i.kind === 'countAll' || isBareCount(i, source) || (i.kind === 'column' && i.aggregate !== null),
    );
    const push = (sql: string): string => {
      const col = `c${list.length}`;
      list.push(`${sql} as ${col}`);
      return col;
    };
    for (const item of items) {
      if (item.kind === 'star') {
        for (const column of source.columns.keys()) {
          const sql = `${alias}.${ident(column)}`;
          shape.push({ kind: 'value', key: column, col: push(sql) });
          groupBy.push(sql);
        }
      } else if (item.kind === 'countAll' || isBareCount(item, source)) {
        const cast = item.kind === 'countAll' ? item.cast : null;
        shape.push({
          kind: 'value',
          key: item.alias ?? 'count',
          col: push(cast ? this.castSql('count(*)', cast) : 'count(*)'),
        });
      } else if (item.kind === 'column') {
        let sql = this.fieldSql(source, alias, item.field);
        if (item.cast) sql = this.castSql(sql, item.cast);
        if (item.aggregate) {
          sql = `${item.aggregate}(${sql})`;
          if (item.aggregateCast) sql = this.castSql(sql, item.aggregateCast);
        } else groupBy.push(sql);
        shape.push({ kind: 'value', key: item.alias ?? defaultKey(item), col: push(sql) });
      } else {
        const key = item.alias ?? item.name;
        if (embedKeys.has(key)) {
          // two embeds would answer under one key and one of them would be lost: refused, as Postgres refuses
          // the two lateral joins of the same name PostgREST builds for them
          throw new RestError(
            400,
            '42712',
            `table name "${source.fkTable ?? source.label}_${key}_${path === '' ? 1 : path.split('.').length + 1}" specified more than once`,
          );
        }
        embedKeys.add(key);
        const embed = this.embed(item, source, alias, path === '' ? key : `${path}.${key}`, hasAggregate);
        const embeds = this.embedsOf.get(alias) ?? new Map();
        const known = { rel: embed.rel, from: source.fkTable ?? source.label, name: item.name };
        embeds.set(key, known);
        if (!embeds.has(item.name)) embeds.set(item.name, known);
        this.embedsOf.set(alias, embeds);
        embedExists.set(key, embed.exists);
        if (item.inner) inner.push(embed.exists);
        // `embed!inner()` only filters the parents; like PostgREST it adds nothing to the rows
        if (item.select.length === 0) continue;
        const col = push(embed.sql);
        if (hasAggregate) groupBy.push(embed.sql);
        if (item.spread) shape.push({ kind: embed.many ? 'spreadMany' : 'spread', col, shape: embed.shape });
        else shape.push({ kind: 'embed', key, col, many: embed.many, shape: embed.shape });
      }
    }
    return { list, shape, groupBy: hasAggregate ? groupBy : [], embedExists, inner };
  }

  private embed(
    item: EmbedItem,
    source: Source,
    parentAlias: string,
    path: string,
    asJsonb: boolean,
  ): { sql: string; exists: string; many: boolean; shape: Shape; rel: Relationship } {
    const rel = this.relationship(source, item);
    const target = this.schema.relations.get(rel.target);
    if (!target) throw new RestError(500, 'PGRST000', 'Internal server error');
    const childSource: Source = {
      sql: `${ident(this.schema.schema)}.${ident(target.name)}`,
      label: target.name,
      columns: target.columns,
      fkTable: target.name,
      errorName: `${target.name}_${path.split('.').length}`,
    };
    const alias = this.alias();
    let from = `${childSource.sql} ${alias}`;
    let join: string[];
    if (rel.computed) {
      from = `${ident(this.schema.schema)}.${ident(rel.computed.name)}(${parentAlias}) ${alias}`;
      join = ['true'];
    } else if (rel.junction) {
      const j = this.alias('j');
      const toTarget = rel.junction.toTarget;
      const on = toTarget.columns.map(
        (c, i) => `${j}.${ident(c)} = ${alias}.${ident(toTarget.refColumns[i] as string)}`,
      );
      from += ` join ${ident(this.schema.schema)}.${ident(rel.junction.table)} ${j} on ${on.join(' and ')}`;
      join = rel.fk.columns.map((c, i) => `${j}.${ident(c)} = ${parentAlias}.${ident(rel.fk.refColumns[i] as string)}`);
    } else {
      join = rel.pairs.map(([s, t]) => `${alias}.${ident(t)} = ${parentAlias}.${ident(s)}`);
    }
    const level = this.selectLevel(item.select, childSource, alias, path);
    const inputs = this.inputsAt(path);
    const where = [...join, ...this.whereOf(inputs.filters, childSource, alias, level.embedExists), ...level.inner];
    const whereSql = `where ${where.join(' and ')}`;
    const exists = `exists (select 1 from ${from} ${whereSql})`;
    let inner = `select ${level.list.join(', ')} from ${from} ${whereSql}`;
    if (level.groupBy.length > 0) inner += ` group by ${level.groupBy.join(', ')}`;
    inner += this.orderSql(inputs.order, childSource, alias);
    inner += this.limitSql(inputs);
    const row = this.alias('e');
    const [agg, one, empty] = asJsonb
      ? ['jsonb_agg', 'to_jsonb', "'[]'::jsonb"]
      : ['json_agg', 'row_to_json', "'[]'::json"];
    const sql = rel.many
      ? `coalesce((select ${agg}(${row}) from (${inner}) ${row}), ${empty})`
      : `(select ${one}(${row}) from (${inner}) ${row} limit 1)`;
    return { sql, exists, many: rel.many, shape: level.shape, rel };
  }

  private relationship(source: Source, item: EmbedItem): Relationship {
    const s = source.fkTable;
    const notFound = () =>
      new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${source.label}' and '${item.name}' in the schema cache`,
        `Searched for a foreign key relationship between '${source.label}' and '${item.name}'${
          item.hint ? ` using the hint '${item.hint}'` : ''
        } in the schema '${this.schema.schema}', but no matches were found.`,
      );
    if (s === null) throw notFound();
    // a computed relationship is named by its function, and stands before any foreign key of that name
    const computed = this.schema.computedRelations.get(s)?.get(item.name);
    if (computed && item.hint === null) {
      return {
        fk: { name: computed.fn.name, table: s, columns: [], refTable: computed.target, refColumns: [] },
        target: computed.target,
        many: computed.many,
        pairs: [],
        cardinality: computed.many ? 'one-to-many' : 'many-to-one',
        junction: null,
        computed: computed.fn,
      };
    }
    const fks = this.schema.foreignKeys;
    const isView = (name: string) => this.schema.relations.get(name)?.kind === 'view';
    let candidates: Relationship[] = [];
    if (this.schema.relations.has(item.name)) {
      const t = item.name;
      for (const fk of fks) {
        // on a table that references itself, its name stands for the children (the column names the parent)
        if (fk.table === s && fk.refTable === t && fk.table !== fk.refTable) candidates.push(manyToOne(fk));
        if (fk.refTable === s && fk.table === t) candidates.push(oneToMany(fk, this.schema));
      }
      candidates.push(...this.manyToMany(s, t));
    } else {
      // a foreign key column of the source, or a constraint name of either side, stands for that relationship;
      // such names never lead to a view that shows the same key, as on PostgREST
      for (const fk of fks) {
        const byColumn = fk.columns.length === 1 && fk.columns[0] === item.name;
        if (fk.table === s && !isView(fk.refTable) && (byColumn || fk.name === item.name)) {
          candidates.push(manyToOne(fk));
        } else if (fk.refTable === s && !isView(fk.table) && fk.name === item.name) {
          candidates.push(oneToMany(fk, this.schema));
        }
      }
    }
    const hint = item.hint;
    if (hint !== null) {
      candidates = candidates.filter((r) =>
        r.junction
          ? r.junction.table === hint || r.fk.name === hint || r.junction.toTarget.name === hint
          : r.fk.name === hint ||
            (r.fk.columns.length === 1 && r.fk.columns[0] === hint) ||
            (r.fk.refColumns.length === 1 && r.fk.refColumns[0] === hint),
      );
    }
    if (candidates.length === 0) throw notFound();
    if (candidates.length > 1) {
      const list = (cols: string[]) => `(${cols.join(', ')})`;
      throw new RestError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${source.label}' and '${item.name}'`,
        candidates.map((r) => ({
          cardinality: r.cardinality,
          embedding: `${s} with ${r.target}`,
          relationship: r.junction
            ? `${r.junction.table} using ${r.fk.name}${list(r.fk.columns)} and ${r.junction.toTarget.name}${list(r.junction.toTarget.columns)}`
            : `${r.fk.name} using ${s}${list(r.pairs.map((p) => p[0]))} and ${r.target}${list(r.pairs.map((p) => p[1]))}`,
        })),
        `Try changing '${item.name}' to one of the following: ${candidates
          .map((r) => `'${item.name}!${r.junction ? r.junction.table : r.fk.name}'`)
          .join(', ')}. Find the desired relationship in the 'details' key.`,
      );
    }
    return candidates[0] as Relationship;
  }

  /** Relationships from `s` to `t` through a junction table whose primary key holds foreign keys to both. */
  private manyToMany(s: string, t: string): Relationship[] {
    const out: Relationship[] = [];
    const fks = this.schema.foreignKeys;
    for (const toSource of fks) {
      const junction = this.schema.relations.get(toSource.table);
      if (toSource.refTable !== s || !junction || junction.kind !== 'table') continue;
      if (junction.name === s || junction.name === t) continue;
      for (const toTarget of fks) {
        if (toTarget === toSource || toTarget.table !== junction.name || toTarget.refTable !== t) continue;
        // as on PostgREST, only a table whose primary key holds both keys is a junction (not one with a surrogate key)
        const keyed = [...toSource.columns, ...toTarget.columns].every((c) => junction.primaryKey.includes(c));
        if (!keyed) continue;
        out.push({
          fk: toSource,
          target: t,
          many: true,
          pairs: [],
          cardinality: 'many-to-many',
          junction: { table: junction.name, toTarget },
          computed: null,
        });
      }
    }
    return out;
  }

  // -------------------------------------------------------------------------------------------------------------
  // filters, order, limit

  whereOf(filters: Filter[], source: Source, alias: string, embedExists: Map<string, string>): string[] {
    return filters.map((f) => this.filterSql(f, source, alias, embedExists));
  }

  private filterSql(filter: Filter, source: Source, alias: string, embedExists: Map<string, string>): string {
    if (filter.kind === 'logic') {
      const parts = filter.children.map((c) => this.filterSql(c, source, alias, embedExists));
      const joined = parts.length === 0 ? (filter.op === 'and' ? 'true' : 'false') : parts.join(` ${filter.op} `);
      return filter.negate ? `not (${joined})` : `(${joined})`;
    }
    const { field, op, negate } = filter;
    const exists = embedExists.get(field.name);
    if (!source.columns.has(field.name) && exists !== undefined && field.json.length === 0 && op === 'is') {
      // `embed=is.null` / `embed=not.is.null` keep the rows without / with a matching embedded row
      const wantsNull = (filter.value as string).toLowerCase() === 'null';
      const notNull = (filter.value as string).toLowerCase() === 'not_null';
      if (!wantsNull && !notNull)
        throw parseError('filter', `${field.name}=is.${filter.value}`, 'an embedded resource is only null or not null');
      return wantsNull !== negate ? `not ${exists}` : exists;
    }
    const expr = this.fieldSql(source, alias, field);
    const sql = this.conditionSql(filter, expr, this.columnOf(source, field.name));
    return negate ? `not (${sql})` : sql;
  }

  private conditionSql(filter: Extract<Filter, { kind: 'condition' }>, expr: string, column: Column): string {
    const { op, value, quantifier } = filter;
    const p = (v: unknown) => this.params.add(v);
    const likePattern = (v: string) => v.replaceAll('*', '%');
    const binary: Record<string, string> = {
      eq: '=',
      neq: '<>',
      gt: '>',
      gte: '>=',
      lt: '<',
      lte: '<=',
      like: 'like',
      ilike: 'ilike',
      match: '~',
      imatch: '~*',
      cs: '@>',
      cd: '<@',
      ov: '&&',
      sl: '<<',
      sr: '>>',
      nxl: '&>',
      nxr: '&<',
      adj: '-|-',
    };
    if (quantifier !== null) {
      const list = (value as string[]).map((v) => (op === 'like' || op === 'ilike' ? likePattern(v) : v));
      return `${expr} ${binary[op]} ${quantifier}(${p(arrayLiteral(list))})`;
    }
    switch (op) {
      case 'in': {
        const list = value as string[];
        return list.length === 0 ? 'false' : `${expr} = any(${p(arrayLiteral(list))})`;
      }
      case 'is': {
        const word = (value as string).toLowerCase();
        const sqlWord = word === 'not_null' ? 'not null' : word;
        return `${expr} is ${sqlWord}`;
      }
      case 'isdistinct':
        return `${expr} is distinct from ${p(value)}`;
      case 'like':
      case 'ilike':
        return `${expr} ${binary[op]} ${p(likePattern(value as string))}`;
      case 'fts':
      case 'plfts':
      case 'phfts':
      case 'wfts': {
        const fn = {
          fts: 'to_tsquery',
          plfts: 'plainto_tsquery',
          phfts: 'phraseto_tsquery',
          wfts: 'websearch_to_tsquery',
        }[op];
        const args = filter.config === null ? p(value) : `${p(filter.config)}::regconfig, ${p(value)}`;
        return `${expr} @@ ${fn}(${args})`;
      }
      case 'ov': {
        const v = value as string;
        const operand = column.isArray && v.startsWith('(') && v.endsWith(')') ? `{${v.slice(1, -1)}}` : v;
        return `${expr} && ${p(operand)}`;
      }
      default:
        return `${expr} ${binary[op]} ${p(value)}`;
    }
  }

  orderSql(order: OrderTerm[] | null, source: Source, alias: string): string {
    if (!order || order.length === 0) return '';
    const terms = order.map((t) => {
      let sql = t.relation === null ? this.fieldSql(source, alias, t.field) : this.relatedOrderSql(alias, t);
      if (t.direction) sql += ` ${t.direction}`;
      if (t.nulls) sql += ` nulls ${t.nulls}`;
      return sql;
    });
    return ` order by ${terms.join(', ')}`;
  }

  /** The value of a to-one embed's column for a row of the level `alias`, to order that level by. */
  private relatedOrderSql(alias: string, term: OrderTerm): string {
    const name = term.relation as string;
    const embed = this.embedsOf.get(alias)?.get(name);
    if (!embed) {
      throw new RestError(
        400,
        'PGRST108',
        `'${name}' is not an embedded resource in this request`,
        null,
        `Verify that '${name}' is included in the 'select' query parameter.`,
      );
    }
    if (embed.rel.many) {
      throw new RestError(
        400,
        'PGRST118',
        `A related order on '${embed.name}' is not possible`,
        `'${embed.from}' and '${embed.name}' do not form a many-to-one or one-to-one relationship`,
      );
    }
    const target = this.schema.relations.get(embed.rel.target);
    if (!target) throw new RestError(500, 'PGRST000', 'Internal server error');
    const source: Source = {
      sql: `${ident(this.schema.schema)}.${ident(target.name)}`,
      label: target.name,
      columns: target.columns,
      fkTable: target.name,
    };
    const t = this.alias();
    const value = this.fieldSql(source, t, term.field);
    if (embed.rel.computed) {
      return `(select ${value} from ${ident(this.schema.schema)}.${ident(embed.rel.computed.name)}(${alias}) ${t} limit 1)`;
    }
    const join = embed.rel.pairs.map(([s, c]) => `${t}.${ident(c)} = ${alias}.${ident(s)}`);
    return `(select ${value} from ${source.sql} ${t} where ${join.join(' and ')} limit 1)`;
  }

  limitSql(inputs: { limit: number | null; offset: number | null }): string {
    let sql = '';
    if (inputs.limit !== null) sql += ` limit ${this.params.add(inputs.limit)}::bigint`;
    if (inputs.offset !== null && inputs.offset > 0) sql += ` offset ${this.params.add(inputs.offset)}::bigint`;
    return sql;
  }
}

function isBareCount(item: SelectItem, source: Source): boolean {
  return (
    item.kind === 'column' &&
    item.field.name === 'count' &&
    item.field.json.length === 0 &&
    item.cast === null &&
    item.aggregate === null &&
    !source.columns.has('count')
  );
}

function defaultKey(item: ColumnItem): string {
  if (item.aggregate) return item.aggregate;
  const last = item.field.json.at(-1);
  return last === undefined ? item.field.name : String(last.key);
}

function manyToOne(fk: ForeignKey): Relationship {
  return {
    fk,
    target: fk.refTable,
    many: false,
    pairs: fk.columns.map((c, i) => [c, fk.refColumns[i] as string]),
    cardinality: 'many-to-one',
    junction: null,
    computed: null,
  };
}

function oneToMany(fk: ForeignKey, schema: SchemaCache): Relationship {
  const child = schema.relations.get(fk.table);
  const unique = child?.uniques.some((u) => u.length === fk.columns.length && u.every((c) => fk.columns.includes(c)));
  return {
    fk,
    target: fk.table,
    many: !unique,
    pairs: fk.refColumns.map((c, i) => [c, fk.columns[i] as string]),
    cardinality: unique ? 'one-to-one' : 'one-to-many',
    junction: null,
    computed: null,
  };
}

/** A Postgres array literal with every element quoted, so commas, braces and quotes in values stay values. */
export function arrayLiteral(items: string[]): string {
  return `{${items.map((v) => `"${v.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`).join(',')}}`;
}

/** Renames positional keys to the requested ones, recursively; `stripNulls` drops null values. */
export function shapeRow(row: Record<string, unknown>, shape: Shape, stripNulls: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  fill(out, row, shape, stripNulls);
  return out;
}

/** The keys a shape gives its rows, spreads included. */
function shapeKeys(shape: Shape): string[] {
  return shape.flatMap((f) => (f.kind === 'spread' || f.kind === 'spreadMany' ? shapeKeys(f.shape) : [f.key]));
}

function fill(out: Record<string, unknown>, row: Record<string, unknown> | null, shape: Shape, stripNulls: boolean) {
  for (const field of shape) {
    const value = row === null ? null : row[field.col];
    if (field.kind === 'spread') {
      fill(out, (value as Record<string, unknown> | null) ?? null, field.shape, stripNulls);
      continue;
    }
    if (field.kind === 'spreadMany') {
      // as PostgREST 13 spreads a to-many embed: one array per field, in the related rows' order; a to-many spread
      // inside it joins its rows in (a related row repeats for each of its own), and nulls=stripped drops the nulls
      const nested = new Set(field.shape.flatMap((f) => (f.kind === 'spreadMany' ? shapeKeys(f.shape) : [])));
      const related = ((value as Record<string, unknown>[] | null) ?? []).flatMap((r) => {
        const shaped = shapeRow(r, field.shape, false);
        if (nested.size === 0) return [shaped];
        const width = Math.max(1, ...[...nested].map((k) => (shaped[k] as unknown[]).length));
        return Array.from({ length: width }, (_, i) => {
          const one = { ...shaped };
          for (const k of nested) one[k] = (shaped[k] as unknown[])[i] ?? null;
          return one;
        });
      });
      for (const key of shapeKeys(field.shape)) {
        const values = related.map((r) => r[key] ?? null);
        out[key] = stripNulls ? values.filter((v) => v !== null) : values;
      }
      continue;
    }
    let shaped: unknown = value ?? null;
    if (field.kind === 'embed' && shaped !== null) {
      shaped = field.many
        ? (shaped as Record<string, unknown>[]).map((r) => shapeRow(r, field.shape, stripNulls))
        : shapeRow(shaped as Record<string, unknown>, field.shape, stripNulls);
    }
    if (stripNulls && shaped === null) continue;
    out[field.key] = shaped;
  }
}
