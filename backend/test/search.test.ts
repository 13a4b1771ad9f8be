// Search through the real supabase-js client against the seeded catalogue: the fold the backend matches with, the
// two search procedures with the app's select strings, hostile queries, the search log and the trending terms, and
// a second customer who sees and changes nothing of the first's searches.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedUuid } from '../../scripts/catalogSeed';
import { createLogger } from '../../src/core/logging/logger';
import { readRows } from '../../src/core/records/rowReaders';
import { isProductAvailable, parseMerchantRow, parseProductHit } from '../../src/features/catalog/data/catalogRecords';
import { MERCHANT_WITH_BRANCHES, PRODUCT_HIT_COLUMNS } from '../../src/features/catalog/data/catalogRepository';
import { createSearchRepository } from '../../src/features/search/data/searchRepository';
import { normalizeForSearch } from '../../src/features/search/data/searchText';
import { searchFoldCases } from '../../src/features/search/testing/searchFoldCases';
import {
  anonClient,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';
import { soldOutFor } from './support/soldOut';

/**
 * One backend and these three clients serve all the tests, and nothing resets the database in
 * between: a term logged or a product edited by one test is there for the next. Tests that change
 * seeded rows therefore put them back in a `finally`, and those that count the rows of a single
 * customer sign in an account of their own.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let customer: SignedInClient;
let other: SignedInClient;

beforeAll(async () => {
  backend = await startTestBackend();
  anon = anonClient(backend);
  // Two separate accounts: `customer` does most of the searching and buying, while `other` stands
  // for somebody else, as the second searcher of a term and as the one who tries to reach the log.
  [customer, other] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(() => backend.close());

/**
 * An error of the call is thrown rather than returned, so an empty array from this helper means
 * that the search ran and matched nothing. Without a client given, it searches as a visitor who
 * has not signed in.
 */
async function merchants(query: string, client = anon) {
  const { data, error } = await client.rpc('search_merchants', { p_query: query }).select(MERCHANT_WITH_BRANCHES);
  if (error) throw new Error(error.message);
  return readRows(data, parseMerchantRow);
}

async function products(query: string, client = anon) {
  const { data, error } = await client.rpc('search_products', { p_query: query }).select(PRODUCT_HIT_COLUMNS);
  if (error) throw new Error(error.message);
  return readRows(data, parseProductHit);
}

/**
 * `p_limit` is left out of the call when no limit is given, because only then does the procedure's
 * own default apply; the test that expects 8 terms depends on this.
 */
async function trending(arabic: boolean, limit?: number, client = anon): Promise<string[]> {
  const params = limit === undefined ? { p_arabic: arabic } : { p_arabic: arabic, p_limit: limit };
  const { data, error } = await client.rpc('trending_searches', params);
  if (error) throw new Error(error.message);
  return (data as { term: string }[]).map((r) => r.term);
}

describe('the procedures', () => {
  it('run with an empty search path, are not executable by every role, and only the log writes as its owner', async () => {
    const { rows } = await backend.db.asOwner((tx) =>
      tx.query<{ name: string; definer: boolean; config: string[] | null; acl: string[] | null }>(
        `select p.proname as name, p.prosecdef as definer, p.proconfig as config, p.proacl::text[] as acl
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname = 'public' and p.proname in
           ('search_fold', 'search_words', 'search_text_matches', 'search_merchants', 'search_products',
            'log_search', 'trending_searches')
         order by p.proname`,
      ),
    );
    // Checked before the loop, since a procedure that was renamed or dropped would give no row and
    // its checks would silently not run. An overload of one of the names would add an eighth row
    // and fail here too.
    expect(rows.map((r) => r.name)).toHaveLength(7);
    for (const row of rows) {
      // `proconfig` holds each setting as text, so the match is on its written form. With this
      // setting, an unqualified table name in a procedure cannot resolve to a schema the caller
      // has put on its own path.
      expect(row.config, row.name).toContain('search_path=""');
      // An entry without a role before "=" would grant every role.
      expect(
        (row.acl ?? []).some((entry) => entry.startsWith('=')),
        row.name,
      ).toBe(false);
    }
    // The query sorts by name, so this list must stay in alphabetical order. The other five
    // procedures run with the rights of the caller.
    expect(rows.filter((r) => r.definer).map((r) => r.name)).toEqual(['log_search', 'trending_searches']);
    const acl = rows.find((r) => r.name === 'log_search')?.acl ?? [];
    // An access entry reads role=privileges/grantor, and X is the right to execute. The pattern
    // wants X alone for the role, so each of the two roles must have its own entry with that
    // right.
    expect(acl.filter((e) => /^(anon|authenticated)=X\//.test(e))).toHaveLength(2);
  });
});

describe('the fold', () => {
  it('folds every text exactly as the app does', async () => {
    // `Promise.all` keeps the order of the cases whatever order the answers arrive in, so the
    // results can be compared with the cases by position.
    const folded = await Promise.all(
      searchFoldCases.map(async ([input]) => {
        const { data, error } = await anon.rpc('search_fold', { p_text: input });
        if (error) throw new Error(error.message);
        return data as string;
      }),
    );
    // The first comparison holds the database to the written expectations, the second to the app's
    // own function. A change to the fold has to be made in SQL, in the app and in the cases
    // together, or one of the two fails.
    expect(folded).toEqual(searchFoldCases.map(([, expected]) => expected));
    expect(folded).toEqual(searchFoldCases.map(([input]) => normalizeForSearch(input)));
  });
});

describe('the helpers anyone may call, at a bounded cost', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);
  // Holds w0 to w69, so the lists of 64 and of 65 words are both wholly in it: the 65 are turned
  // down for their number, not for a missing word.
  const text = words(70).join(' ');
  // Rows come in pairs on either side of a limit: 64 words, 100 characters a word, 20,000
  // characters of text ("w1 " is 3, plus 19,997). In the last three, a final heh may stand for a
  // typed alef: "فله" must match through "فلا", the start of "فلافل". "شاه" must not match "شاكر",
  // which it would if the heh were simply dropped instead of tried as heh and as alef.
  it.each([
    ['two words it holds', true, text, ['w1', 'w2']],
    ['a word it lacks', false, text, ['w1', 'nosuch']],
    ['64 words it holds', true, text, words(64)],
    ['65 words it holds', false, text, words(65)],
    ['a word of 100 characters it holds', true, `${'x'.repeat(100)} w1`, ['x'.repeat(100)]],
    ['a word of 101 characters it holds', false, `${'x'.repeat(101)} w1`, ['x'.repeat(101)]],
    ['a word it holds in a text of 20,000 characters', true, `w1 ${'x'.repeat(19_997)}`, ['w1']],
    ['a word it holds in a text of 20,001 characters', false, `w1 ${'x'.repeat(19_998)}`, ['w1']],
    ['the first letters of a word, up to an alef the fold made heh', true, 'فلافل ابو شاكر', ['فله', 'ابو']],
    ['a word ending in heh it holds', true, 'خضار وفواكه', ['فواكه']],
    ['a word ending in heh it lacks, with alef or heh', false, 'فلافل ابو شاكر', ['شاه']],
  ])('search_text_matches of %s answers %s', async (_label, expected, folded, p_words) => {
    const { data, error } = await anon.rpc('search_text_matches', { p_folded: folded, p_words });
    // Going over a limit is answered with false, not with an error, so a caller sees no difference
    // from a word that is not there.
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });

  it('folds and splits the first 10,000 characters of a text only', async () => {
    // 9,998 letters, a space and "b" make exactly 10,000 characters, so the cut falls right after
    // "b" and none of the million characters behind it may show up in either answer. The long
    // first word comes back whole: the limit of 100 characters a word belongs to
    // `search_text_matches`, not to the splitting.
    const head = `${'a'.repeat(9_998)} b`;
    const long = `${head} ${'c '.repeat(500_000)}`;
    expect((await anon.rpc('search_fold', { p_text: long })).data).toBe(head);
    expect((await anon.rpc('search_words', { p_query: long })).data).toEqual(['a'.repeat(9_998), 'b']);
  });

  it('still finds a seeded merchant by a two-word query', async () => {
    expect((await merchants('abu abdo')).map((m) => m.name)).toContain('Abu Abdo Shawarma');
  });
});

describe('search_merchants', () => {
  it('finds merchants by name in either language, names that start with the query first', async () => {
    const found = await merchants('شاورما');
    const names = found.map((m) => m.name);
    expect(names).toEqual(expect.arrayContaining(['Abu Abdo Shawarma', 'Al Sakhra Shawarma', 'Shawarma Station']));
    // "شاورما أبو عبدو" starts with the query; "محطة الشاورما" only holds it.
    expect(names.indexOf('Abu Abdo Shawarma')).toBeLessThan(names.indexOf('Shawarma Station'));
    expect(found.find((m) => m.name === 'Abu Abdo Shawarma')?.branches.length).toBeGreaterThan(0);
    // Exactly one result, although other merchants have "Shawarma" in their names: each word of
    // the query has to match.
    expect((await merchants('shawarma station')).map((m) => m.name)).toEqual(['Shawarma Station']);
  });

  it.each([
    ['شاورمة', 'taa marbuta for the final alef'],
    ['شَاوَرْما', 'vowel marks'],
    ['SHAWARMA', 'upper case'],
    ['%شاورما', 'a percent sign before the word'],
    ['_شاورما %', 'underscore before, a space and a percent sign after'],
    ['\'شاورما "', 'quotes'],
    ['شاورما_', 'a final alef before punctuation, which the fold keeps as alef'],
    ['شاورما؟', 'a final alef before an Arabic question mark'],
    ['شاورما.', 'a final alef before a full stop'],
    ['شاورما\u200F', 'a final alef before a right-to-left mark'],
    ['شاورما\u200C', 'a final alef before a zero-width non-joiner'],
  ])('finds the same merchants and products for %j (%s)', async (query) => {
    // Spellings in Latin letters are compared with the English word, the rest with the Arabic one.
    // Merchants must agree in order as well, while product ids are sorted first, so only the set
    // of products is compared.
    const base = query.match(/[A-Z]/) ? 'shawarma' : 'شاورما';
    expect((await merchants(query)).map((m) => m.id)).toEqual((await merchants(base)).map((m) => m.id));
    expect((await products(query)).map((h) => h.product.id).sort()).toEqual(
      (await products(base)).map((h) => h.product.id).sort(),
    );
  });

  it.each([
    ['%%', 'percent signs'],
    ['__', 'underscores'],
    ['%_', 'both'],
    ["' or 1=1 --", 'a quoted condition'],
    ['"; drop table public.merchants; --', 'a statement'],
    ['\\%\\_', 'escaped wildcards'],
    ['ش', 'one letter'],
    [' ش ', 'one letter between spaces'],
    ['بّ', 'one letter with a shadda'],
    ['بِ', 'one letter with a kasra'],
    ['ـب', 'one letter after a tatweel'],
    ['a.', 'one letter and a full stop'],
  ])('finds nothing for %j (%s) and changes nothing', async (query) => {
    // Taken as LIKE patterns, the wildcard rows would match every name. The one-letter rows show
    // that spaces, vowel marks, a tatweel and a full stop do not count towards the length a query
    // needs: "بّ" is two characters but still one letter.
    expect(await merchants(query)).toEqual([]);
    expect(await products(query)).toEqual([]);
  });

  // The fold turns a final alef into heh, so typing the start of a word up to an alef must still find the word.
  it.each([
    ['فلا', 'merchants', 'Abu Shaker Falafel'],
    ['شا', 'merchants', 'Abu Abdo Shawarma'],
    ['كبا', 'products', 'Aleppo kebab'],
    ['كبا', 'products', 'Kibbeh in yoghurt'],
    ['بقلا', 'products', 'Pistachio baklava'],
    ['شاورم', 'products', 'Chicken shawarma'],
    ['فواكه', 'merchants', 'Khudra Fresh'],
    ['كبة', 'products', 'Kibbeh in yoghurt'],
  ])('finds for %j the %s whose names start so, among them %j', async (query, kind, name) => {
    // "كبا" appears twice on purpose: it has to find both the kebab and the kibbeh, so the ending
    // must be tried as alef and as heh. Trying only one of them would lose one of the two dishes.
    const names =
      kind === 'merchants'
        ? (await merchants(query)).map((m) => m.name)
        : (await products(query)).map((h) => h.product.nameEn);
    expect(names).toContain(name);
  });

  it('puts names with a word starting with typed letters that end in alef before names that only hold them', async () => {
    // "شاورما الصخرة" has a word that starts with "شا"; "مشاوي الزيتونة" only holds it, and is rated higher.
    const names = (await merchants('شا')).map((m) => m.name);
    // `indexOf` gives -1 for a missing name, which would pass the comparison below, so presence is
    // checked first. Should Zaitouna Grill be missing, the comparison fails by itself, as no index
    // is below -1.
    expect(names.indexOf('Al Sakhra Shawarma')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('Al Sakhra Shawarma')).toBeLessThan(names.indexOf('Zaitouna Grill'));
  });

  it('looks at the first 100 characters of a very long query only', async () => {
    // The word and its space take 7 of the 100 characters, which leaves 93 of the x's as a second
    // word that nothing matches.
    expect((await merchants(`شاورما ${'x'.repeat(5000)}`)).length).toBe(0);
    // "grills " is 7 characters and 15 of them make 105, so the x's lie wholly past the cut. What
    // remains is 14 whole words and "gr", which still matches as the start of "grills".
    expect((await merchants(`${'grills '.repeat(15)}${'x'.repeat(5000)}`)).length).toBeGreaterThan(0);
  });

  it('matches cuisine tags and categories, and never shows a merchant that closed down', async () => {
    expect((await merchants('grills')).length).toBeGreaterThan(0);
    expect((await merchants('المشواة القديمة')).map((m) => m.id)).not.toContain(seedUuid('merchant:old_grill'));
    // Counted with the service client, straight from the table and not through the search. As it
    // runs after the hostile queries, it also shows that the table and its rows outlived them.
    const { count } = await serviceClient(backend).from('merchants').select('id', { count: 'exact', head: true });
    expect(count).toBe(45);
  });
});

describe('search_products', () => {
  it('gives product hits with their merchant, branches and section, in the app select', async () => {
    const hits = await products('شاورما دجاج');
    // Needed for the `every` below, which is true of an empty list.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits[0]?.product.nameAr).toBe('شاورما دجاج');
    expect(hits[0]?.merchant.name).toBe('Abu Abdo Shawarma');
    expect(hits.every((h) => h.merchant.branches.length > 0)).toBe(true);
    // Only some hits need a section: `sectionNameEn` may be undefined, and code that shows a hit
    // has to allow for that.
    expect(hits.some((h) => h.sectionNameEn !== undefined)).toBe(true);
  });

  it('matches words in any order, in descriptions too, and in English', async () => {
    // Ids are sorted because the order of the words may change the ranking, but not which products
    // are found.
    const ids = (q: string) => products(q).then((h) => h.map((x) => x.product.id).sort());
    expect(await ids('دجاج شاورما')).toEqual(await ids('شاورما دجاج'));
    const makdous = await products('makdous');
    expect(makdous.map((h) => h.product.nameEn)).toContain('Makdous fatteh');
  });

  it('follows a product whose names or description change', async () => {
    const names = (q: string) => products(q).then((h) => h.map((x) => x.product.nameEn));
    // The table is joined to itself so that `returning` can give the old values: `o` is the row as
    // it stood before the statement, while `p` would give the new one. `set` goes into the SQL as
    // it is, so pass only fixed text there and hand values over as parameters. The trailing %
    // keeps the row within reach after the test has renamed it.
    const edit = (set: string, values: unknown[] = []) =>
      backend.db.asOwner((tx) =>
        tx.query<{ description_ar: string | null; description_en: string | null }>(
          `update public.products p set ${set} from public.products o
           where o.id = p.id and o.name_en like 'Makdous fatteh%' returning o.description_ar, o.description_en`,
          values,
        ),
      );
    // The Arabic description is emptied at the same time, so that the words found next can only
    // come from the new English one. `before` keeps both descriptions for the `finally`.
    const [before] = (await edit('description_ar = null, description_en = $1', ['With walnuts from Zabadani'])).rows;
    try {
      expect(await names('zabadani walnuts')).toEqual(['Makdous fatteh']);
      await edit(`name_en = 'Makdous fatteh of Qalamoun'`);
      expect(await names('qalamoun')).toEqual(['Makdous fatteh of Qalamoun']);
    } finally {
      await edit(`name_en = 'Makdous fatteh', description_ar = $1, description_en = $2`, [
        before?.description_ar ?? null,
        before?.description_en ?? null,
      ]);
    }
    // The old words must stop matching once the row is restored, so an update has to replace the
    // searchable text and not merely add to it.
    expect(await names('zabadani')).toEqual([]);
    expect(await names('qalamoun')).toEqual([]);
    expect(await names('makdous')).toContain('Makdous fatteh');
  });

  it.each<[string, number, boolean]>([
    ['for an hour', 3_600_000, false],
    ['until a moment gone by', -60_000, true],
  ])('gives a product sold out %s as the add judges it', async (_, fromNow, orderable) => {
    // French fries: no options, so an add needs nothing but the product.
    const fries = (await products('french fries')).find((h) => h.product.nameEn === 'French fries')?.product;
    if (!fries) throw new Error('no fries in the seed');
    // The callback reads the product back through the search and judges it at the `now` it is
    // handed, not at a clock reading of its own. What it returns comes back as `judged`.
    const { until, judged, refused } = await soldOutFor(backend, customer, fries, fromNow, async (now) => {
      const hit = (await products('french fries')).find((h) => h.product.id === fries.id);
      return {
        shown: hit && isProductAvailable(hit.product, [], now),
        until: hit?.product.unavailableUntil?.getTime(),
      };
    });
    // One comparison ties three things together: what the app shows, the end time read back
    // through the search, and whether the add was refused. An hour ahead must give not shown and
    // refused; a minute ago must give shown and accepted.
    expect({ ...judged, refused }).toEqual({ shown: orderable, until: until.getTime(), refused: !orderable });
  });
});

describe('a product hit whose options cannot be chosen', () => {
  // Beef shawarma's sizes: one must be chosen, so with every size switched off no add can take it.
  const beef = seedUuid('product:abu_abdo:0:1');
  const setSizes = (on: boolean) =>
    backend.db.asOwner((tx) =>
      tx.query(
        `update public.modifier_options set is_available = $2
         where group_id = (select id from public.modifier_groups where product_id = $1 and name_en = 'Size')`,
        [beef, on],
      ),
    );
  it.each([
    ['on', true],
    ['all switched off', false],
  ])('is shown orderable exactly when the add takes it, its sizes %s', async (_, on) => {
    await setSizes(on);
    try {
      // The size is read as the owner, whether or not it is switched on, so the add below always
      // names a real size. A refusal then comes from the switch and not from a choice left out.
      const hit = (await products('beef shawarma')).find((h) => h.product.id === beef);
      const { rows } = await backend.db.asOwner((tx) =>
        tx.query<{ id: string }>(
          `select o.id from public.modifier_options o join public.modifier_groups g on g.id = o.group_id
           where g.product_id = $1 and g.name_en = 'Size' order by o.sort_order limit 1`,
          [beef],
        ),
      );
      const added = await customer.client.rpc('add_cart_item', {
        p_merchant_id: hit?.product.merchantId,
        p_branch_id: null,
        p_product_id: beef,
        p_quantity: 1,
        p_notes: null,
        p_option_ids: rows.map((r) => r.id),
      });
      // A product missing from the hits leaves `shown` undefined, which equals neither true nor
      // false, so the test cannot pass without a hit.
      expect({ shown: hit && isProductAvailable(hit.product, [], new Date()), added: added.error === null }).toEqual({
        shown: on,
        added: on,
      });
    } finally {
      // Both the sizes and the `customer` are shared with other tests: the sizes go back on, and
      // the cart that an accepted add leaves behind is removed.
      await setSizes(true);
      await serviceClient(backend).from('carts').delete().eq('user_id', customer.userId);
    }
  });
});

describe('log_search and trending_searches', () => {
  it('lists the seeded terms of each language, as many as asked (1 to 50, 8 by default)', async () => {
    const arabic = await trending(true);
    expect(arabic).toHaveLength(8);
    expect(arabic.slice(0, 3)).toEqual(['شاورما', 'فلافل', 'بقلاوة']);
    expect(await trending(false, 3)).toEqual(['Shawarma', 'Falafel', 'Baklava']);
    // A limit out of range is brought into range, not refused: 0 gives one term, and 500 gives no
    // more than 50.
    expect(await trending(false, 0)).toHaveLength(1);
    expect((await trending(false, 500)).length).toBeLessThanOrEqual(50);
  });

  it('every seeded trending term finds something', async () => {
    // 50 is the highest limit the procedure honours, so this asks for as much of each list as it
    // will give. The typed terms that tests further down add are not there yet.
    const terms = [...(await trending(true, 50)), ...(await trending(false, 50))];
    const counts = await Promise.all(terms.map(async (t) => (await merchants(t)).length + (await products(t)).length));
    expect(terms.filter((_, i) => counts[i] === 0)).toEqual([]);
  });

  it('refuses a term shorter than 2 or longer than 100 characters', async () => {
    // " a " is three characters long but only one once trimmed, so the length is judged after
    // trimming.
    for (const term of [' a ', 'x'.repeat(101)]) {
      const { error } = await customer.client.rpc('log_search', { p_term: term });
      expect(error?.message).toBe('ZELVORIA_RPC: invalid_term');
    }
  });

  it('logs a long search from the app as the first 100 characters, the part the search looked for', async () => {
    const search = createSearchRepository({
      client: () => customer.client,
      logger: createLogger('test', 'error', []),
      fetchBranchSchedules: async () => new Map(),
    });
    // 98 letters and two emoji are 100 characters to the database but 102 units to JavaScript's
    // `length`. A cut made with a plain `slice(0, 100)` would lose the second emoji and the row
    // would not be found.
    const kept = `${'ف'.repeat(98)}😀😀`; // 100 characters
    // In the second term the 100th character is the space before "z". The cut leaves it at the end
    // and it is trimmed away, so 99 letters are stored.
    for (const term of [`${kept} tail`, `${'y'.repeat(99)} z`]) {
      const logged = await search.logSearch(term);
      expect(logged.ok).toBe(true);
    }
    const { data } = await serviceClient(backend)
      .from('search_log')
      .select('term')
      .eq('user_id', customer.userId)
      .in('term', [kept, 'y'.repeat(99)]);
    expect((data ?? []).map((r) => r.term).sort()).toEqual([kept, 'y'.repeat(99)].sort());
  });

  it('shows a typed term once more than three customers searched it, never one person alone', async () => {
    const term = 'مكدوس بالجوز';
    const third = await signedInClient(backend);
    const fourth = await signedInClient(backend);
    for (let i = 0; i < 5; i++) {
      expect((await customer.client.rpc('log_search', { p_term: term })).error).toBeNull();
    }
    // A visitor's call succeeds but leaves no row, as the count at the end shows, so searches made
    // without signing in cannot lift a term into the list.
    expect((await anon.rpc('log_search', { p_term: term })).error).toBeNull();
    // The surrounding spaces here and the added vowel mark in the third customer's term must not
    // split the count: all the spellings share one folded form.
    await other.client.rpc('log_search', { p_term: `  ${term} ` });
    expect(await trending(true, 50)).not.toContain(term);
    await third.client.rpc('log_search', { p_term: 'مكدوسٌ بالجوز' });
    // Three accounts are easily made: three customers are not yet enough.
    expect(await trending(true, 50)).not.toContain(term);
    await fourth.client.rpc('log_search', { p_term: term });
    expect(await trending(true, 50)).toContain(term);
    // One customer's repeats within ten minutes count once.
    const { data } = await serviceClient(backend).from('search_log').select('user_id').eq('folded', 'مكدوس بالجوز');
    // Four rows for four customers: the five calls of the first became one, and the visitor's call
    // none.
    expect(data).toHaveLength(4);
  });

  it('keeps one row for a word typed again with a mark after its final alef, as the search reads both', async () => {
    const account = await signedInClient(backend);
    for (const term of [
      'مكدوس بيتي بالجوزا',
      'مكدوس بيتي بالجوزا؟',
      'مكدوس بيتي بالجوزا.',
      'مكدوس بيتي بالجوزا\u200F',
    ]) {
      expect((await account.client.rpc('log_search', { p_term: term })).error).toBeNull();
    }
    const { data } = await serviceClient(backend)
      .from('search_log')
      .select('term, folded')
      .eq('user_id', account.userId);
    // The first spelling typed stays as `term`, and the three later ones count as repeats of it.
    // They can only do so because the stored `folded` ends in heh for all four, whether or not a
    // mark follows the alef.
    expect(data).toEqual([{ term: 'مكدوس بيتي بالجوزا', folded: 'مكدوس بيتي بالجوزه' }]);
  });

  it('shows a typed term as the spelling the most customers typed, not the one with the most rows', async () => {
    const accounts = await Promise.all([1, 2, 3, 4, 5].map(() => signedInClient(backend)));
    for (const account of accounts.slice(0, 4)) {
      expect((await account.client.rpc('log_search', { p_term: 'كرواسان زعتر' })).error).toBeNull();
    }
    // One customer typing a spelling that folds alike, again every ten minutes over some hours.
    const hour = 3_600_000;
    // Inserted directly, because `log_search` would fold repeats made within ten minutes into one
    // row and cannot set a past time. `folded` therefore has to be written by hand, equal to the
    // fold of the plain spelling. This gives the emoji spelling six rows from one customer against
    // four rows from four customers, so counting rows would pick the wrong one.
    const repeats = [1, 2, 3, 4, 5, 6].map((i) => ({
      user_id: accounts[4]?.userId,
      term: 'كرواسان زعتر 🙂',
      folded: 'كرواسان زعتر',
      is_arabic: true,
      created_at: new Date(Date.now() - i * hour).toISOString(),
    }));
    expect((await serviceClient(backend).from('search_log').insert(repeats)).error).toBeNull();
    const shown = await trending(true, 50);
    expect(shown).toContain('كرواسان زعتر');
    expect(shown).not.toContain('كرواسان زعتر 🙂');
  });

  it("keeps at most 30 new terms of a customer an hour, and drops the customer's rows past the trending window", async () => {
    const account = await signedInClient(backend);
    const day = 86_400_000;
    // One row on each side of the window's edge: the row of 31 days must go and the one of 29 must
    // stay. They are inserted directly to get their past dates, and are dropped by the customer's
    // own later calls to `log_search`.
    const old = [31, 29].map((days) => ({
      user_id: account.userId,
      term: `old ${days}`,
      folded: `old ${days}`,
      is_arabic: false,
      created_at: new Date(Date.now() - days * day).toISOString(),
    }));
    expect((await serviceClient(backend).from('search_log').insert(old)).error).toBeNull();
    for (let i = 1; i <= 31; i++) {
      const { data, error } = await account.client.rpc('log_search', { p_term: `term ${i}` });
      // The 31st call answers just like the others, with no error and no data: a term over the
      // hourly limit is left out silently, and the caller cannot tell.
      expect(error).toBeNull();
      expect(data).toBeNull();
    }
    const { data } = await serviceClient(backend).from('search_log').select('term').eq('user_id', account.userId);
    const terms = (data ?? []).map((r) => r.term);
    // "old 29" and the first 30 new terms. The old row does not use up the allowance, as it lies
    // outside the hour.
    expect(terms).toHaveLength(31);
    expect(terms).toContain('old 29');
    expect(terms).not.toContain('old 31');
    expect(terms).toContain('term 30');
    expect(terms).not.toContain('term 31');
  });

  it('lets no customer read, change or add to the search log or the listed terms', async () => {
    await customer.client.rpc('log_search', { p_term: 'فتة مكدوس' });
    for (const table of ['search_log', 'search_trending_terms']) {
      const read = await other.client.from(table).select('*');
      // Either outcome passes, a refused read or an empty one, as long as no row comes back.
      expect(read.data ?? []).toEqual([]);
      const insert = await other.client.from(table).insert({ term: 'spam spam', user_id: other.userId });
      expect(insert.error).not.toBeNull();
      // The results of the delete and the update are not looked at, since row rules can make both
      // touch nothing without reporting an error. What counts is the state afterwards, read below
      // with the service client and through the list.
      await other.client.from(table).delete().neq('term', '');
      await other.client.from(table).update({ term: 'changed' }).neq('term', '');
    }
    const { data } = await serviceClient(backend).from('search_log').select('term').eq('user_id', customer.userId);
    expect((data ?? []).map((r) => r.term)).toContain('فتة مكدوس');
    expect(await trending(true, 1)).toEqual(['شاورما']);
  });
});
