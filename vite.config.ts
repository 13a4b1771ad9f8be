import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, loadEnv } from 'vite';
import { iconChunks } from './scripts/vite/iconChunks.ts';
import { messageLanguages } from './scripts/vite/messageLanguages.ts';
import { packageLicences } from './scripts/vite/packageLicences.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { preloadFaces } from './scripts/vite/preloadFaces.ts';
import { preloadOnboarding } from './scripts/vite/preloadOnboarding.ts';
import { preloadRoutes } from './scripts/vite/preloadRoutes.ts';
import { type ModuleSource, modulesRun } from './scripts/vite/usedModules.ts';
import { webPluginsFirst } from './scripts/vite/webPluginsFirst.ts';

const ONBOARDING_ROUTE = /[\\/]src[\\/]routing[\\/]onboarding[\\/]OnboardingRoute\.tsx$/;
const firstPageModules = new Map<string, boolean>();

/** Whether the onboarding's route imports the module, directly or through others (not through a dynamic import). */
function onFirstPage(id: string, ctx: ChunkingContext, seen = new Set<string>()): boolean {
  const known = firstPageModules.get(id);
  if (known !== undefined) return known;
  if (ONBOARDING_ROUTE.test(id)) return true;
  if (seen.has(id)) return false;
  seen.add(id);
  const found = (ctx.getModuleInfo(id)?.importers ?? []).some((importer) => onFirstPage(importer, ctx, seen));
  firstPageModules.set(id, found);
  return found;
}

// The screens a customer opens most, as the app is reopened on them or tapped through to an order, and the layers the
// shell loads on every signed-in screen (notices, the cart's badges, store-open alerts, receipt prompts, the bites'
// slots, the saved addresses). The modules they share with other screens are grouped by which of these use them, so
// that opening one of them loads only code it runs: a single shared chunk carried every screen's shared code (about
// 145 kB after gzip) to each of them, which on a phone network delayed the screen's first paint by the time of bytes
// it never ran.
const busyScreens: Record<string, readonly string[]> = {
  home: ['src/features/home/ui/HomeScreen.tsx', 'src/features/wallet/ui/WalletPieces.tsx'],
  merchant: ['src/features/merchant/ui/MerchantScreen.tsx', 'src/features/offers/ui/MerchantOffersStrip.tsx'],
  product: ['src/features/merchant/ui/ProductScreen.tsx'],
  cart: ['src/features/cart/ui/CartScreen.tsx'],
  checkout: ['src/features/checkout/ui/CheckoutScreen.tsx'],
  order: ['src/features/orders/ui/OrderDetailsScreen.tsx', 'src/app/orderDetailsSlots.tsx'],
  // The sign-in flow, over any screen a guest taps something on, and its route.
  signIn: ['src/features/auth/ui/SignInFlowPage.tsx'],
  layers: [
    'src/features/notifications/ui/NotificationLayer.tsx',
    'src/features/cart/ui/CartBadges.tsx',
    'src/features/cart/ui/CartSuggestionsKeeper.tsx',
    'src/features/merchant/ui/StoreOpenAlerts.tsx',
    'src/app/receiptPromptsEntry.ts',
    'src/app/bitesSlots.tsx',
    'src/features/addresses/state/addressesRepositoryProvider.ts',
  ],
};
// The cart's and the product's own shared code is a few kB: it rides in the common chunk, a file fewer to fetch.
const ownChunks = new Set(['home', 'merchant', 'checkout', 'order', 'layers', 'signIn']);
let busyScreensOf: Map<string, string[]> | null = null;

/** Which of the busy screens run the module (see usedModules.ts; what a dynamic import brings is not counted). */
function busyScreensUsing(id: string, ctx: ChunkingContext): string[] {
  if (!busyScreensOf) {
    const found = new Map<string, string[]>();
    const modules: ModuleSource = {
      facts: (module) => ctx.getModuleInfo(module),
      source: (module) => (/[\\/]src[\\/].*\.tsx?$/.test(module) ? readFileSync(module, 'utf8') : undefined),
    };
    for (const [screen, files] of Object.entries(busyScreens)) {
      const entries = files.map((file) => {
        const path = fileURLToPath(new URL(`./${file}`, import.meta.url));
        // A moved screen would quietly send its code back to the others' shared chunk.
        if (!existsSync(path)) throw new Error(`vite.config.ts names ${file}, which is not there`);
        return path;
      });
      for (const module of modulesRun(entries, modules, appAliases))
        found.set(module, [...(found.get(module) ?? []), screen]);
    }
    busyScreensOf = found;
  }
  return busyScreensOf.get(id) ?? [];
}

