// On the web, the start waits on the Capacitor plugins it uses (the device store, the app's lifecycle): their web
// implementations are loaded with the first chunk instead of being fetched after it.
import type { Plugin } from 'vite';

/** The plugin packages the start calls before the first page. */
export const START_PLUGINS = ['preferences', 'app'] as const;

const LAZY_WEB = /import\(\s*['"]\.\/web(?:\.js)?['"]\s*\)/g;

/** The package's entry with its lazy `import('./web')` made a static import the bundler keeps in the same chunk. */
export function withStaticWeb(code: string): string | undefined {
  if (!LAZY_WEB.test(code)) return undefined;
  LAZY_WEB.lastIndex = 0;
  return `import * as __zelvoriaWeb from './web.js';\n${code.replace(LAZY_WEB, 'Promise.resolve(__zelvoriaWeb)')}`;
}

export function webPluginsFirst(): Plugin {
  const entries = START_PLUGINS.map((name) => `/node_modules/@capacitor/${name}/dist/esm/index.js`);
  return {
    name: 'zelvoria:web-plugins-first',
    transform(code, id) {
      const path = id.split('?')[0]?.replaceAll('\\', '/') ?? '';
      if (!entries.some((entry) => path.endsWith(entry))) return undefined;
      const changed = withStaticWeb(code);
      return changed === undefined ? undefined : { code: changed, map: null };
    },
  };
}
