// Icons as data carried by the chunks that draw them. Every app module that names a glyph of the icon set (a string
// literal equal to its name, as in `icon="cart"` or `{ icon: 'cart' }`) gets an import of that glyph's own module,
// which registers its drawings; src/design_system/icons/iconDrawings.ts is served as that registry. A name the scan
// cannot see (one built at run time) is still drawn: the registry fetches its module on first use. A literal that
// only happens to equal a glyph's name costs that glyph's few hundred bytes, never a missing icon.
import { resolve, sep } from 'node:path';
import { normalizePath, type Plugin, runnerImport } from 'vite';

const VIRTUAL_PREFIX = 'virtual:zelvoria-icon/';
const RESOLVED_PREFIX = `\0${VIRTUAL_PREFIX}`;

type Drawings = Readonly<Record<string, readonly [string, string]>>;
type AstNode = { type?: unknown; value?: unknown; quasis?: unknown; expressions?: unknown[] } & Record<string, unknown>;

// Where a literal cannot be a glyph being drawn: compared against (`kind === 'error'`, `case 'error':`), or the value
// of a property that says what kind or style something is rather than what it shows.
const NOT_DRAWN_KEYS = new Set(['display', 'kind', 'level', 'tone', 'variant', 'type', 'status', 'severity', 'mode']);

function isNotDrawn(parent: AstNode | undefined, key: string): boolean {
  if (!parent) return false;
  if (parent.type === 'BinaryExpression' || (parent.type === 'SwitchCase' && key === 'test')) return true;
  if (parent.type === 'ImportDeclaration' || parent.type === 'ExportNamedDeclaration') return true;
  if ((parent.type === 'Property' || parent.type === 'PropertyDefinition') && key === 'key') return true;
  if (parent.type === 'Property' && key === 'value') {
    const k = parent.key as AstNode | undefined;
    const name = k?.type === 'Identifier' ? (k as { name?: unknown }).name : k?.value;
    return typeof name === 'string' && NOT_DRAWN_KEYS.has(name);
  }
  return false;
}

/** The glyph names among a program's string literals (and template literals without expressions). */
export function iconNamesIn(program: unknown, names: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  const visit = (node: unknown, parent: AstNode | undefined, key: string) => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child, parent, key);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const n = node as AstNode;
    let text: unknown;
    if (n.type === 'Literal') text = n.value;
    if (n.type === 'TemplateLiteral' && Array.isArray(n.quasis) && n.quasis.length === 1) {
      text = (n.quasis[0] as { value?: { cooked?: unknown } }).value?.cooked;
    }
    if (typeof text === 'string' && names.has(text) && !isNotDrawn(parent, key)) found.add(text);
    for (const [childKey, child] of Object.entries(n)) {
      if (childKey !== 'type' && child && typeof child === 'object') visit(child, n, childKey);
    }
  };
  visit(program, undefined, '');
  return [...found].sort();
}

/** The registry that takes the place of src/design_system/icons/iconDrawings.ts in the app. */
export function registryModuleSource(names: readonly string[]): string {
  const importers = names.map(
    (name) => `  ${JSON.stringify(name)}: () => import(${JSON.stringify(VIRTUAL_PREFIX + name)}),`,
  );
  return `const drawings = new Map();
export function registerIconDrawing(icon, drawing) {
  drawings.set(icon, drawing);
}
export function iconDrawing(icon) {
  return drawings.get(icon);
}
const importers = {
${importers.join('\n')}
};
export function loadIconDrawing(icon) {
  const importer = importers[icon];
  if (!importer) return Promise.reject(new Error('No such icon: ' + icon));
  return importer().then(() => drawings.get(icon));
}
`;
}

export function glyphModuleSource(registryFile: string, name: string, drawing: readonly [string, string]): string {
  return `import { registerIconDrawing } from ${JSON.stringify(registryFile)};
registerIconDrawing(${JSON.stringify(name)}, ${JSON.stringify(drawing)});
`;
}

export function iconChunks(): Plugin {
  let root = process.cwd();
  let drawings: Promise<Drawings> | undefined;
  const iconsDir = () => resolve(root, 'src/design_system/icons');
  const registryFile = () => normalizePath(resolve(iconsDir(), 'iconDrawings.ts'));
  // Layers that draw nothing: the icon set's own files and the core's enumeration name every glyph, and the core, the
  // texts and the design tokens use the same words for log levels, palette roles and keys.
  const drawsNothing = (file: string) =>
    [iconsDir(), resolve(root, 'src/core'), resolve(root, 'src/l10n'), resolve(root, 'src/design_system/tokens')].some(
      (dir) => file.startsWith(dir + sep),
    );

  const readDrawings = () => {
    drawings ??= runnerImport<{ iconData: Drawings }>(resolve(iconsDir(), 'iconData.generated.ts'), {
      configFile: false,
      root,
      logLevel: 'error',
    }).then((result) => result.module.iconData);
    return drawings;
  };

  return {
    name: 'zelvoria:icon-chunks',
    // The dev server draws from the whole subset, as tests do.
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL_PREFIX) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (id.startsWith(RESOLVED_PREFIX)) {
        const name = id.slice(RESOLVED_PREFIX.length);
        const drawing = (await readDrawings())[name];
        if (!drawing) throw new Error(`No icon named ${name} in the icon subset`);
        return glyphModuleSource(registryFile(), name, drawing);
      }
      if (normalizePath(id.split('?')[0] ?? id) === registryFile()) {
        return registryModuleSource(Object.keys(await readDrawings()));
      }
      return undefined;
    },
    transform: {
      order: 'post',
      async handler(code, id) {
        if (id.startsWith('\0') || id.includes('/node_modules/')) return undefined;
        const file = resolve(id.split('?')[0] ?? id);
        if (!file.startsWith(resolve(root, 'src') + sep) || drawsNothing(file)) return undefined;
        if (!/\.(tsx?|jsx?)$/.test(file)) return undefined;
        const names = new Set(Object.keys(await readDrawings()));
        const used = iconNamesIn(this.parse(code), names);
        if (used.length === 0) return undefined;
        const imports = used.map((name) => `import ${JSON.stringify(VIRTUAL_PREFIX + name)};`).join('');
        // One line in front keeps every other line where the source map has it.
        return { code: `${imports}${code}`, map: null };
      },
    },
  };
}
