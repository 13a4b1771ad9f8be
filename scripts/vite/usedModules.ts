// Which of the app's modules a screen runs, for the chunk groups of vite.config.ts. Every feature is reached through
// its index, which names all that the feature shares, so following every import would count a screen as a user of
// everything its features' indexes name: the home, which takes a few names from the orders' index, would load the
// orders' tracking card and receipt with its own code. Here an index is followed only through the names its importers
// take from it; any other module counts as run whole, as before.
import { dirname, resolve } from 'node:path';

export type ModuleFacts = {
  /** The modules it imports statically, resolved. */
  readonly importedIds: readonly string[];
  /** The names it exports (for `export *` from a module that is not an index). */
  readonly exports: readonly string[];
};

export type ModuleSource = {
  facts: (id: string) => ModuleFacts | null | undefined;
  /** The module's source text as written (TypeScript), or none for a module not of the app's own. */
  source: (id: string) => string | undefined;
};

/** A feature's index: it only names what the feature shares. */
export const isFeatureIndex = (id: string): boolean => /[\\/]src[\\/]features[\\/][^\\/]+[\\/]index\.tsx?$/.test(id);

type Binding = { readonly spec: string; readonly names: readonly string[] | 'all' };

const NAMED = String.raw`\{[^}]*\}`;
// `import X from`, `import X, { a } from`, `import * as ns from`, `import { a } from`; `export { a } from`, `export *`.
const STATEMENT = new RegExp(
  String.raw`(?:^|[\n;])\s*(import|export)\s+(type\s+)?(${NAMED}|\*(?:\s+as\s+\w+)?|\w+(?:\s*,\s*(?:${NAMED}|\*\s+as\s+\w+))?)\s*from\s*['"]([^'"]+)['"]`,
  'g',
);
const BARE_IMPORT = /(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g;

/** The names a `{ a, b as c, type D }` clause takes (the original names, or the exported ones for `exported`). */
function namesIn(clause: string, side: 'local' | 'exported'): string[] {
  return clause
    .slice(1, -1)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !/^type\s/.test(part))
    .map((part) => {
      const [name, alias] = part.split(/\s+as\s+/);
      return (side === 'exported' ? (alias ?? name) : name)?.trim() ?? '';
    })
    .filter(Boolean);
}

/** What a module takes from the modules it imports: by name from a `{…}` clause, the whole module otherwise. */
export function importsOf(source: string): Binding[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/[^\n]*/g, '$1');
  const found: Binding[] = [];
  for (const [, keyword, typeOnly, clause = '', spec = ''] of code.matchAll(STATEMENT)) {
    if (typeOnly || keyword === 'export') continue;
    const named = clause.match(new RegExp(`^(?:\\w+\\s*,\\s*)?(${NAMED})$`));
    // A default import takes the module's default; a namespace takes all of it.
    const whole = !named || /^\w+\s*,/.test(clause);
    found.push({ spec, names: whole || !named?.[1] ? 'all' : namesIn(named[1], 'local') });
  }
  for (const [, spec = ''] of code.matchAll(BARE_IMPORT)) found.push({ spec, names: 'all' });
  return found;
}

type ReExport = { readonly spec: string; readonly names: ReadonlyMap<string, string> | 'star' };

/**
 * An index's re-exports (exported name → the name in the module it comes from), or none when the index does more
 * than re-export (then it is followed whole).
 */
export function reExportsOf(source: string): ReExport[] | null {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/[^\n]*/g, '$1');
  const found: ReExport[] = [];
  let rest = code;
  for (const match of code.matchAll(STATEMENT)) {
    const [text, keyword, typeOnly, clause = '', spec = ''] = match;
    rest = rest.replace(text, '');
    if (typeOnly) continue;
    if (keyword !== 'export') return null;
    if (clause.startsWith('*')) {
      if (clause !== '*') return null;
      found.push({ spec, names: 'star' });
      continue;
    }
    if (!clause.startsWith('{')) return null;
    const local = namesIn(clause, 'local');
    const exported = namesIn(clause, 'exported');
    found.push({ spec, names: new Map(exported.map((name, i) => [name, local[i] ?? name])) });
  }
  return rest.replace(/[\s;]/g, '') === '' ? found : null;
}

const strip = (id: string) => id.replace(/[?#].*$/, '');

/** The imported module a specifier names, among those the bundler resolved for the importer. */
function resolvedId(importer: string, spec: string, imported: readonly string[], alias: AliasMap): string | undefined {
  const prefix = Object.keys(alias).find((name) => spec === name || spec.startsWith(`${name}/`));
  const base = prefix
    ? resolve(alias[prefix] as string, `.${spec.slice(prefix.length)}`)
    : spec.startsWith('.')
      ? resolve(dirname(strip(importer)), spec)
      : undefined;
  if (!base) return undefined;
  const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => `${base}${end}`);
  return imported.find((id) => candidates.includes(strip(id)));
}

export type AliasMap = Readonly<Record<string, string>>;

/**
 * Every module the entries run, following static imports only: an index through the names taken from it, any other
 * module whole. A module the facts do not know is counted and not followed.
 */
export function modulesRun(entries: readonly string[], modules: ModuleSource, alias: AliasMap): Set<string> {
  const whole = new Set<string>();
  const namesTaken = new Map<string, Set<string>>();
  const pending: { id: string; names: readonly string[] | 'all' }[] = entries.map((id) => ({ id, names: 'all' }));
  const reExports = new Map<string, ReExport[] | null>();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { id, names } = next;
    if (whole.has(id)) continue;
    const facts = modules.facts(id);
    if (names !== 'all' && isFeatureIndex(id) && facts) {
      if (!reExports.has(id)) reExports.set(id, reExportsOf(modules.source(id) ?? 'x'));
      const plan = reExports.get(id);
      if (plan) {
        const taken = namesTaken.get(id) ?? new Set<string>();
        namesTaken.set(id, taken);
        const added = names.filter((name) => !taken.has(name));
        if (added.length === 0) continue;
        for (const name of added) taken.add(name);
        for (const { spec, names: map } of plan) {
          const target = resolvedId(id, spec, facts.importedIds, alias);
          if (!target) {
            // A re-export the facts cannot place: every module the index imports, to be safe.
            pending.push({ id, names: 'all' });
            break;
          }
          if (map === 'star') {
            const exported = isFeatureIndex(target)
              ? added
              : added.filter((n) => modules.facts(target)?.exports.includes(n));
            if (exported.length > 0) pending.push({ id: target, names: exported });
          } else {
            const wanted = added.flatMap((n) => (map.has(n) ? [map.get(n) as string] : []));
            if (wanted.length > 0) pending.push({ id: target, names: isFeatureIndex(target) ? wanted : 'all' });
          }
        }
        continue;
      }
    }
    whole.add(id);
    if (!facts) continue;
    const source = modules.source(id);
    const bindings = source === undefined ? [] : importsOf(source);
    const byTarget = new Map<string, Set<string> | 'all'>();
    for (const { spec, names: taken } of bindings) {
      const target = resolvedId(id, spec, facts.importedIds, alias);
      if (!target || !isFeatureIndex(target)) continue;
      const sofar = byTarget.get(target);
      if (taken === 'all' || sofar === 'all') byTarget.set(target, 'all');
      else byTarget.set(target, new Set([...(sofar ?? []), ...taken]));
    }
    for (const imported of facts.importedIds) {
      const taken = byTarget.get(imported);
      pending.push({ id: imported, names: taken === undefined || taken === 'all' ? 'all' : [...taken] });
    }
  }
  return new Set([...whole, ...namesTaken.keys()]);
}
