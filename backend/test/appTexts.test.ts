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

const appTexts = (claims: Claims, version: number | null) =>
  handle.db.withClaims(claims, async (tx) => {
    const r = await tx.query<{ answer: unknown }>('select public.app_texts($1) as answer', [version]);
    return r.rows[0]?.answer;
  });

describe('app_texts', () => {
  it.each([
    ['anon', anon],
    ['a signed-in user', user],
  ])('answers %s with the whole set in effect for an older version', async (_who, claims) => {
    const answer = await appTexts(claims, 0);
    expect(answer).toEqual({
      version: 1,
      ar: { languageNameAr: 'العربية', languageNameEn: 'English' },
      en: { languageNameAr: 'العربية', languageNameEn: 'English' },
    });
  });

  it('answers only the version to an app that holds it, which the app ignores', async () => {
    expect(await appTexts(anon, 1)).toEqual({ version: 1 });
  });

  it('sends the set in effect to an app holding a withdrawn newer version, and empty languages when it has none', async () => {
    await handle.db.asOwner((tx) => tx.query('insert into public.app_text_versions (version) values (3)'));
    expect(await appTexts(anon, 7)).toEqual({ version: 3, ar: {}, en: {} });
    expect(await appTexts(anon, null)).toEqual({ version: 3, ar: {}, en: {} });
    await handle.db.asOwner((tx) => tx.query('delete from public.app_text_versions where version = 3'));
  });

  it.each([
    ['anon', anon],
    ['a signed-in user', user],
  ])('lets %s publish or change nothing', async (_who, claims) => {
    for (const sql of [
      "insert into public.app_texts (version, lang, key, text) values (1, 'en', 'retry', 'hacked')",
      "update public.app_texts set text = 'hacked'",
      'delete from public.app_texts',
      'insert into public.app_text_versions (version) values (99)',
    ]) {
      await expect(
        handle.db.withClaims(claims, (tx) => tx.query(sql)),
        sql,
      ).rejects.toMatchObject({ code: '42501' });
    }
    expect(await appTexts(anon, 0)).toMatchObject({ version: 1, en: { languageNameEn: 'English' } });
  });

  it('refuses texts outside the two languages and malformed keys', async () => {
    for (const [lang, key] of [
      ['fr', 'retry'],
      ['en', 'Retry'],
      ['en', 'a.b'],
    ]) {
      await expect(
        handle.db.asOwner((tx) =>
          tx.query("insert into public.app_texts (version, lang, key, text) values (1, $1, $2, 'x')", [lang, key]),
        ),
      ).rejects.toMatchObject({ code: '23514' });
    }
  });

  it('is executable by the request roles only, not by every role', async () => {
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
  });
});
