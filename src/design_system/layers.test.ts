// Holds the app's import direction over every source of src/: app → routing → features → shared_ui → design_system →
// l10n → core, nothing reaches backend/, a feature reaches another feature only through that feature's index.ts, and
// no ui/ calls a repository or reaches the backend (neither supabase-js nor core/backend).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const layers = ['core', 'l10n', 'design_system', 'shared_ui', 'features', 'routing', 'app'] as const;
type Layer = (typeof layers)[number];

/** What a feature offers the others: its index.ts, which names what they may use; nothing behind it. */
const featureIndex = /^features\/[^/]+(?:\/index)?$/;
/** The backend as the app's core reaches it: the client, its channels and whatever joins them later. */
const coreBackend = /^core\/backend\//;

const sources = readdirSync('src', { recursive: true, withFileTypes: true })
  .filter((f) => f.isFile() && /\.tsx?$/.test(f.name) && !f.name.endsWith('.d.ts'))
  .map((f) => relative('src', join(f.parentPath, f.name)).replaceAll('\\', '/'))
  // This file's own tables hold imports as text.
  .filter((file) => file !== 'design_system/layers.test.ts');

const supabasePackage = '@supabase/supabase-js';

const importPattern =
  /(?:^|[\s;])(?:import|export)\s(?:[^'"`;]*?\sfrom\s)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

/**
 * Every import of a file, as a path under src/ without extension, `backend/…` for the server, or the package's name
 * for the backend's client library (the one package whose importers are held here).
 */
function importsOf(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(importPattern)) {
    const spec = match[1] ?? match[2] ?? '';
    if (spec === supabasePackage || spec.startsWith(`${supabasePackage}/`)) found.push(supabasePackage);
    else if (spec.startsWith('@/')) found.push(spec.slice(2));
    else if (spec.startsWith('.')) {
      const target = normalize(join(dirname(file), spec)).replaceAll('\\', '/');
      found.push(target.startsWith('..') ? target.replace(/^(\.\.\/)+/, '') : target);
    }
  }
  return found.map((path) => path.replace(/\.(tsx?|css|module\.css)$/, '').replace(/\.module$/, ''));
}

const layerOf = (path: string): Layer | 'backend' | undefined =>
  path.startsWith('backend/') ? 'backend' : layers.find((layer) => path.startsWith(`${layer}/`));

const isTest = (file: string) => /\.test(?:\.tsx?)?$|(?:^|\/)testing\//.test(file);

/** The reason an edge runs the wrong way, or undefined when it is allowed. */
function wrongEdge(from: string, to: string): string | undefined {
  // A ui/ (a feature's screens and widgets, or shared_ui/) shows state; it never talks to the backend itself.
  if (/(?:^|\/|^shared_)ui\//.test(from) && !isTest(from)) {
    if (to === supabasePackage) return 'ui/ imports supabase-js; go through state/';
    if (coreBackend.test(to)) return 'ui/ reaches core/backend; go through state/';
  }
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  if (toLayer === 'backend') return 'src/ never imports backend/';
  if (!fromLayer || !toLayer) return undefined;
  if (fromLayer === 'backend') return undefined;
  if (layers.indexOf(toLayer) > layers.indexOf(fromLayer)) return `${fromLayer} may not import ${toLayer}`;
  if (fromLayer !== 'features') return undefined;
  const [, fromFeature, fromPart] = from.split('/');
  if (toLayer === 'features') {
    const [, toFeature] = to.split('/');
    if (fromFeature !== toFeature && !featureIndex.test(to))
      return `feature ${fromFeature} reaches past ${toFeature}/index.ts`;
  }
  if (fromPart === 'ui' && !isTest(from)) {
    if (/^features\/[^/]+\/data\/[^/]*Repository$/.test(to)) return 'ui/ calls a repository; go through state/';
  }
  return undefined;
}

const edges = sources.flatMap((file) =>
  importsOf(file, readFileSync(join('src', file), 'utf8')).map((to) => ({ from: file, to })),
);

describe('import direction', () => {
  it('reads the imports of every source', () => {
    expect(sources.length).toBeGreaterThan(300);
    expect(edges.length).toBeGreaterThan(1000);
  });

  it('finds no edge that runs the wrong way', () => {
    const wrong = edges.flatMap(({ from, to }) => {
      const reason = wrongEdge(from.replace(/\.tsx?$/, ''), to);
      return reason ? [`src/${from} → ${to}: ${reason}`] : [];
    });
    expect(wrong).toEqual([]);
  });

  it('keeps repositories and the backend client out of every screen and widget', () => {
    const screens = sources.filter((file) => /^features\/[^/]+\/ui\//.test(file) && !isTest(file));
    const reaching = screens.filter((file) =>
      /\b\w*RepositoryProvider\b|\bbackendClientProvider\b/.test(readFileSync(join('src', file), 'utf8')),
    );
    expect(screens.length).toBeGreaterThan(5);
    expect(reaching).toEqual([]);
  });

  it.each([
    ['features/auth/ui/X', 'routing/router', 'features may not import routing'],
    ['design_system/gallery/Gallery', 'shared_ui/pieces/ScreenPieces', 'design_system may not import shared_ui'],
    ['core/result', 'backend/src/db', 'src/ never imports backend/'],
    ['features/cart/ui/Cart', 'features/auth/data/authRepository', 'feature cart reaches past auth/index.ts'],
    ['features/auth/ui/TermsGate', 'features/auth/data/termsRepository', 'ui/ calls a repository; go through state/'],
    ['features/auth/ui/Page', 'core/backend/backendClient', 'ui/ reaches core/backend; go through state/'],
    ['features/auth/ui/Page', 'core/backend/realtimeChannels', 'ui/ reaches core/backend; go through state/'],
    ['features/auth/ui/Page', '@supabase/supabase-js', 'ui/ imports supabase-js; go through state/'],
    ['shared_ui/pieces/ScreenPieces', 'core/backend/backendClient', 'ui/ reaches core/backend; go through state/'],
    ['features/auth/state/authProviders', 'core/backend/backendClient', undefined],
    ['features/auth/data/authRepository', '@supabase/supabase-js', undefined],
    ['features/auth/ui/Page.test', '@supabase/supabase-js', undefined],
    ['routing/router', 'features/auth/state/authProviders', undefined],
    ['features/cart/ui/Cart', 'features/auth', undefined],
    ['features/cart/ui/Cart', 'features/auth/index', undefined],
    ['features/cart/ui/Cart', 'features/auth/ui/TermsGate', 'feature cart reaches past auth/index.ts'],
    ['features/cart/state/carts', 'features/auth/state/signInPrompt', 'feature cart reaches past auth/index.ts'],
    ['features/addresses/ui/Editor', 'features/maps', undefined],
    ['features/addresses/ui/Editor', 'features/maps/data/geo', 'feature addresses reaches past maps/index.ts'],
    ['features/auth/ui/Page', 'features/auth/data/mobileNumber', undefined],
    ['features/auth/ui/Page.test', 'features/auth/data/authRepository', undefined],
  ])('%s → %s: %s', (from, to, reason) => {
    expect(wrongEdge(from, to)).toBe(reason);
  });

  it.each([
    ['features/auth/ui/A.tsx', "import { x } from '../state/b';", ['features/auth/state/b']],
    ['app/main.tsx', "import '@/design_system/tokens/base.css';", ['design_system/tokens/base']],
    ['routing/r.tsx', "const S = lazy(() => import('@/features/auth/ui/S'));", ['features/auth/ui/S']],
    ['core/a.ts', "export type { T } from './t';\nimport type {\n  U,\n} from '../l10n/u';", ['core/t', 'l10n/u']],
    ['features/a/ui/A.tsx', "import type { Session } from '@supabase/supabase-js';", ['@supabase/supabase-js']],
    ['features/a/ui/B.tsx', "import { x } from 'react';", []],
  ])('reads the imports of %s', (file, text, expected) => {
    expect(importsOf(file, text)).toEqual(expected);
  });
});
