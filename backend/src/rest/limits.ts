// Bounds on what one REST request may ask of the database: how deeply and how widely it embeds, how deeply its
// values nest, how many entries it selects and how large its answer may be. A request over a bound is refused before
// it runs (the statement time limit of its role stops whatever still runs too long). An anonymous read is also
// refused when the planner estimates it over a cost bound: on the embedded database every statement runs on one
// thread, so one client looping a costly read inside every other bound would hold up every other client's.
import { quoteIdent } from '../db/database';
import type { Database, Tx } from '../db/types';
import { nestsDeeperThan } from '../http/http';
import { RestError } from './errors';

export const REST_LIMITS = {
  /** Levels of parentheses in a select: `a(b(c(d)))` embeds 3 levels below the table. */
  embedDepth: 4,
  /** Embedded resources in one select, at every level together. */
  embeds: 24,
  /** Postgres' own bound on one select list. */
  selectEntries: 1664,
  /** Arrays, objects and parentheses inside one value (a JSON filter, a pattern, a body). */
  valueNesting: 64,
  /** The body of one answer. */
  responseBytes: 8 * 1024 * 1024,
  /**
   * The planner's cost estimate one anonymous read may have (plan_filter's statement_cost_limit). The app's heaviest
   * anonymous reads (every merchant with its branches, a search's product hits with their merchants) estimate
   * under 1,500 on the demo catalogue; about 5,000 runs some 70 ms on the embedded database.
   */
  anonStatementCost: 5000,
} as const;

/** Estimates kept for the same statement and values, so that a read repeated in a loop is planned once a while. */
const COST_MEMORY_MS = 60_000;
const COST_MEMORY_SIZE = 1000;
type Estimate = { cost: number; at: number };
const estimates = new WeakMap<object, Map<string, Estimate>>();

function memoryOf(owner: object): Map<string, Estimate> {
  let memory = estimates.get(owner);
  if (!memory) {
    memory = new Map();
    estimates.set(owner, memory);
  }
  return memory;
}

const keyOf = (statement: { sql: string; params: readonly unknown[] }) =>
  `${statement.sql}\0${JSON.stringify(statement.params)}`;

/** How long a read refused for its cost waits for its answer, so that a loop of them cannot keep the server busy. */
export const OVER_COST_DELAY_MS = 1000;

/** An anonymous read the planner estimates over the cost bound. */
export class OverCost extends RestError {
  constructor(cost: number) {
    super(
      400,
      '54001',
      'plan cost limit exceeded',
      `The planner estimates this read at ${Math.round(cost)}, more than the ${REST_LIMITS.anonStatementCost} an anonymous request may cost`,
      'Ask for fewer rows or embedded resources, or sign in',
    );
  }
}

const overCost = (cost: number) => new OverCost(cost);

/** Refuses at once a statement already estimated over the bound (for `owner`, the database), without planning it. */
export function checkKnownCost(
  owner: object,
  statement: { sql: string; params: readonly unknown[] },
  now: number,
): boolean {
  const known = memoryOf(owner).get(keyOf(statement));
  if (!known || now - known.at > COST_MEMORY_MS) return false;
  if (known.cost > REST_LIMITS.anonStatementCost) throw overCost(known.cost);
  return true;
}

/** A read over the cost bound that names tables never analyzed: their statistics are guesses, to be taken first. */
export class UnanalyzedTables extends Error {
  constructor(readonly tables: readonly { schema: string; name: string }[]) {
    super('The statement reads tables without statistics');
  }
}

type PlanNode = { 'Relation Name'?: string; Schema?: string; Plans?: PlanNode[] };

function relationsOf(node: PlanNode | undefined, out: Map<string, { schema: string; name: string }>) {
  if (!node) return out;
  if (node['Relation Name'] && node.Schema) {
    out.set(`${node.Schema}.${node['Relation Name']}`, { schema: node.Schema, name: node['Relation Name'] });
  }
  for (const child of node.Plans ?? []) relationsOf(child, out);
  return out;
}

/**
 * Plans `statement` in `tx` (as its caller, under row-level security) and refuses it when it is over the bound. A
 * table that was never analyzed (new, or filled since without statistics) is estimated at ten pages whatever it holds,
 * so over the bound with such a table `UnanalyzedTables` is thrown instead, unless `analyzed` says that was done.
 */
