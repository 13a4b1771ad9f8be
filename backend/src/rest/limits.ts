// Bounds on what one REST request may ask of the database: how deeply and how widely it embeds, how deeply its
// values nest, how many entries it selects and how large its answer may be. A request over a bound is refused before
// it runs (the statement time limit of its role stops whatever still runs too long).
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
} as const;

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
