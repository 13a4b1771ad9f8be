// The override texts through the real supabase-js client against the local backend: the app's own source and
// notifier fetch "app_texts", and no request role can publish texts.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../src/core/container';
import { PrefKeys, preferencesLoadProvider } from '../../src/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '../../src/core/preferences/preferencesStore';
import { parseTextOverrides } from '../../src/l10n/textOverrides';
import {
  createTextOverridesSource,
  textOverridesProvider,
  textOverridesSourceProvider,
} from '../../src/l10n/textOverridesProvider';
import { anonClient, serviceClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

/**
 * One backend serves all tests below, and they build on each other: version 1 is in effect at the
 * start, 2 is published and withdrawn, 3 corrects it, 4 clears the texts, and the last test
 * withdraws everything. Running one alone or in another order changes the expected versions.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let user: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  anon = anonClient(backend);
  user = (await signedInClient(backend)).client;
});
afterAll(() => backend.close());

/**
 * The set in effect when the backend starts; no test here publishes it.
 */
const firstSet = {
  version: 1,
  ar: { languageNameAr: 'العربية', languageNameEn: 'English' },
  en: { languageNameAr: 'العربية', languageNameEn: 'English' },
};

/**
 * Published by one test and still expected by the next, until the withdrawal test deletes it.
 */
const secondSet = { version: 2, ar: { retry: 'أعد المحاولة' }, en: { retry: 'Again' } };

describe('app_texts through supabase-js', () => {
  // The clients are passed as functions because this table is built before `beforeAll` runs, when
  // `anon` and `user` are still undefined.
  it.each([
    ['anon', () => anon],
    ['a signed-in user', () => user],
  ])('answers %s with the set in effect, which the app parses', async (_who, client) => {
    const answer = await createTextOverridesSource(client).fetchTextOverrides(0);
    expect(answer).toEqual(firstSet);
    // Parsing turns the plain answer into maps, one of languages and, in each language, one of
    // texts by key.
    expect(parseTextOverrides(answer)?.languages.get('en')?.texts.get('languageNameEn')).toBe('English');
  });

  it('answers an app holding the version with nothing to apply', async () => {
    const answer = await createTextOverridesSource(() => anon).fetchTextOverrides(1);
    // The answer here is only `{ version: 1 }`, and the parser gives undefined for it, so the app
    // keeps what it has.
    expect(parseTextOverrides(answer)).toBeUndefined();
  });

  it('loads, applies and stores the set in the app', async () => {
    // The backing is kept in a variable so that the test can read what the notifier stored, past
    // the store itself.
    const backing = memoryBacking();
    const container = new ProviderContainer({
      overrides: [
        preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(backing)),
        textOverridesSourceProvider.overrideWithValue(createTextOverridesSource(() => anon)),
      ],
    });
    await container.notifierOf(textOverridesProvider).loadTextOverrides();
    expect(container.read(textOverridesProvider).version).toBe(1);
    // The stored JSON equals the server's answer. If nothing was stored, 'null' parses to null and
    // the comparison fails plainly, where parsing undefined would throw.
    expect(JSON.parse(backing.data.get(PrefKeys.appTexts) ?? 'null')).toEqual(firstSet);
    container.dispose();
  });

  it.each([
    ['anon', () => anon],
    ['a signed-in user', () => user],
  ])('lets %s publish or change nothing', async (_who, client) => {
    // supabase-js reports a database error in `error` and does not throw, so each refusal has to
    // be read from the result.
    const insert = await client().from('app_texts').insert({ version: 1, lang: 'en', key: 'retry', text: 'hacked' });
    expect(insert.error?.code).toBe('42501');
    const version = await client().from('app_text_versions').insert({ version: 99 });
    expect(version.error?.code).toBe('42501');
    await client().from('app_texts').update({ text: 'hacked' }).eq('version', 1);
    await client().from('app_texts').delete().eq('version', 1);
    // This read decides about the update and the delete above, whose results are not looked at:
    // version 1 must still hold all its texts unchanged.
    expect(await createTextOverridesSource(() => anon).fetchTextOverrides(0)).toEqual(firstSet);
  });

  it('refuses even the service role an edit of the published set', async () => {
    const edit = await serviceClient(backend).from('app_texts').update({ text: 'changed' }).eq('version', 1);
    // The message is compared in full because it shows which rule refused the edit: the set is
    // published, whatever the role may otherwise do.
    expect(edit.error?.message).toBe('app_texts: set 1 is published and cannot change, a new version is needed');
    expect(await createTextOverridesSource(() => anon).fetchTextOverrides(0)).toEqual(firstSet);
  });

  it('publishes a set with its texts in one call through the service API', async () => {
    const published = await serviceClient(backend).rpc('publish_app_texts', {
      p_ar: { retry: 'أعد المحاولة' },
      p_en: { retry: 'Again' },
      p_note: 'Retry anew',
    });
    // The refused insert of version 99 did not count as issued, so the next number is 2.
    expect(published).toMatchObject({ data: 2, error: null });
    expect(await createTextOverridesSource(() => anon).fetchTextOverrides(1)).toEqual(secondSet);
  });

  it('refuses a version sent without its texts, so no empty set goes live', async () => {
    const service = serviceClient(backend);
    // Each call is a request with a transaction of its own, so the version row would be committed
    // without texts and is refused. The texts sent next then have no version 3 to belong to.
    // Number 3 stays unused, and the next test gets it.
    const version = await service.from('app_text_versions').insert({ version: 3 });
    expect(version.error?.message).toMatch(/set 3 has no texts/);
    const texts = await service.from('app_texts').insert({ version: 3, lang: 'en', key: 'retry', text: 'Once more' });
    expect(texts.error).not.toBeNull();
    expect(await createTextOverridesSource(() => anon).fetchTextOverrides(0)).toEqual(secondSet);
  });

  it('refuses a withdrawn version number, so the corrected set reaches an app that fetched the withdrawn one', async () => {
    const service = serviceClient(backend);
    expect((await service.from('app_text_versions').delete().eq('version', 2)).error).toBeNull();
    // `is_clear` makes the row valid without texts, so the number alone can be the reason for the
    // refusal.
    const reused = await service.from('app_text_versions').insert({ version: 2, is_clear: true });
    expect(reused.error?.message).toBe(
      'app_text_versions: version 2 was issued before, a new set needs a version above 2',
    );
    const corrected = await service.rpc('publish_app_texts', { p_ar: { retry: 'أعد' }, p_en: { retry: 'Retry' } });
    expect(corrected.data).toBe(3);
    // The app asks with 2, the withdrawn version it holds. Had the corrected set been numbered 2
    // again, the answer would be the version alone and the app would keep the withdrawn texts.
    expect(await createTextOverridesSource(() => anon).fetchTextOverrides(2)).toEqual({
      version: 3,
      ar: { retry: 'أعد' },
      en: { retry: 'Retry' },
    });
  });

  it('clears the texts on an app with a set published as a clear', async () => {
    const cleared = await serviceClient(backend).rpc('publish_app_texts', { p_clear: true, p_note: 'Built-in texts' });
    expect(cleared.data).toBe(4);
    // The store starts with version 3 saved, so the notifier asks as an app holding 3 and is sent
    // version 4 with two empty languages.
    const backing = memoryBacking({ [PrefKeys.appTexts]: '{"version":3,"ar":{"retry":"أعد"},"en":{"retry":"Retry"}}' });
    const container = new ProviderContainer({
      overrides: [
        preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(backing)),
        textOverridesSourceProvider.overrideWithValue(createTextOverridesSource(() => anon)),
      ],
    });
    await container.notifierOf(textOverridesProvider).loadTextOverrides();
    // Two empty languages in the answer leave no entry in the map, not two empty ones.
    expect(container.read(textOverridesProvider)).toEqual({ version: 4, languages: new Map() });
    container.dispose();
  });

  it.each([
    ['anon', () => anon],
    ['a signed-in user', () => user],
  ])('lets %s not call the publishing procedure', async (_who, client) => {
    const published = await client().rpc('publish_app_texts', { p_en: { retry: 'hacked' } });
    expect(published.error?.code).toBe('42501');
    // Version 4 is still in effect, so the refused call has published nothing.
    expect(await createTextOverridesSource(() => anon).fetchTextOverrides(0)).toEqual({
      version: 4,
      ar: {},
      en: {},
    });
  });

  it('clears the texts of an app holding a set once every set is withdrawn, and stores the empty set', async () => {
    // The filter matches every version, since the numbers here start at 1.
    const withdrawn = await serviceClient(backend).from('app_text_versions').delete().gt('version', 0);
    expect(withdrawn.error).toBeNull();
    const backing = memoryBacking({ [PrefKeys.appTexts]: '{"version":3,"ar":{"retry":"أعد"},"en":{"retry":"Again"}}' });
    const container = new ProviderContainer({
      overrides: [
        preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(backing)),
        textOverridesSourceProvider.overrideWithValue(createTextOverridesSource(() => anon)),
      ],
    });
    await container.notifierOf(textOverridesProvider).loadTextOverrides();
    // No set is left, so the server repeats the app's own version 3 with empty languages, and the
    // app drops its texts without changing its version.
    expect(container.read(textOverridesProvider)).toEqual({ version: 3, languages: new Map() });
    // Storing the emptied set is what keeps the old texts from coming back when the app next loads
    // its preferences.
    expect(backing.data.get(PrefKeys.appTexts)).toBe('{"version":3,"ar":{},"en":{}}');
    container.dispose();
  });
});