export async function checkCost(
  owner: object,
  tx: Tx,
  statement: { sql: string; params: readonly unknown[] },
  now: number,
  analyzed = false,
): Promise<void> {
  const result = await tx.query<Record<string, unknown>>(
    `explain (format json, verbose) ${statement.sql}`,
    statement.params,
  );
  const first = result.rows[0];
  const cell = first ? Object.values(first)[0] : undefined;
  const plan = (typeof cell === 'string' ? JSON.parse(cell) : cell) as
    | { Plan?: PlanNode & { 'Total Cost'?: number } }[]
    | undefined;
  const cost = Number(plan?.[0]?.Plan?.['Total Cost'] ?? 0);
  if (cost > REST_LIMITS.anonStatementCost && !analyzed) {
    const tables = [...relationsOf(plan?.[0]?.Plan, new Map()).values()];
    const unanalyzed = await tx.query<{ schema: string; name: string }>(
      `select n.nspname as schema, c.relname as name from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join unnest($1::text[], $2::text[]) as t(schema, name) on t.schema = n.nspname and t.name = c.relname
       where c.reltuples < 0`,
      [tables.map((t) => t.schema), tables.map((t) => t.name)],
    );
    if (unanalyzed.rows.length > 0) throw new UnanalyzedTables(unanalyzed.rows);
  }
  const memory = memoryOf(owner);
  if (memory.size >= COST_MEMORY_SIZE) memory.delete(memory.keys().next().value as string);
  memory.set(keyOf(statement), { cost, at: now });
  if (cost > REST_LIMITS.anonStatementCost) throw overCost(cost);
}

/** Takes the statistics of tables that never had any, so that the next estimate is of what they hold. */
export async function analyzeTables(db: Database, tables: UnanalyzedTables['tables']): Promise<void> {
  if (tables.length === 0) return;
  const names = tables.map((t) => `${quoteIdent(t.schema)}.${quoteIdent(t.name)}`).join(', ');
  await db.asOwner((tx) => tx.query(`analyze ${names}`));
}

type SelectShape = { depth: number; embeds: number; entries: number };

/** The nesting of a select parameter, read without parsing it: quoted names are skipped. */
function shapeOf(select: string): SelectShape {
  let depth = 0;
  let deepest = 0;
  let embeds = 0;
  let entries = select.trim() === '' ? 0 : 1;
  let quoted = false;
  for (let i = 0; i < select.length; i += 1) {
    const c = select[i];
    if (quoted) {
      if (c === '\\') i += 1;
      else if (c === '"') quoted = false;
      continue;
    }
    if (c === '"') quoted = true;
    else if (c === '(') {
      depth += 1;
      embeds += 1;
      deepest = Math.max(deepest, depth);
    } else if (c === ')') depth -= 1;
    else if (c === ',') entries += 1;
  }
  return { depth: deepest, embeds, entries };
}

const tooComplex = (what: string) =>
  new RestError(
    400,
    '54001',
    'stack depth limit exceeded',
    `${what} nests deeper than ${REST_LIMITS.valueNesting} levels`,
    'Send a flatter value',
  );

/** Refuses a request whose query string asks for more than the bounds allow. */
export function checkQueryLimits(entries: readonly [string, string][]): void {
  for (const [key, value] of entries) {
    if (key === 'select' || key.endsWith('.select')) {
      const shape = shapeOf(value);
      if (shape.depth > REST_LIMITS.embedDepth || shape.embeds > REST_LIMITS.embeds) {
        throw new RestError(
          400,
          'PGRST100',
          `"failed to parse select parameter (${value.length > 80 ? `${value.slice(0, 80)}…` : value})"`,
          `Embedded resources may nest ${REST_LIMITS.embedDepth} levels deep, ${REST_LIMITS.embeds} in all`,
          'Ask for fewer embedded resources, or read them in separate requests',
        );
      }
      if (shape.entries > REST_LIMITS.selectEntries) {
        throw new RestError(400, '54011', `target lists can have at most ${REST_LIMITS.selectEntries} entries`);
      }
    } else if (nestsDeeperThan(value, REST_LIMITS.valueNesting) || parenthesesDeeperThan(value)) {
      throw tooComplex(`The value of ${key.length > 40 ? `${key.slice(0, 40)}…` : key}`);
    }
  }
}

function parenthesesDeeperThan(value: string): boolean {
  let depth = 0;
  for (const c of value) {
    if (c === '(') {
      depth += 1;
      if (depth > REST_LIMITS.valueNesting) return true;
    } else if (c === ')') depth -= 1;
  }
  return false;
}

/** Refuses a JSON body that nests deeper than any real one would. */
export function checkBodyLimits(text: string): void {
  if (nestsDeeperThan(text, REST_LIMITS.valueNesting)) throw tooComplex('The request body');
}

/** Refuses to send an answer larger than the bound, with a clear error instead of a body nobody can use. */
export function checkResponseSize(body: string | null): void {
  if (body === null || body.length <= REST_LIMITS.responseBytes / 3) return;
  const bytes = Buffer.byteLength(body);
  if (bytes <= REST_LIMITS.responseBytes) return;
  throw new RestError(
    400,
    '54000',
    `The response would be ${bytes} bytes, more than the ${REST_LIMITS.responseBytes} one response may hold`,
    null,
    'Ask for fewer rows (limit, a range) or fewer columns and embedded resources',
  );
}