function screensShared(id: string, ctx: ChunkingContext): string | null {
  if (/[\\/]node_modules[\\/]/.test(id) || onFirstPage(id, ctx)) return null;
  const users = busyScreensUsing(id, ctx);
  // What the sign-in flow shares with the busy screens is a few small pieces; in the busy screens' common chunk they
  // would have the flow, which a guest meets first and the sign-in route is, fetch all of it (50 kB).
  if (users.includes('signIn') && users.length > 1) return 'screens-signIn-shared';
  // A glyph that a screen also fetches by name would bring the whole chunk it sits in: the glyphs no busy screen draws
  // by their modules share a chunk of their own instead of the other screens' shared one.
  if (users.length === 0 && id.startsWith('\0virtual:zelvoria-icon/')) return 'screens-glyphs';
  // Code one busy screen runs goes with that screen's, code several run (or the layers and a screen) in one chunk they
  // all load, and the rest, which only the other screens run, stays in one chunk as before.
  const [only] = users;
  if (users.length === 1 && only && ownChunks.has(only)) return `screens-${only}`;
  if (users.length > 0) return 'screens-common';
  return 'screens';
}

// Libraries that change less often than the app get their own chunks, so a release of the app alone leaves them cached.
const vendorChunks = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'react-router', test: /[\\/]node_modules[\\/](react-router|cookie|set-cookie-parser)[\\/]/ },
  // Only what the start needs: realtime, storage and functions load with their first use (see backendClient.ts).
  { name: 'supabase', test: /[\\/]node_modules[\\/](@supabase[\\/](auth-js|postgrest-js)|tslib)[\\/]/ },
  // The vector map engine: loaded only by the screens that show a map.
  { name: 'vector-map', test: /[\\/]node_modules[\\/](maplibre-gl|@maplibre|@mapbox|kdbush|earcut|pbf)[\\/]/ },
  // The rest of what the start runs, in one file: on a phone each further file of the first page costs a round trip.
  { name: 'start', tags: ['$initial' as const] },
  // The app's modules that two or more screens use, in few files (see screensShared): a screen then loads its own chunk
  // and these, instead of a file for every small piece it shares with another screen (a round trip each on a phone).
  // What the onboarding's route imports stays out, so that the first page loads no more than before.
  { name: screensShared, debugName: 'screens', minShareCount: 2, includeDependenciesRecursively: false },
];

// `@/` is src/ and `@assets/` the shipped art, so imports never climb out of their own layer.
const appAliases = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@assets': fileURLToPath(new URL('./assets', import.meta.url)),
};

// The release this build is, as the Android package carries it: its version name and build number (the account
// screen shows them on the web too, where no installed package tells them).
// Set in the environment or in the .env files of envDir, as the app's other build values are (the environment wins).
export function appReleaseOf(mode: string, envDir = fileURLToPath(new URL('.', import.meta.url))) {
  const env = loadEnv(mode, envDir, 'VITE_APP_');
  return { version: env.VITE_APP_VERSION?.trim() || '1.4.0', build: env.VITE_APP_BUILD?.trim() || '27' };
}

export default defineConfig(({ mode }) => {
  const appRelease = appReleaseOf(mode);
  return {
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(appRelease.version),
      'import.meta.env.VITE_APP_BUILD': JSON.stringify(appRelease.build),
    },
    plugins: [
      // The chunk groups' answers hold for one build's module graph.
      {
        name: 'zelvoria:chunk-groups',
        buildStart() {
          firstPageModules.clear();
          busyScreensOf = null;
        },
      },
      messageLanguages(),
      iconChunks(),
      webPluginsFirst(),
      react(),
      preloadFaces(),
      preloadOnboarding(),
      preloadRoutes(),
      packageLicences(),
      precompress(),
    ],
    resolve: { alias: appAliases },
    envPrefix: 'VITE_',
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      // The map engine and its worker (about 960 and 490 kB, loaded only by the screens that draw a map) are the files
      // over Vite's 500 kB warning; the limit sits above them, so any other file growing that large still warns.
      chunkSizeWarningLimit: 1000,
      // Faces stay files (the CSS that names them must stay small and they are cached for good), and so does the art,
      // whose catalogue the start carries for every screen; other small assets inline.
      assetsInlineLimit: (file) => (/\.woff2?$|[\\/]assets[\\/]art[\\/]/.test(file) ? false : undefined),
      rolldownOptions: {
        output: { codeSplitting: { groups: vendorChunks } },
        // A glyph both named by a module and fetchable by name stays where the module is, which is the point. An import
        // cycle between chunks stops the bundler folding shared code into the chunks that load it, and only shows as one
        // more small file on some screens; it fails the build (a feature's index imported dynamically makes one).
        onLog(level, log, handler) {
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('virtual:zelvoria-icon/')) return;
          if (log.code === 'INEFFECTIVE_CHUNK_OPTIMIZATION') throw new Error(log.message);
          handler(level, log);
        },
      },
    },
    // The map engine's worker is an ES module.
    worker: { format: 'es' },
    server: { port: 5174, strictPort: false },
  };
});
