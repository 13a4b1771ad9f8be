// Views carry the foreign keys of the table columns they show unchanged, as PostgREST infers them: the origin of
// each output column is read from the view's stored query tree (`pg_rewrite.ev_action`, the `resorigtbl` and
// `resorigcol` of its top-level target list), so a renamed column still maps exactly and a computed one maps to
// nothing.
import type { ForeignKey, Relation } from './schema';

export type ColumnOrigin = { column: string; table: number; attnum: number };

/**
 * The origins of a view's output columns. Only the outermost query's target list counts: sub-selects inside it
 * have their own. Gives [] for a tree it cannot read (such a view simply has no relationships).
 */
export function viewColumnOrigins(tree: string): ColumnOrigin[] {
  const start = tree.indexOf('{QUERY');
  if (start < 0) return [];
  let depth = 0;
  let i = start;
  for (; i < tree.length; i += 1) {
    const ch = tree[i];
    if (ch === '\\') {
      i += 1;
      continue;
    }
    if (ch === '"') {
      i = skipQuoted(tree, i);
      continue;
    }
    if (ch === '{' || ch === '(') depth += 1;
    else if (ch === '}' || ch === ')') {
      depth -= 1;
      if (depth === 0) return [];
    } else if (depth === 1 && tree.startsWith(':targetList (', i)) {
      return targetEntries(tree, i + ':targetList '.length);
    }
  }
  return [];
}

function skipQuoted(tree: string, open: number): number {
  for (let j = open + 1; j < tree.length; j += 1) {
    if (tree[j] === '\\') j += 1;
    else if (tree[j] === '"') return j;
  }
  return tree.length;
}

/** Reads the `{TARGETENTRY …}` items of the list opening at `open`, keeping their top-level fields only. */
function targetEntries(tree: string, open: number): ColumnOrigin[] {
  const origins: ColumnOrigin[] = [];
  let depth = 0;
  let fields: Map<string, string> | null = null;
  let token = '';
  const flush = () => {
    if (fields && token !== '') {
      const m = /^:(\w+)\s+(.*)$/s.exec(token.trim());
      if (m?.[1] && m[2] !== undefined) fields.set(m[1], m[2].trim());
    }
    token = '';
  };
  for (let i = open; i < tree.length; i += 1) {
    const ch = tree[i] as string;
    if (ch === '\\') {
      if (depth === 2) token += tree[i + 1] ?? '';
      i += 1;
      continue;
    }
    if (ch === '"') {
      const close = skipQuoted(tree, i);
      if (depth === 2) token += tree.slice(i, close + 1);
      i = close;
      continue;
    }
    if (ch === '{' || ch === '(') {
      depth += 1;
      if (depth === 2 && ch === '{') fields = new Map();
      continue;
    }
    if (ch === '}' || ch === ')') {
      depth -= 1;
      if (depth === 1 && fields) {
        flush();
        const table = Number(fields.get('resorigtbl'));
        const attnum = Number(fields.get('resorigcol'));
        const column = fields.get('resname');
        if (column && fields.get('resjunk') !== 'true' && table > 0 && attnum > 0) {
          origins.push({ column, table, attnum });
        }
        fields = null;
      }
      if (depth === 0) return origins;
      continue;
    }
    if (depth !== 2) continue;
    if (ch === ':') flush();
    token += ch;
  }
  return origins;
}

export type ViewSource = { view: string; origins: ColumnOrigin[] };

/**
 * Adds, for every foreign key between tables, the same key seen through each view that shows all its columns
 * (on either side, or both), and the keys and unique sets of the tables a view shows.
 */
export function deriveViewKeys(
  relations: Map<string, Relation>,
  foreignKeys: ForeignKey[],
  views: ViewSource[],
  columnAt: (table: number, attnum: number) => { relation: string; column: string } | undefined,
): ForeignKey[] {
  // view name → base relation → base column → view column
  const maps = new Map<string, Map<string, Map<string, string>>>();
  for (const { view, origins } of views) {
    const byBase = new Map<string, Map<string, string>>();
    for (const origin of origins) {
      const base = columnAt(origin.table, origin.attnum);
      if (!base) continue;
      const columns = byBase.get(base.relation) ?? new Map<string, string>();
      if (!columns.has(base.column)) columns.set(base.column, origin.column);
      byBase.set(base.relation, columns);
    }
    maps.set(view, byBase);
  }
  // a view over a view takes the inner view's origins, a few levels deep
  for (let round = 0; round < 3; round += 1) {
    for (const byBase of maps.values()) {
      for (const [inner, columns] of [...byBase]) {
        const innerMap = maps.get(inner);
        if (!innerMap) continue;
        for (const [base, innerColumns] of innerMap) {
          const through = byBase.get(base) ?? new Map<string, string>();
          for (const [baseColumn, innerColumn] of innerColumns) {
            const outer = columns.get(innerColumn);
            if (outer !== undefined && !through.has(baseColumn)) through.set(baseColumn, outer);
          }
          byBase.set(base, through);
        }
      }
    }
  }
  const shown = (relation: string, columns: string[]): { relation: string; columns: string[] }[] => {
    const out = [{ relation, columns }];
    for (const [view, byBase] of maps) {
      const map = byBase.get(relation);
      const mapped = map ? columns.map((c) => map.get(c)) : [];
      if (map && mapped.every((c) => c !== undefined)) out.push({ relation: view, columns: mapped as string[] });
    }
    return out;
  };
  for (const [view, byBase] of maps) {
    const rel = relations.get(view);
    if (!rel) continue;
    for (const [base, columns] of byBase) {
      const baseRel = relations.get(base);
      if (baseRel?.kind !== 'table') continue;
      for (const unique of baseRel.uniques) {
        const mapped = unique.map((c) => columns.get(c));
        if (mapped.every((c) => c !== undefined)) {
          rel.uniques.push(mapped as string[]);
          if (rel.primaryKey.length === 0 && unique === baseRel.primaryKey) rel.primaryKey = mapped as string[];
        }
      }
    }
  }
  const derived: ForeignKey[] = [];
  for (const fk of foreignKeys) {
    for (const from of shown(fk.table, fk.columns)) {
      for (const to of shown(fk.refTable, fk.refColumns)) {
        if (from.relation === fk.table && to.relation === fk.refTable) continue;
        derived.push({
          name: fk.name,
          table: from.relation,
          columns: from.columns,
          refTable: to.relation,
          refColumns: to.columns,
        });
      }
    }
  }
  return derived;
}
