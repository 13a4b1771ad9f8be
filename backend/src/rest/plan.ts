// Turns parsed requests into one parameterised SQL statement. Identifiers come only from the schema cache;
// every value is a bind parameter; output keys (aliases) never enter SQL: rows come back with positional
// keys and are renamed by the shape.
import { columnNotFound, parseError, RestError } from './errors';
import type { ColumnItem, EmbedItem, FieldPath, Filter, OrderTerm, SelectItem } from './parse';
import { type Column, type ForeignKey, type SchemaCache, TYPE_ALIASES } from './schema';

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
};

export type ShapeField =
  | { kind: 'value'; key: string; col: string }
  | { kind: 'embed'; key: string; col: string; many: boolean; shape: Shape }
  | { kind: 'spread'; col: string; shape: Shape };
export type Shape = ShapeField[];

type Relationship = {
  fk: ForeignKey;
  target: string;
  many: boolean;
  /** Pairs of (source column, target column) to join on. */
  pairs: [string, string][];
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one';
};

export class Planner {
  readonly params = new Params();
  private aliasCount = 0;
  private readonly usedPaths = new Set<string>();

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

  /** The column expression of `field` on `alias`, with its JSON path as bind parameters. */
  fieldSql(source: Source, alias: string, field: FieldPath): string {
    if (!source.columns.has(field.name)) throw columnNotFound(source.label, field.name);
    let sql = `${alias}.${ident(field.name)}`;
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
   * `exists` tests of its embeds (for `!inner` and `embed=is.null`).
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
    let hasAggregate = false;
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
        hasAggregate = true;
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
          hasAggregate = true;
          sql = `${item.aggregate}(${sql})`;
          if (item.aggregateCast) sql = this.castSql(sql, item.aggregateCast);
        } else groupBy.push(sql);
        shape.push({ kind: 'value', key: item.alias ?? defaultKey(item), col: push(sql) });
      } else {
        const key = item.alias ?? item.name;
        const embed = this.embed(item, source, alias, path === '' ? key : `${path}.${key}`);
        embedExists.set(key, embed.exists);
        if (item.inner) inner.push(embed.exists);
        // `embed!inner()` only filters the parents; like PostgREST it adds nothing to the rows
        if (item.select.length === 0) continue;
        const col = push(embed.sql);
        if (item.spread) {
          if (embed.many) {
            throw new RestError(
              400,
              'PGRST119',
              `A spread operation on '${item.name}' is not possible`,
              null,
              "'...' can only be used on to-one relationships",
            );
          }
          shape.push({ kind: 'spread', col, shape: embed.shape });
        } else shape.push({ kind: 'embed', key, col, many: embed.many, shape: embed.shape });
      }
    }
    return { list, shape, groupBy: hasAggregate ? groupBy : [], embedExists, inner };
  }

  private embed(
    item: EmbedItem,
    source: Source,
    parentAlias: string,
    path: string,
  ): { sql: string; exists: string; many: boolean; shape: Shape } {
    const rel = this.relationship(source, item);
    const target = this.schema.relations.get(rel.target);
    if (!target) throw new RestError(500, 'PGRST000', 'Internal server error');
    const childSource: Source = {
      sql: `${ident(this.schema.schema)}.${ident(target.name)}`,
      label: target.name,
      columns: target.columns,
      fkTable: target.name,
    };
    const alias = this.alias();
    const join = rel.pairs.map(([s, t]) => `${alias}.${ident(t)} = ${parentAlias}.${ident(s)}`);
    const level = this.selectLevel(item.select, childSource, alias, path);
    const inputs = this.inputsAt(path);
    const where = [...join, ...this.whereOf(inputs.filters, childSource, alias, level.embedExists), ...level.inner];
    const whereSql = `where ${where.join(' and ')}`;
    const exists = `exists (select 1 from ${childSource.sql} ${alias} ${whereSql})`;
    let inner = `select ${level.list.join(', ')} from ${childSource.sql} ${alias} ${whereSql}`;
    if (level.groupBy.length > 0) inner += ` group by ${level.groupBy.join(', ')}`;
    inner += this.orderSql(inputs.order, childSource, alias);
    inner += this.limitSql(inputs);
    const row = this.alias('e');
    const sql = rel.many
      ? `coalesce((select json_agg(${row}) from (${inner}) ${row}), '[]'::json)`
      : `(select row_to_json(${row}) from (${inner}) ${row} limit 1)`;
    return { sql, exists, many: rel.many, shape: level.shape };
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
    const fks = this.schema.foreignKeys;
    let candidates: Relationship[] = [];
    if (this.schema.relations.has(item.name)) {
      const t = item.name;
      for (const fk of fks) {
        if (fk.table === s && fk.refTable === t) candidates.push(manyToOne(fk));
        if (fk.refTable === s && fk.table === t) candidates.push(oneToMany(fk, this.schema));
      }
    } else {
      // a foreign key column or constraint name of the source stands for its to-one relationship
      for (const fk of fks) {
        if (fk.table === s && ((fk.columns.length === 1 && fk.columns[0] === item.name) || fk.name === item.name)) {
          candidates.push(manyToOne(fk));
        }
      }
    }
    const hint = item.hint;
    if (hint !== null) {
      candidates = candidates.filter(
        (r) =>
          r.fk.name === hint ||
          (r.fk.columns.length === 1 && r.fk.columns[0] === hint) ||
          (r.fk.refColumns.length === 1 && r.fk.refColumns[0] === hint),
      );
    }
    if (candidates.length === 0) throw notFound();
    if (candidates.length > 1) {
      throw new RestError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${source.label}' and '${item.name}'`,
        candidates.map((r) => ({
          cardinality: r.cardinality,
          embedding: `${source.label} with ${r.target}`,
          relationship: `${r.fk.name} using ${r.fk.table}(${r.fk.columns.join(', ')}) and ${r.fk.refTable}(${r.fk.refColumns.join(', ')})`,
        })),
        `Try changing '${item.name}' to one of the following: ${candidates
          .map((r) => `'${item.name}!${r.fk.name}'`)
          .join(', ')}. Find the desired relationship in the 'details' key.`,
      );
    }
    return candidates[0] as Relationship;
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
    const sql = this.conditionSql(filter, expr, source.columns.get(field.name) as Column);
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
      let sql = this.fieldSql(source, alias, t.field);
      if (t.direction) sql += ` ${t.direction}`;
      if (t.nulls) sql += ` nulls ${t.nulls}`;
      return sql;
    });
    return ` order by ${terms.join(', ')}`;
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

function fill(out: Record<string, unknown>, row: Record<string, unknown> | null, shape: Shape, stripNulls: boolean) {
  for (const field of shape) {
    const value = row === null ? null : row[field.col];
    if (field.kind === 'spread') {
      fill(out, (value as Record<string, unknown> | null) ?? null, field.shape, stripNulls);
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
