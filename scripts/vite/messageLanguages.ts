// The message tables hold each message once with Arabic and English side by side. In the app, each language's texts
// become a module of their own: src/l10n/messageLanguages.ts is served as a loader that imports
// "virtual:zelvoria-messages/<lang>" on demand, so a phone downloads only the language it shows.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { normalizePath, type Plugin, runnerImport } from 'vite';

export type MessageLanguage = 'ar' | 'en';
const LANGUAGES: readonly MessageLanguage[] = ['ar', 'en'];

type Def = { readonly args?: unknown; readonly plural?: unknown; readonly ar: unknown; readonly en: unknown };
type Table = Readonly<Record<string, Def>>;

const VIRTUAL_PREFIX = 'virtual:zelvoria-messages/';
const RESOLVED_PREFIX = `\0${VIRTUAL_PREFIX}`;

/** One language's part of the table: per key its texts (or plural forms), with the arguments and count name. */
export function languagePart(table: Table, lang: MessageLanguage): Record<string, Record<string, unknown>> {
  const part: Record<string, Record<string, unknown>> = {};
  for (const [key, def] of Object.entries(table)) {
    const entry: Record<string, unknown> = { [lang]: def[lang] };
    if (def.args !== undefined) entry.args = def.args;
    if (def.plural !== undefined) entry.plural = def.plural;
    part[key] = entry;
  }
  return part;
}

export function languageModuleSource(table: Table, lang: MessageLanguage): string {
  // JSON.parse of a string literal is faster to start than the same object as code.
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(languagePart(table, lang)))});\n`;
}

/** The loader that takes the place of src/l10n/messageLanguages.ts in the app. */
export function loaderModuleSource(): string {
  const imports = LANGUAGES.map((lang) => `  ${lang}: () => import(${JSON.stringify(VIRTUAL_PREFIX + lang)}),`).join(
    '\n',
  );
  return `const importers = {
${imports}
};
export const messageTable = {};
const loaded = new Set();
const pending = new Map();
function nativeShell() {
  const c = typeof window === 'undefined' ? undefined : window.Capacitor;
  return !!(c && c.isNativePlatform && c.isNativePlatform());
}
export function isMessageLanguageLoaded(lang) {
  return loaded.has(lang);
}
export function loadMessageLanguage(lang, options) {
  let load = pending.get(lang);
  if (!load) {
    const importer = importers[lang];
    if (!importer) return Promise.reject(new Error('No texts for the language ' + lang));
    // The browser keeps a failed module fetch failed for the page's life: asked for without a network, the texts
    // could never load again. So none is made while the device says it has none, and the next choice online fetches.
    // The native shell has its files on the phone and loads them without a network. The start asks all the same: its
    // language was already asked for by the page (held by the browser once it arrived), and without any texts the
    // app cannot start, while a device that says it is offline may still reach the server (one on this machine).
    const evenOffline = !!(options && options.evenOffline);
    if (!evenOffline && typeof navigator !== 'undefined' && navigator.onLine === false && !nativeShell()) {
      return Promise.reject(new TypeError('Failed to fetch', { cause: new Error('offline: the texts were not fetched') }));
    }
    load = importer().then((module) => {
      for (const [key, def] of Object.entries(module.default)) Object.assign((messageTable[key] ??= {}), def);
      loaded.add(lang);
    });
    // A load that failed (no network) is tried again on the next request.
    load.catch(() => pending.delete(lang));
    pending.set(lang, load);
  }
  return load;
}
`;
}

/** Where the web build of the device store keeps the chosen language (the Preferences plugin's web storage). */
export const SAVED_LOCALE_STORAGE_KEY = 'CapacitorStorage.zelvoria.locale';

/**
 * A script for index.html that asks for the saved language's texts (Arabic by default) while the app's own scripts
 * load, instead of after they ran. In the native shell the device store is not the page's storage and files are
 * local, so it does nothing there.
 */
export function preloadScript(files: Readonly<Record<MessageLanguage, string>>): string {
  return `(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;var l=localStorage.getItem(${JSON.stringify(SAVED_LOCALE_STORAGE_KEY)})==='en'?'en':'ar';var k=document.createElement('link');k.rel='modulepreload';k.href=${JSON.stringify(files)}[l];document.head.appendChild(k)}catch(e){}})();`;
}

export function messageLanguages(options: { root?: string } = {}): Plugin {
  let root = options.root ?? process.cwd();
  const loaderFile = () => normalizePath(resolve(root, 'src/l10n/messageLanguages.ts'));
  let table: Promise<Table> | undefined;

  const readTable = () => {
    table ??= runnerImport<{ allMessages: Table }>(resolve(root, 'src/l10n/messages/index.ts'), {
      configFile: false,
      root,
      logLevel: 'error',
    }).then((result) => result.module.allMessages);
    return table;
  };

  return {
    name: 'zelvoria:message-languages',
    // The dev server keeps both languages in one table, as tests do: the split is for what phones download.
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      // Pages built from another folder (the journeys' test pages) still take the app's own texts.
      if (!options.root && !existsSync(resolve(config.root, 'src/l10n/messageLanguages.ts'))) return;
      root = options.root ?? config.root;
    },
    resolveId(id) {
      if (id.startsWith(VIRTUAL_PREFIX)) return `\0${id}`;
      return undefined;
    },
    async load(id) {
      if (id.startsWith(RESOLVED_PREFIX)) {
        const lang = id.slice(RESOLVED_PREFIX.length) as MessageLanguage;
        if (!LANGUAGES.includes(lang)) return undefined;
        return languageModuleSource(await readTable(), lang);
      }
      if (normalizePath(id.split('?')[0] ?? id) === loaderFile()) return loaderModuleSource();
      return undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const files: Partial<Record<MessageLanguage, string>> = {};
        for (const output of Object.values(ctx.bundle)) {
          if (output.type !== 'chunk' || !output.facadeModuleId?.startsWith(RESOLVED_PREFIX)) continue;
          files[output.facadeModuleId.slice(RESOLVED_PREFIX.length) as MessageLanguage] = `/${output.fileName}`;
        }
        if (!files.ar || !files.en) throw new Error('The build has no chunk for the texts of each language');
        // First in the head: an inline script placed after the stylesheets would wait for them before it runs.
        return [
          {
            tag: 'script',
            children: preloadScript(files as Record<MessageLanguage, string>),
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
