/*
 * Checks the override texts from both ends against a single test database: what `app_texts`
 * answers for the version an app holds, and which writes the tables and `publish_app_texts`
 * refuse. Reads go through `appTexts` under the claims of a request role, publications through
 * `publish` as the service role, and direct table writes through `asOwner`. The tests must run in
 * order, because a version number stays used up after its set is deleted: the later expected
 * versions 5, 6 and 7 build on the earlier ones. Until the last test, a test that gets a set
 * published deletes it again, which puts version 1 back into effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Claims } from '../src/db/types';
import { createTestDatabase, type TestDatabase } from './support/testDatabase';

let handle: TestDatabase;
beforeAll(async () => {
  handle = await createTestDatabase();
});
afterAll(() => handle.close());

const anon: Claims = { role: 'anon' };
const user: Claims = { role: 'authenticated', sub: '0b7c6f0e-2a47-4d59-9a3e-1f0d6a8f0b01' };

/**
 * `version` is the one the app says it holds, with null for an app that holds none. An SQL null
 * comes back as null and a missing row as undefined, so `toBeNull` also proves that a row was
 * returned.
 */
const appTexts = (claims: Claims, version: number | null) =>
  handle.db.withClaims(claims, async (tx) => {
    const r = await tx.query<{ answer: unknown }>('select public.app_texts($1) as answer', [version]);
    return r.rows[0]?.answer;
  });

/**
 * The texts are `unknown` so that the refusal cases can pass wrong shapes, such as a number or an
 * array, without a cast.
 */
type PublishArgs = { ar?: unknown; en?: unknown; note?: string; clear?: boolean };

/**
 * A language left out is sent as SQL null, while `{}` is sent as an empty JSON object, so both
 * ways of giving no texts can be tested. The values are stringified so that even the array `['x']`
 * reaches the procedure as JSON.
 */
const publish = (args: PublishArgs) =>
  handle.db.withClaims({ role: 'service_role' }, async (tx) => {
    const r = await tx.query<{ version: number }>(
      'select public.publish_app_texts(p_ar => $1, p_en => $2, p_note => $3, p_clear => $4) as version',
      [
        args.ar === undefined ? null : JSON.stringify(args.ar),
        args.en === undefined ? null : JSON.stringify(args.en),
        args.note ?? null,
        args.clear ?? false,
      ],
    );
    return r.rows[0]?.version;
  });

