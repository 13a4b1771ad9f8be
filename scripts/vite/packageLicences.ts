// The licences of the packages the app ships: found from the build's own module graph (every module of every chunk,
// every asset's source file), each package with its licence file, written beside index.html as
// `package-licences.json`, which the licences page reads when it opens. The dev server answers the same file from
// the installed production dependencies, since it has no bundle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const PACKAGE_LICENCES_FILE = 'package-licences.json';

/** One package and its licence text, as the app's licence registry reads it. */
export type PackageLicence = { readonly packages: readonly string[]; readonly paragraph: string };

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown))?$/i;

/** The folder of the package a file belongs to: the last `node_modules` step, with its scope when it has one. */
export function packageDirOf(file: string): string | undefined {
  const normal = file.replace(/^\0+/, '').split('?')[0]?.replaceAll('\\', '/') ?? '';
  const at = normal.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const rest = normal.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth || rest.slice(0, depth).some((part) => part === '')) return undefined;
  return `${normal.slice(0, at)}/node_modules/${rest.slice(0, depth).join('/')}`;
}

/** A package's licence: its licence files in name order, or else what its manifest's "license" field names. */
export function licenceOfPackage(dir: string): PackageLicence | undefined {
  const manifestPath = join(dir, 'package.json');
  if (!existsSync(manifestPath)) return undefined;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { name?: unknown; license?: unknown };
  if (typeof manifest.name !== 'string' || manifest.name.trim() === '') return undefined;
  const texts = readdirSync(dir)
    .filter((name) => LICENCE_FILE.test(name))
    .sort()
    .map((name) => readFileSync(join(dir, name), 'utf8').trim())
    .filter((text) => text !== '');
  const declared = typeof manifest.license === 'string' ? manifest.license.trim() : '';
  const paragraph = texts.length > 0 ? texts.join('\n\n') : declared;
  return paragraph === '' ? undefined : { packages: [manifest.name], paragraph };
}

/** The licences of the given package folders, one entry each, by package name. */
export function packageLicencesOf(dirs: Iterable<string>): PackageLicence[] {
  const byName = new Map<string, PackageLicence>();
  for (const dir of dirs) {
    const licence = licenceOfPackage(dir);
    const name = licence?.packages[0];
    if (licence && name && !byName.has(name)) byName.set(name, licence);
  }
  return [...byName.values()].sort((a, b) => (a.packages[0] ?? '').localeCompare(b.packages[0] ?? '', 'en'));
}

/** The installed packages an install without dev dependencies keeps, from the lock file. */
function productionPackageDirs(root: string): string[] {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages?: Record<string, { dev?: boolean }>;
  };
  return Object.entries(lock.packages ?? {})
    .filter(([path, entry]) => path.startsWith('node_modules/') && entry.dev !== true)
    .map(([path]) => resolve(root, path));
}

type BundleItem = {
  type: 'chunk' | 'asset';
  moduleIds?: readonly string[];
  modules?: Record<string, unknown>;
  originalFileNames?: readonly string[];
};

export function packageLicences(): Plugin {
  let root = process.cwd();
  return {
    name: 'zelvoria:package-licences',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${PACKAGE_LICENCES_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(packageLicencesOf(productionPackageDirs(root))));
      });
    },
    generateBundle(_options, bundle) {
      const dirs = new Set<string>();
      for (const item of Object.values(bundle) as BundleItem[]) {
        const sources =
          item.type === 'chunk' ? (item.moduleIds ?? Object.keys(item.modules ?? {})) : (item.originalFileNames ?? []);
        for (const source of sources) {
          const dir = packageDirOf(resolve(root, source));
          if (dir) dirs.add(dir);
        }
      }
      this.emitFile({
        type: 'asset',
        fileName: PACKAGE_LICENCES_FILE,
        source: JSON.stringify(packageLicencesOf(dirs)),
      });
    },
  };
}
