/*
 * Checks the split of the message table from the cut to the loading. The real table is cut into an
 * Arabic and an English part, which the first tests share: together they must rebuild the table,
 * and neither may hold the other's texts. The inline script is then run against the page's storage
 * and head to see which language file it requests. Last, the generated loader source is evaluated
 * with a given fetch function, to see when it fetches, when it refuses and that a refusal does not
 * block a later load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '@/core/preferences/preferencesProviders';
import { allMessages } from '@/l10n/messages';
import {
  languageModuleSource,
  languagePart,
  loaderModuleSource,
  preloadScript,
  SAVED_LOCALE_STORAGE_KEY,
} from './messageLanguages';

const ar = languagePart(allMessages, 'ar');
const en = languagePart(allMessages, 'en');

describe('the per-language message modules', () => {
  it('put back together, give the table they were cut from', () => {
    const merged: Record<string, Record<string, unknown>> = {};
    for (const part of [ar, en]) {
      // Spreading the earlier entry first keeps its `ar` text when the English part brings the
      // same key; `args` and `plural` come with both parts.
      for (const [key, def] of Object.entries(part)) merged[key] = { ...merged[key], ...def };
    }
    // The expected side goes through JSON because the language modules do: a text JSON cannot
    // hold, such as a function, would be missing here and fail the comparison.
    expect(merged).toEqual(JSON.parse(JSON.stringify(allMessages)));
  });

  it.each([
    ['ar', ar, 'en'],
    ['en', en, 'ar'],
  ] as const)('the %s module carries no text of the other language', (_lang, part, other) => {
    // Without this count, an empty part would pass the next check.
    expect(Object.keys(part)).toHaveLength(Object.keys(allMessages).length);
    expect(Object.values(part).filter((def) => other in def)).toEqual([]);
  });

  it('keeps the arguments and the count beside each language', () => {
    const counted = Object.entries(allMessages).find(([, def]) => 'plural' in def && def.plural !== undefined);
    expect(counted).toBeDefined();
    const [key, def] = counted as [string, { args: unknown; plural: string }];
    expect(en[key]).toMatchObject({ args: def.args, plural: def.plural });
    expect(ar[key]).toMatchObject({ args: def.args, plural: def.plural });
  });

  it('is a module whose default export is the part', () => {
    const source = languageModuleSource(allMessages, 'en');
    const literal = source.match(/^export default JSON\.parse\((".*")\);\n$/s)?.[1];
    // The module holds JSON inside a string literal, so it is decoded twice: the inner parse gives
    // the JSON text, the outer one the object.
    expect(JSON.parse(JSON.parse(literal as string))).toEqual(en);
  });
});

describe('the early request for the saved language', () => {
  it('reads the language where the device store keeps it on the web', () => {
    // The storage key is written out in the plugin, so this ties it to the app's preference key:
    // changing one alone fails here.
    expect(SAVED_LOCALE_STORAGE_KEY).toBe(`CapacitorStorage.${PrefKeys.locale}`);
  });

  it.each([
    ['en', '/assets/en.js'],
    ['ar', '/assets/ar.js'],
    [null, '/assets/ar.js'],
    ['fr', '/assets/ar.js'],
  ])('with %s saved, asks for %s and nothing else', (saved, file) => {
    localStorage.clear();
    if (saved) localStorage.setItem(SAVED_LOCALE_STORAGE_KEY, saved);
    // The head outlives each case, so a link left by the previous row would be counted in this
    // one.
    for (const link of document.head.querySelectorAll('link[rel=modulepreload]')) link.remove();
    // The script appends its link synchronously, so the head can be read straight after the call.
    new Function(preloadScript({ ar: '/assets/ar.js', en: '/assets/en.js' }))();
    const links = [...document.head.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href'));
    expect(links).toEqual([file]);
  });
});

type Loader = {
  loadMessageLanguage(lang: string, options?: { evenOffline?: boolean }): Promise<void>;
  isMessageLanguageLoaded(lang: string): boolean;
};

/** The app's loader, its language modules answered by `fetchModule` (as the browser's import would). */
function loaderWith(fetchModule: (lang: string) => Promise<{ default: object }>): Loader {
  // The source has to become a plain function body: `import("virtual:zelvoria-messages/en")` turns
  // into `fetchModule("en")`, and `export` is cut because it is a syntax error inside a function.
  const body = loaderModuleSource()
    .replace(/import\("virtual:zelvoria-messages\/(\w+)"\)/g, 'fetchModule("$1")')
    .replace(/^export /gm, '');
  // Each call evaluates the body anew, so the sets of loaded and pending languages start empty for
  // every loader.
  return new Function('fetchModule', `${body}\nreturn { loadMessageLanguage, isMessageLanguageLoaded };`)(fetchModule);
}

describe("the loader of a language's texts", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo a property assigned to `window`; left there, it would make
    // later cases count as the native shell and skip the offline check.
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['offline on the web', 0, false, false, false],
    ['online on the web', 1, true, false, false],
    ['offline in the native shell', 1, false, true, false],
    ['offline on the web by the start', 1, false, false, true],
  ])('asked %s, fetches the module %i time(s)', async (_state, fetches, online, native, evenOffline) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    if (native) Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    const fetchModule = vi.fn(async () => ({ default: { a: { en: 'A' } } }));
    const loader = loaderWith(fetchModule);
    const loaded = loader.loadMessageLanguage('en', evenOffline ? { evenOffline } : undefined).then(
      () => true,
      () => false,
    );
    // A load must succeed exactly when a fetch was made, so a refusal has to reject rather than
    // resolve without texts.
    expect(await loaded).toBe(fetches === 1);
    expect(fetchModule).toHaveBeenCalledTimes(fetches);
  });

  it('loads the texts on the first choice once the network is back after a choice made without one', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // As the browser does: a module whose fetch failed stays failed for the page's life.
    let failed = false;
    const fetchModule = vi.fn(async () => {
      if (failed || !navigator.onLine) {
        failed = true;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return { default: { a: { en: 'A' } } };
    });
    const loader = loaderWith(fetchModule);
    // The loader refuses before calling `fetchModule`, so `failed` stays false and nothing is left
    // pending. Had it fetched here, the second request would fail even with the network back.
    await expect(loader.loadMessageLanguage('en')).rejects.toThrow();
    onLine.mockReturnValue(true);
    await expect(loader.loadMessageLanguage('en')).resolves.toBeUndefined();
    expect(loader.isMessageLanguageLoaded('en')).toBe(true);
  });
});