describe('app_texts', () => {
  it.each([
    ['anon', anon],
    ['a signed-in user', user],
  ])('answers %s with the whole set in effect for an older version', async (_who, claims) => {
    const answer = await appTexts(claims, 0);
    // No test inserts version 1: it is there once the database is created, and the later tests use
    // it as the set to fall back to.
    expect(answer).toEqual({
      version: 1,
      ar: { languageNameAr: 'العربية', languageNameEn: 'English' },
      en: { languageNameAr: 'العربية', languageNameEn: 'English' },
    });
  });

  it('answers only the version to an app that holds it, which the app ignores', async () => {
    // `toEqual` matters here: an answer that also carried `ar` or `en` would fail, where
    // `toMatchObject` would let it pass.
    expect(await appTexts(anon, 1)).toEqual({ version: 1 });
  });

  it('sends the set in effect to an app holding a withdrawn newer version, and empty languages for a clear', async () => {
    // A clear is a version row marked `is_clear` with no text rows; without the mark, a version
    // that has no texts is refused. This also raises the highest issued number from 1 to 3.
    await handle.db.asOwner((tx) =>
      tx.query('insert into public.app_text_versions (version, is_clear) values (3, true)'),
    );
    // The app holds 7 while 3 is in effect, so the answer must depend on the versions being
    // different. A test for a newer version only would leave this app on the withdrawn set.
    expect(await appTexts(anon, 7)).toEqual({ version: 3, ar: {}, en: {} });
    expect(await appTexts(anon, null)).toEqual({ version: 3, ar: {}, en: {} });
    await handle.db.asOwner((tx) => tx.query('delete from public.app_text_versions where version = 3'));
  });

  it.each([
    ['anon', anon],
    ['a signed-in user', user],
  ])('lets %s publish or change nothing', async (_who, claims) => {
    // Each statement gets its own transaction, because PostgreSQL refuses everything after the
    // first error in one.
    for (const sql of [
      "insert into public.app_texts (version, lang, key, text) values (1, 'en', 'retry', 'hacked')",
      "update public.app_texts set text = 'hacked'",
      'delete from public.app_texts',
      'insert into public.app_text_versions (version) values (99)',
    ]) {
      // 42501 is PostgreSQL's code for insufficient privilege. An update or delete that row
      // security merely filtered would succeed on zero rows, so the code shows that the role is
      // refused outright. The SQL is passed as the message to name the failing statement.
      await expect(
        handle.db.withClaims(claims, (tx) => tx.query(sql)),
        sql,
      ).rejects.toMatchObject({ code: '42501' });
    }
    expect(await appTexts(anon, 0)).toMatchObject({ version: 1, en: { languageNameEn: 'English' } });
  });

  it('refuses texts outside the two languages and malformed keys', async () => {
    // Each pair breaks one rule: an unknown language, a capital first letter, and a dot in the
    // key. 23514 is PostgreSQL's code for a violated check constraint.
    for (const [lang, key] of [
      ['fr', 'retry'],
      ['en', 'Retry'],
      ['en', 'a.b'],
    ]) {
      await expect(
        handle.db.asOwner(async (tx) => {
          // The version row comes first so that a missing set cannot be the cause of the refusal.
          // The failure rolls it back too, which leaves number 6 unused for the publishing test
          // further down.
          await tx.query('insert into public.app_text_versions (version) values (6)');
          await tx.query("insert into public.app_texts (version, lang, key, text) values (6, $1, $2, 'x')", [
            lang,
            key,
          ]);
        }),
      ).rejects.toMatchObject({ code: '23514' });
    }
  });

  // The statements run as the owner, so the refusal comes from a rule on the tables and not from a
  // missing privilege. `truncate` needs a case of its own because PostgreSQL fires no row-level
  // triggers for it.
  it.each([
    ["a text's change", "update public.app_texts set text = 'changed' where version = 1 and key = 'languageNameEn'"],
    ['a new text', "insert into public.app_texts (version, lang, key, text) values (1, 'en', 'retry', 'Again')"],
    ['a text taken out', "delete from public.app_texts where version = 1 and lang = 'ar'"],
    [
      'a text moved to another version',
      "update public.app_texts set version = 2 where version = 1 and key = 'languageNameEn'",
    ],
    ['all texts at once', 'truncate public.app_texts'],
    ['a new number', 'update public.app_text_versions set version = 8 where version = 1'],
    ['a new publication time', "update public.app_text_versions set published_at = now() - interval '1 day'"],
  ])('refuses %s in a published set', async (_what, sql) => {
    await expect(handle.db.asOwner((tx) => tx.query(sql))).rejects.toThrow(
      /published.* cannot change.*a new version is needed/,
    );
    expect(await appTexts(anon, 0)).toEqual({
      version: 1,
      ar: { languageNameAr: 'العربية', languageNameEn: 'English' },
      en: { languageNameAr: 'العربية', languageNameEn: 'English' },
    });
  });

  it('takes a set with its texts in the one transaction that publishes it, then fixes it, and deletes it whole', async () => {
    // All three statements share one transaction. The set is not yet published while it is open,
    // so the update of the Arabic text still goes through; the same kind of update in a later
    // transaction is refused below.
    await handle.db.asOwner(async (tx) => {
      await tx.query("insert into public.app_text_versions (version, note) values (5, 'Retry worded anew')");
      await tx.query(
        "insert into public.app_texts (version, lang, key, text) values (5, 'en', 'retry', 'Again'), (5, 'ar', 'retry', 'x')",
      );
      await tx.query("update public.app_texts set text = 'أعد المحاولة' where version = 5 and lang = 'ar'");
    });
    expect(await appTexts(anon, 1)).toEqual({ version: 5, ar: { retry: 'أعد المحاولة' }, en: { retry: 'Again' } });
    await expect(
      handle.db.asOwner((tx) => tx.query("update public.app_texts set text = 'Retry' where version = 5")),
    ).rejects.toThrow('app_texts: set 5 is published and cannot change, a new version is needed');
    // The note stays editable after publication, unlike the number, the publication time and the
    // texts.
    await handle.db.asOwner((tx) => tx.query("update public.app_text_versions set note = 'Retry' where version = 5"));
    await handle.db.asOwner((tx) => tx.query('delete from public.app_text_versions where version = 5'));
    // An app that still holds the withdrawn 5 is sent back to version 1.
    expect(await appTexts(anon, 5)).toMatchObject({ version: 1, en: { languageNameEn: 'English' } });
    // Deleting the version row must take its texts along, although deleting texts on their own
    // from a published set is refused.
    const left = await handle.db.asOwner((tx) => tx.query('select 1 from public.app_texts where version = 5'));
    expect(left.rows).toEqual([]);
  });

  it.each([
    ['a set without texts', 'insert into public.app_text_versions (version) values (20)', /set 20 has no texts/],
    [
      'a set whose texts were all taken out',
      `insert into public.app_text_versions (version) values (21);
       insert into public.app_texts (version, lang, key, text) values (21, 'en', 'retry', 'Again');
       delete from public.app_texts where version = 21`,
      /set 21 has no texts/,
    ],
    [
      'a clear with texts',
      `insert into public.app_text_versions (version, is_clear) values (22, true);
       insert into public.app_texts (version, lang, key, text) values (22, 'en', 'retry', 'Again')`,
      /set 22 clears the texts and cannot hold any/,
    ],
    [
      'a withdrawn version number published again',
      `insert into public.app_text_versions (version) values (5);
       insert into public.app_texts (version, lang, key, text) values (5, 'en', 'retry', 'Again')`,
      /version 5 was issued before, a new set needs a version above 5/,
    ],
    [
      'a version below the highest issued',
      `insert into public.app_text_versions (version) values (2);
       insert into public.app_texts (version, lang, key, text) values (2, 'en', 'retry', 'Again')`,
      /version 2 was issued before/,
    ],
    [
      'a text of nothing but white space and format characters',
      `insert into public.app_text_versions (version) values (23);
       insert into public.app_texts (version, lang, key, text) values (23, 'en', 'retry', E' \\u200B\\u200F\\n')`,
      /app_texts_text_visible/,
    ],
  ])('refuses %s, leaving the set in effect', async (_what, sql, message) => {
    // The statements of a case run in one transaction, so a refusal also undoes the version row
    // and numbers 20 to 23 do not count as issued.
    await expect(handle.db.asOwner((tx) => tx.query(sql))).rejects.toThrow(message);
    expect(await appTexts(anon, 0)).toMatchObject({ version: 1, en: { languageNameEn: 'English' } });
  });

  it('publishes a set with its texts in one call, under the version after the highest issued', async () => {
    const version = await publish({ ar: { retry: 'أعد المحاولة' }, en: { retry: 'Again' }, note: 'Retry anew' });
    // The number follows the highest issued, 5, and not the set in effect, 1. It also shows that
    // the refused attempts with 20 to 23 left no trace.
    expect(version).toBe(6);
    expect(await appTexts(anon, 1)).toEqual({ version: 6, ar: { retry: 'أعد المحاولة' }, en: { retry: 'Again' } });
    const row = await handle.db.asOwner((tx) =>
      tx.query('select note, is_clear from public.app_text_versions where version = 6'),
    );
    expect(row.rows).toEqual([{ note: 'Retry anew', is_clear: false }]);
    await handle.db.asOwner((tx) => tx.query('delete from public.app_text_versions where version = 6'));
  });

  // 4001 characters is one above the limit, and the blank text holds two invisible characters and
  // a space, so a check for an empty string alone would miss it.
  it.each<[string, PublishArgs, RegExp]>([
    ['a malformed key', { ar: { Retry: 'x' } }, /"Retry" \(ar\) is not a message key/],
    ['a text that is no text', { en: { retry: 5 } }, /the en text of retry is not a text/],
    ['a blank text', { en: { retry: '\u200B\u200F ' } }, /the en text of retry is blank/],
    ['a text too long', { en: { retry: 'x'.repeat(4001) } }, /longer than 4000 characters/],
    ['texts that are no object', { en: ['x'] }, /the en texts must be an object/],
    ['no texts', {}, /no texts given/],
    ['two empty languages', { ar: {}, en: {} }, /no texts given/],
    ['a clear with texts', { en: { retry: 'x' }, clear: true }, /a set that clears the texts comes without texts/],
  ])('refuses to publish %s', async (_what, args, message) => {
    // `publish` runs as the service role, which may call the procedure, so each message comes from
    // its own checks of the arguments.
    await expect(publish(args)).rejects.toThrow(message);
    expect(await appTexts(anon, 0)).toMatchObject({ version: 1, en: { languageNameEn: 'English' } });
  });

  it('is executable by the request roles only, not by every role', async () => {
    // PostgreSQL lets PUBLIC execute a new function by default, so its absence has to be checked.
    // The other names are matched loosely because further roles, such as the owner, may be listed
    // too.
    const grants = await handle.db.asOwner((tx) =>
      tx.query<{ grantee: string }>(
        `select grantee from information_schema.routine_privileges
         where routine_schema = 'public' and routine_name = 'app_texts' and privilege_type = 'EXECUTE'
         order by grantee`,
      ),
    );
    const grantees = grants.rows.map((r) => r.grantee);
    expect(grantees).toEqual(expect.arrayContaining(['anon', 'authenticated']));
    expect(grantees).not.toContain('PUBLIC');
    // `has_function_privilege` also counts rights that a role gets through PUBLIC or by
    // membership, which a list of direct grants would not show.
    const publishers = await handle.db.asOwner((tx) =>
      tx.query<{ role: string; allowed: boolean }>(
        `select r as role, has_function_privilege(r, 'public.publish_app_texts(jsonb, jsonb, text, boolean)', 'execute') as allowed
         from unnest(array['public', 'anon', 'authenticated', 'service_role']) r`,
      ),
    );
    expect(publishers.rows.filter((r) => r.allowed).map((r) => r.role)).toEqual(['service_role']);
  });

  it('answers an app holding a set, once every set is withdrawn, with its version and no texts; one holding none with null', async () => {
    // This removes version 1 as well, and no later test could get it back, so this test has to
    // stay last.
    await handle.db.asOwner((tx) => tx.query('delete from public.app_text_versions'));
    // The answer repeats the version the app sent, 3 for 3 and 1 for 1, because there is no set
    // left to name. Zero counts as holding none, just like null.
    expect(await appTexts(anon, 3)).toEqual({ version: 3, ar: {}, en: {} });
    expect(await appTexts(user, 1)).toEqual({ version: 1, ar: {}, en: {} });
    expect(await appTexts(anon, 0)).toBeNull();
    expect(await appTexts(anon, null)).toBeNull();
    // The highest issued number, 6, outlives the deletion of every version row, so the next set is
    // 7.
    expect(await publish({ ar: { languageNameEn: 'English' } })).toBe(7);
    expect(await appTexts(anon, 0)).toEqual({ version: 7, ar: { languageNameEn: 'English' }, en: {} });
  });
});
