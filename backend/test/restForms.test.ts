// The /rest/v1 request forms as PostgREST 12 answers them, through the real supabase-js client: embeds through
// junction tables, self references, constraint names and views; aggregates beside spreads; computed fields; exposed
// schemas; write preferences (upsert statuses, missing=default, max-affected, tx=rollback); counts; CSV; and the
// wording of its errors; query plans; and PostgREST 13's spread over to-many embeds. The backend runs with two
// exposed schemas, overridable transaction ends, a row cap and plans on; a second mount has aggregates and plans off.
import { readFileSync } from 'node:fs';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRestHandler, restSettingsFromEnv } from '../src/rest/handler';
import { anonClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

/**
 * Checks REST answers end to end: a supabase-js client or the raw helper sends HTTP to a test
 * backend, whose mounted handler queries a database filled once from the fixture. beforeAll sets
 * the shared backend, clients and token that the tests use. Expected rows are mostly the fixture's
 * own. The blocks that write carts clear them before each test, while tickets, a note and one
 * merchant stay behind, so the order of tests matters where those tables are read.
 */
const fixture = readFileSync(new URL('./fixtures/rest_forms_fixture.sql', import.meta.url), 'utf8');
/**
 * Shared by the handler's settings and the counting tests. It has to stay below the 200 fixture
 * readings, or the capped answers with status 206 would turn into full ones.
 */
const MAX_ROWS = 100;

/**
 * The it.each tables are built while the file loads, before beforeAll runs, so they hold plain
 * literals and cannot use these variables.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let userA: SupabaseClient;
let userB: SupabaseClient;
let userAToken: string;

beforeAll(async () => {
  // Both mounts serve the same database and differ in settings alone. On the first,
  // commit-allow-override is what lets a request ask for tx=rollback; on the second, maxRows null
  // means no cap, and plans is left unset, which the plan tests below expect to mean off.
  backend = await startTestBackend({
    routes: {
      '/rest/v1': createRestHandler({
        schemas: ['public', 'shop_alt'],
        txEnd: 'commit-allow-override',
        maxRows: MAX_ROWS,
        plans: true,
      }),
      // the same database as a project that leaves aggregates switched off
      '/no-aggregates/rest/v1': createRestHandler({
        schemas: ['public'],
        txEnd: 'commit',
        maxRows: null,
        aggregates: false,
      }),
    },
  });
  // The fixture is loaded once and not per test, so a test that writes has to clean up, or the
  // tests after it have to cope with its rows.
  await backend.db.asOwner((tx) => tx.query(fixture));
  anon = anonClient(backend);
  // The ownership checks below depend on these being two different users, each with their own
  // session.
  const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
  userA = a.client;
  userB = b.client;
  // The signed-in client attaches its token by itself; raw goes around the client and needs the
  // bare string.
  userAToken = (await a.client.auth.getSession()).data.session?.access_token ?? '';
});
afterAll(() => backend.close());

/** A raw request, for headers supabase-js does not show (Preference-Applied, Content-Profile). */
/**
 * `.maxAffected(n)` of supabase-js, whose types offer it only to clients typed for a newer PostgREST; the header it
 * sends (`Prefer: handling=strict, max-affected=n`) is the same.
 */
function maxAffected<Q>(query: Q, rows: number): Q {
  // The cast affects types alone. What comes back is still an unsent query, so the helper has to
  // wrap the query before it is awaited.
  return (query as unknown as { maxAffected(rows: number): Q }).maxAffected(rows);
}

/**
 * The headers key comes after the spread of init, so the caller's headers are merged with the two
 * credentials instead of replacing them, and a caller's header of the same name wins. Without a
 * token the request goes out as anon. The backend is read at call time, after beforeAll has set
 * it.
 */
const raw = (path: string, init: RequestInit & { headers?: Record<string, string> } = {}, token?: string) =>
  fetch(`${backend.url}/rest/v1${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token ?? backend.anonKey}`, ...init.headers },
  });

describe('embedding', () => {
  it('embeds many-to-many through the junction table, with its hint, filters and order', async () => {
    // The first order sorts the products; the one with referencedTable sorts the tags inside each
    // product. The junction table leaves no trace in the output, and Water, which has no tags,
    // stays with an empty array because a plain embed does not drop parents.
    const { data, error } = await anon
      .from('shop_products')
      .select('name, shop_tags(name)')
      .order('id')
      .order('name', { referencedTable: 'shop_tags' });
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'Shish tawook', shop_tags: [{ name: 'halal' }, { name: 'spicy' }] },
      { name: 'Kebab', shop_tags: [{ name: 'halal' }] },
      { name: 'Baklava', shop_tags: [{ name: 'vegan' }] },
      { name: 'Water', shop_tags: [] },
    ]);
    // Here the hint names the junction table, and the filter uses the alias products. The filter
    // alone would just empty the arrays; !inner also drops tags left without a product. Halal is
    // on Shish tawook and Kebab, so it stays with Kebab alone, while spicy and vegan vanish.
    const back = await anon
      .from('shop_tags')
      .select('name, products:shop_products!shop_product_tags!inner(name)')
      .eq('products.name', 'Kebab');
    expect(back.data).toEqual([{ name: 'halal', products: [{ name: 'Kebab' }] }]);
  });

  it('takes a constraint name on the one-to-many side and tells two keys to one table apart', async () => {
    // Transfers point at customers twice, so the bare table name would be ambiguous. The
    // constraint name selects the sender key, and the column hint !receiver_id selects the other.
    // Rami thus gets 100 and 50 as sender and 25 as receiver, and a mix-up of the keys would swap
    // the lists.
    const { data, error } = await anon
      .from('shop_customers')
      .select('name, sent:shop_transfers_sender_id_fkey(amount), received:shop_transfers!receiver_id(amount)')
      .eq('id', 1)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ name: 'Rami', sent: [{ amount: 100 }, { amount: 50 }], received: [{ amount: 25 }] });
  });

  it('reads a self-referencing table: the table name gives the children, the column the parent', async () => {
    // One foreign key gives two directions here. Naming parent_id follows the key to a single row,
    // an object or null, while naming the table collects the rows that point back, an array. Food
    // has no parent and two children; Grill is the reverse.
    const { data, error } = await anon
      .from('shop_categories')
      .select('name, parent:parent_id(name), children:shop_categories(name)')
      .in('id', [1, 2])
      .order('id')
      .order('id', { referencedTable: 'children' });
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'Food', parent: null, children: [{ name: 'Grill' }, { name: 'Sweets' }] },
      { name: 'Grill', parent: { name: 'Food' }, children: [] },
    ]);
    // With the column as a hint on the table name, the direction is still the children. Food would
    // show null if the hint were read as the way to the parent.
    const hinted = await anon
      .from('shop_categories')
      .select('name, shop_categories!parent_id(name)')
      .eq('id', 1)
      .order('id', { referencedTable: 'shop_categories' })
      .single();
    expect(hinted.data).toEqual({ name: 'Food', shop_categories: [{ name: 'Grill' }, { name: 'Sweets' }] });
  });

  it.each([
    ['a column name', 'merchant:merchant_id(name)'],
    ['a constraint name', 'merchant:shop_products_merchant_id_fkey(name)'],
  ])('leaves views out of %s target', async (_label, embed) => {
    // The next test shows that the view shop_merchant_cards can be embedded from products too. If
    // it counted as a target of the same key, the request would have two candidates instead of one
    // merchant. The answer is an object because the key leads to one row.
    const { data, error } = await anon.from('shop_products').select(`name, ${embed}`).eq('id', 3).single();
    expect(error).toBeNull();
    expect(data).toEqual({ name: 'Baklava', merchant: { name: 'Sweet Aleppo' } });
  });

  it('still embeds a view by its name', async () => {
    const { data } = await anon.from('shop_products').select('name, shop_merchant_cards(city)').eq('id', 1).single();
    expect(data).toEqual({ name: 'Shish tawook', shop_merchant_cards: { city: 'Damascus' } });
  });

  it('aggregates beside a to-one spread in an embed, grouping by the spread columns', async () => {
    // Order 1 has three items: two of Shish tawook with quantities 2 and 1, and one Kebab with
    // quantity 1. Grouping by the spread name gives count 2 and sum 3 for the first, and 1 and 1
    // for the second.
    const { data, error } = await anon
      .from('shop_orders')
      .select('note, shop_order_items(count(), quantity.sum(), ...shop_products(name))')
      .eq('id', 1)
      .single();
    expect(error).toBeNull();
    const items = (data as { shop_order_items: { name: string }[] }).shop_order_items;
    // The request sets no order for the groups and Postgres promises none, so they are sorted here
    // before comparing.
    expect(items.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { count: 1, sum: 1, name: 'Kebab' },
      { count: 2, sum: 3, name: 'Shish tawook' },
    ]);
  });

  it('aggregates at the top level beside a spread and an embedded object', async () => {
    // Both the spread name and the embedded order act as grouping keys. The two Shish tawook items
    // belong to the same lunch order, so they fold into one row with total 60; had they come from
    // different orders, they would stay apart.
    const { data, error } = await anon
      .from('shop_order_items')
      .select('total:amount.sum(), ...shop_products(name), order:shop_orders(note)');
    expect(error).toBeNull();
    expect((data as { name: string }[]).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { total: 30, name: 'Baklava', order: { note: 'dessert' } },
      { total: 30, name: 'Kebab', order: { note: 'lunch' } },
      { total: 60, name: 'Shish tawook', order: { note: 'lunch' } },
    ]);
  });

  it('filters parents by an embed being present inside an or, beside their own columns', async () => {
    // The price filter narrows the embed first, and shop_products.not.is.null then asks whether
    // anything is left in it. Bab Sharqi Grill keeps Kebab at 30, exactly on the bound. Hama
    // Bakery has no products but passes by its city. Sweet Aleppo passes neither side of the or
    // and is missing.
    const { data, error } = await anon
      .from('shop_merchants')
      .select('name, shop_products(name)')
      .gte('shop_products.price', 30)
      .or('city.eq.Hama,shop_products.not.is.null')
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'Bab Sharqi Grill', shop_products: [{ name: 'Kebab' }] },
      { name: 'Hama Bakery', shop_products: [] },
    ]);
  });

  it('refuses two embeds under one output name instead of dropping one', async () => {
    // Both embeds would be written under the key shop_customers, and a JSON object can hold just
    // one of them. The request therefore fails with the Postgres code for a duplicate alias.
    const { error, status } = await anon
      .from('shop_transfers')
      .select('shop_customers!sender_id(name), shop_customers!receiver_id(name)');
    expect({ status, code: error?.code, message: error?.message }).toEqual({
      status: 400,
      code: '42712',
      message: 'table name "shop_transfers_shop_customers_1" specified more than once',
    });
    // Aliases give each embed its own key, and the same pair of hints works. Transfer 3 goes from
    // Lina to Rami, so a swapped pair would show.
    const aliased = await anon
      .from('shop_transfers')
      .select('from:shop_customers!sender_id(name), to:shop_customers!receiver_id(name)')
      .eq('id', 3)
      .single();
    expect(aliased.data).toEqual({ from: { name: 'Lina' }, to: { name: 'Rami' } });
  });
});

describe('ordering by an embedded resource', () => {
  it('orders the parents by a column of a to-one embed', async () => {
    // The merchant name in descending order puts Sweet Aleppo's Baklava and Water before the two
    // products of Bab Sharqi Grill. Products of one merchant tie on that column, so the second
    // order by id is needed for a stable result.
    const { data, error } = await anon
      .from('shop_products')
      .select('name, merchant:shop_merchants(name)')
      .order('merchant(name)', { ascending: false })
      .order('id');
    expect(error).toBeNull();
    expect((data as { name: string }[]).map((p) => p.name)).toEqual(['Baklava', 'Water', 'Shish tawook', 'Kebab']);
  });

  // A to-many embed has no single value to sort its parent by, and an embed missing from the
  // select has nothing to refer to. The two cases have separate codes so that a client can tell
  // them apart.
  it.each([
    ['a to-many embed', 'name, shop_products(name)', 'shop_products(name)', 'PGRST118'],
    ['an embed the select lacks', 'name', 'shop_products(name)', 'PGRST108'],
  ])('refuses %s', async (_label, select, order, code) => {
    const { error, status } = await anon.from('shop_merchants').select(select).order(order);
    expect({ status, code: error?.code }).toEqual({ status: 400, code });
  });
});

describe('computed fields', () => {
  it('selects, filters and orders by a computed field at the top level and in an embed', async () => {
    // price_with_tax is used in the select, the filter and the order, display_name inside an
    // embed. Baklava sits exactly on the bound of 11 and stays in, while Water, with 1, is left
    // out.
    const { data, error } = await anon
      .from('shop_products')
      .select('name, price_with_tax, merchant:shop_merchants(display_name)')
      .gte('price_with_tax', 11)
      .order('price_with_tax', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'Kebab', price_with_tax: 33, merchant: { display_name: 'Bab Sharqi Grill (Damascus)' } },
      { name: 'Shish tawook', price_with_tax: 22, merchant: { display_name: 'Bab Sharqi Grill (Damascus)' } },
      { name: 'Baklava', price_with_tax: 11, merchant: { display_name: 'Sweet Aleppo (Aleppo)' } },
    ]);
  });

  it('leaves computed fields out of * and takes them on rows a procedure returns', async () => {
    // The keys are compared as a list, so this also fixes the column order. display_name exists
    // for this table, as the test above shows, but has to be asked for by name.
    const star = await anon.from('shop_merchants').select('*').eq('id', 1).single();
    expect(Object.keys(star.data as object)).toEqual(['id', 'name', 'city']);
    // The procedure returns product rows, so the computed field of that table can be selected on
    // its result. Baklava costs exactly 10 and is included, which makes max_price an inclusive
    // bound.
    const { data } = await anon.rpc('shop_cheap_products', { max_price: 10 }).select('name, price_with_tax');
    expect(data).toEqual([
      { name: 'Baklava', price_with_tax: 11 },
      { name: 'Water', price_with_tax: 1 },
    ]);
  });
});

describe('computed relationships', () => {
  it('embeds a function of the row as a to-one (rows 1) or to-many relationship, and orders by it', async () => {
    // Descending order in Postgres puts nulls first by default, so nullsFirst: false is needed to
    // keep Hama Bakery, which has no top product, at the end. The top prices 30 and 10 settle the
    // other two.
    const { data, error } = await anon
      .from('shop_merchants')
      .select('name, top:top_product(name, price)')
      .in('id', [1, 2, 3])
      .order('top(price)', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'Bab Sharqi Grill', top: { name: 'Kebab', price: 30 } },
      { name: 'Sweet Aleppo', top: { name: 'Baklava', price: 10 } },
      { name: 'Hama Bakery', top: null },
    ]);
    // The price filter applies to the rows the function returns and not to the product itself,
    // just as with an embed through a foreign key.
    const many = await anon
      .from('shop_products')
      .select('name, cheaper_products(name)')
      .eq('id', 1)
      .gte('cheaper_products.price', 5)
      .single();
    expect(many.data).toEqual({ name: 'Shish tawook', cheaper_products: [{ name: 'Baklava' }] });
  });
});

describe('exposed schemas', () => {
  it('switches schema with Accept-Profile and Content-Profile, and names it in the answer', async () => {
    const notes = await anon.schema('shop_alt').from('notes').select('body');
    expect(notes.data).toEqual([{ body: 'from the second schema' }]);
    // A shop_merchants table exists in both schemas. Alt Merchant is not among the merchants of
    // public, so this row proves that the header changed the schema and that the name was not
    // simply found in the first one.
    const same = await anon.schema('shop_alt').from('shop_merchants').select('name');
    expect(same.data).toEqual([{ name: 'Alt Merchant' }]);
    // For a write, supabase-js sends the schema as Content-Profile, for a read as Accept-Profile,
    // so this insert covers the second header. Note 2 stays in the table, which is why the read of
    // notes comes before it.
    const inserted = await userA.schema('shop_alt').from('notes').insert({ id: 2, body: 'written' }).select('id');
    expect(inserted.data).toEqual([{ id: 2 }]);
    const res = await raw('/notes?select=id', { headers: { 'Accept-Profile': 'shop_alt' } });
    expect(res.headers.get('content-profile')).toBe('shop_alt');
    // Without a profile header the first schema of the setting, public, is used, and the answer
    // names it as well.
    const first = await raw('/shop_merchants?select=id&limit=1');
    expect(first.headers.get('content-profile')).toBe('public');
  });

  it('refuses a schema that is not exposed', async () => {
    // The message lists the schemas in the order of the handler's setting, so changing that list
    // in beforeAll changes this text too.
    const res = await raw('/notes', { headers: { 'Accept-Profile': 'auth' } });
    expect(res.status).toBe(406);
    expect(await res.json()).toEqual({
      code: 'PGRST106',
      message: 'The schema must be one of the following: public, shop_alt',
      details: null,
      hint: null,
    });
  });
});

describe('write preferences', () => {
  // Carts are protected per user, so one user's delete does not reach the other's rows and both
  // have to clean up. Ids are shared between users: a leftover cart would make an insert with the
  // same id fail. The filter id >= 0 covers the ids used in these tests.
  beforeEach(async () => {
    await userA.from('shop_carts').delete().gte('id', 0);
    await userB.from('shop_carts').delete().gte('id', 0);
  });

  it('answers 201 when an upsert inserts and 200 when it only merges', async () => {
    // The beforeEach has emptied the carts, so the first upsert inserts and the second finds id 1
    // and merges. In the mixed call id 1 merges and id 2 is new, and one new row is enough for
    // 201.
    const created = await userA.from('shop_carts').upsert({ id: 1, note: 'new' }).select('id, note');
    expect({ status: created.status, data: created.data }).toEqual({ status: 201, data: [{ id: 1, note: 'new' }] });
    const merged = await userA.from('shop_carts').upsert({ id: 1, note: 'merged' }).select('id, note');
    expect({ status: merged.status, data: merged.data }).toEqual({ status: 200, data: [{ id: 1, note: 'merged' }] });
    const mixed = await userA
      .from('shop_carts')
      .upsert([
        { id: 1, note: 'again' },
        { id: 2, note: 'second' },
      ])
      .select('id');
    expect(mixed.status).toBe(201);
  });

  it('gives absent keys their column default with missing=default, on insert and on merge', async () => {
    // Quantity 5 and status closed both differ from the defaults, 1 and open. That way a column
    // that was reset can be told from one that was left alone.
    await userA.from('shop_carts').insert({ id: 1, note: 'x', quantity: 5, status: 'closed' });
    // For an array, supabase-js sends the union of the keys as the column list, here id, note and
    // quantity, and defaultToNull: false adds missing=default. Row 2 gets a null note, the default
    // of that column, and its status is filled by the table since the row is new.
    const { data, error } = await userA
      .from('shop_carts')
      .upsert(
        [
          { id: 1, note: 'reset' },
          { id: 2, quantity: 3 },
        ],
        { defaultToNull: false },
      )
      .select('id, note, quantity, status')
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      // quantity is in the payload, so row 1 takes its default; status is in no row, so it is left as it was
      { id: 1, note: 'reset', quantity: 1, status: 'closed' },
      { id: 2, note: null, quantity: 3, status: 'open' },
    ]);
  });

  it('refuses an update over max-affected and rolls it back; a second user changes nothing', async () => {
    await userA.from('shop_carts').insert([
      { id: 1, note: 'a' },
      { id: 2, note: 'b' },
    ]);
    // Two rows match against a limit of 1. The proof of the rollback is the last read of this
    // test, where cart 1 still has the note a.
    const refused = await maxAffected(userA.from('shop_carts').update({ note: 'all' }).gte('id', 0), 1);
    expect({ status: refused.status, error: refused.error }).toEqual({
      status: 400,
      error: {
        code: 'PGRST124',
        message: 'Query result exceeds max-affected preference constraint',
        details: 'The query affects 2 rows',
        hint: null,
      },
    });
    // The bound is inclusive: one deleted row passes with a limit of 1.
    const one = await maxAffected(userA.from('shop_carts').delete().eq('id', 2).select('id'), 1);
    expect(one.data).toEqual([{ id: 2 }]);
    // The limit of 5 would allow this update. It changes nothing because row-level security hides
    // the carts from this user, and that counts as an empty success, not an error.
    const stranger = await maxAffected(userB.from('shop_carts').update({ note: 'stolen' }).gte('id', 0).select(), 5);
    expect(stranger.data).toEqual([]);
    const left = await userA.from('shop_carts').select('id, note');
    expect(left.data).toEqual([{ id: 1, note: 'a' }]);
  });

  it('limits an update and a delete to the first rows in the requested order', async () => {
    await userA.from('shop_carts').insert([
      { id: 1, note: 'a' },
      { id: 2, note: 'b' },
      { id: 3, note: 'c' },
    ]);
    // Descending order with limit 2 picks carts 3 and 2, and the answer comes back in that order.
    // Cart 1 keeps its status, which the final read confirms. The neq filter excludes none of the
    // carts here.
    const updated = await userA
      .from('shop_carts')
      .update({ status: 'paid' })
      .neq('id', 0)
      .order('id', { ascending: false })
      .limit(2)
      .select('id');
    expect(updated.data).toEqual([{ id: 3 }, { id: 2 }]);
    // Carts 2 and 3 are paid by now. Ascending order and limit 1 remove cart 2 and leave cart 3 as
    // paid.
    const deleted = await userA.from('shop_carts').delete().eq('status', 'paid').order('id').limit(1).select('id');
    expect(deleted.data).toEqual([{ id: 2 }]);
    expect((await userA.from('shop_carts').select('id, status').order('id')).data).toEqual([
      { id: 1, status: 'open' },
      { id: 3, status: 'paid' },
    ]);
  });

  it('puts one row by its primary key: inserted, then replaced; a second user cannot take it over', async () => {
    // The default token is evaluated at each call, after beforeAll has set it. The id goes into
    // the filter as well as into the body, because a PUT is refused when the two differ, as the
    // table of refusals below shows.
    const put = (id: string, body: unknown, token = userAToken, prefer = 'return=representation') =>
      raw(
        `/shop_carts?id=eq.${id}&select=id,note,quantity`,
        { method: 'PUT', headers: { 'Content-Type': 'application/json', Prefer: prefer }, body: JSON.stringify(body) },
        token,
      );
    // An inserting PUT that returns the row answers 200, not the 201 of an upsert by POST. With
    // return=minimal there is no body, so the second call answers 204.
    const first = await put('5', { id: 5, note: 'put', quantity: 2 });
    expect({ status: first.status, body: await first.json() }).toEqual({
      status: 200,
      body: [{ id: 5, note: 'put', quantity: 2 }],
    });
    const replaced = await put('5', { id: 5, note: 'again', quantity: 3 }, userAToken, 'return=minimal');
    expect(replaced.status).toBe(204);
    const userBToken = (await userB.auth.getSession()).data.session?.access_token ?? '';
    // Cart 5 exists but belongs to the first user, so the write conflicts with a row this user may
    // not change and ends in 403. The read after it shows the first user's values unchanged.
    const taken = await put('5', { id: 5, note: 'mine now' }, userBToken);
    expect(taken.status).toBe(403);
    expect((await userA.from('shop_carts').select('id, note, quantity')).data).toEqual([
      { id: 5, note: 'again', quantity: 3 },
    ]);
  });

  // A PUT has to name exactly one row: a filter on the whole primary key and nothing else, a body
  // with the same key, and no limit. The user of these calls can PUT a cart, as above, so the
  // refusals come from the form of the request and not from missing rights.
  it.each([
    ['a filter that is not the key', '/shop_carts?note=eq.x', { id: 1 }, 'PGRST105'],
    ['a key filter beside another', '/shop_carts?id=eq.1&note=eq.x', { id: 1 }, 'PGRST105'],
    ['a body whose key differs', '/shop_carts?id=eq.1', { id: 2 }, 'PGRST115'],
    ['a limit', '/shop_carts?id=eq.1&limit=1', { id: 1 }, 'PGRST114'],
  ])('refuses a PUT with %s', async (_label, path, body, code) => {
    const res = await raw(
      path,
      { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      userAToken,
    );
    expect({ status: res.status, code: ((await res.json()) as { code: string }).code }).toEqual({ status: 400, code });
  });

  it('refuses unknown preferences with handling=strict and ignores them otherwise', async () => {
    // foo is an unknown name, while count is a known one with an unknown value; strict handling
    // reports both, in the order they were sent. The handling preference itself is valid and not
    // listed.
    const strict = await raw('/shop_merchants?select=id', { headers: { Prefer: 'handling=strict, foo, count=bogus' } });
    expect(strict.status).toBe(400);
    expect(await strict.json()).toEqual({
      code: 'PGRST122',
      message: 'Invalid preferences given with handling=strict',
      details: 'Invalid preferences: foo, count=bogus',
      hint: null,
    });
    const lenient = await raw('/shop_merchants?select=id', { headers: { Prefer: 'handling=lenient, foo' } });
    expect(lenient.status).toBe(200);
  });

  it('writes times in the zone of Prefer: timezone, and ignores a zone Postgres does not know', async () => {
    // Returns the body together with Preference-Applied, so one comparison covers the time and
    // whether the server says it used the zone.
    const read = async (prefer?: string) => {
      const res = await raw('/shop_orders?select=placed_at&id=eq.1', prefer ? { headers: { Prefer: prefer } } : {});
      return { body: await res.json(), applied: res.headers.get('preference-applied') };
    };
    // Damascus is at +03:00, so 13:00 there is 10:00 UTC. The zone changes how the time is
    // written, not the moment it stands for.
    expect(await read('timezone=Asia/Damascus')).toEqual({
      body: [{ placed_at: '2026-01-01T13:00:00+03:00' }],
      applied: 'timezone=Asia/Damascus',
    });
    // the server's own zone, whatever it is
    expect(await read('timezone=Mars/Olympus')).toEqual(await read());
  });

  it('rolls back with tx=rollback and still answers the representation', async () => {
    // The answer is built inside the transaction before it is undone, so it has status 201 and the
    // row, although the next read finds no cart.
    const dry = await userA.from('shop_carts').insert({ id: 7, note: 'dry run' }).select('id, note').rollback();
    expect({ status: dry.status, data: dry.data }).toEqual({ status: 201, data: [{ id: 7, note: 'dry run' }] });
    expect((await userA.from('shop_carts').select('id')).data).toEqual([]);
    const res = await raw(
      '/shop_carts',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Prefer: 'tx=rollback, return=minimal' },
        body: JSON.stringify({ id: 8 }),
      },
      userAToken,
    );
    expect(res.status).toBe(201);
    // The server lists the applied preferences in its own order: tx was sent first and is answered
    // last.
    expect(res.headers.get('preference-applied')).toBe('return=minimal, tx=rollback');
    // The same insert without the preference is kept, so rolling back is a choice per request and
    // not the mount's normal behaviour.
    const committed = await userA.from('shop_carts').insert({ id: 9 }).select('id');
    expect(committed.data).toEqual([{ id: 9 }]);
  });
});

describe('counting', () => {
  it.each([
    ['exact', 200],
    ['planned', 200],
    ['estimated', 200],
  ] as const)('counts %s and caps the rows at db-max-rows with 206', async (count, total) => {
    // The table has 200 readings and the cap returns 100 of them, hence 206. The planned count is
    // the planner's estimate, so it equals 200 only while the table's statistics match its
    // contents.
    const { data, count: n, status } = await anon.from('shop_readings').select('id', { count });
    expect({ rows: data?.length, n, status }).toEqual({ rows: MAX_ROWS, n: total, status: 206 });
  });

  it('counts estimated exactly below db-max-rows', async () => {
    // The filter leaves 30 rows, below the cap of 100, so the estimated mode gives the true
    // number. The range takes 10 of the 30, which makes the answer partial and the status 206.
    const { count, status } = await anon
      .from('shop_readings')
      .select('id', { count: 'estimated' })
      .lte('id', 30)
      .range(0, 9);
    expect({ count, status }).toEqual({ count: 30, status: 206 });
  });

  it('counts the rows of a procedure, and one for a scalar result', async () => {
    // Three products cost at most 20 and the range asks for the first, so one row comes with a
    // count of 3 and status 206.
    const set = await anon.rpc('shop_cheap_products', { max_price: 20 }, { count: 'exact' }).range(0, 0);
    expect({ rows: set.data?.length, count: set.count, status: set.status }).toEqual({
      rows: 1,
      count: 3,
      status: 206,
    });
    // A single value counts as one row whatever its size: the result is 61 and the count 1.
    // Nothing is left out, so the status is 200.
    const scalar = await anon.rpc('shop_product_total', {}, { count: 'exact' });
    expect({ data: scalar.data, count: scalar.count, status: scalar.status }).toEqual({
      data: 61,
      count: 1,
      status: 200,
    });
  });
});

describe('CSV', () => {
  it('writes values in their Postgres text form, quoting spaces, commas and quotes', async () => {
    // This name contains a space, a comma and double quotes, which puts the quoting cases into one
    // cell. The merchant is not removed afterwards, so later tests that read merchants should not
    // rely on how many there are.
    await backend.db.asOwner((tx) =>
      tx.query(`insert into public.shop_merchants (id, name, city) values (9, 'Say "hi", friend', 'Homs')`),
    );
    const { data } = await anon
      .from('shop_merchants')
      .select('id, name, city, shop_products(name)')
      .in('id', [3, 9])
      .order('id')
      .csv();
    // Hama Bakery is quoted because of its space, Hama stays bare, and quotes inside a value are
    // doubled. An embed without rows is written as an empty JSON array.
    expect(data).toBe('id,name,city,shop_products\n3,"Hama Bakery",Hama,[]\n9,"Say ""hi"", friend",Homs,[]');
    // An embed fills one cell as JSON. For Kebab that is a single tag with id 2, and the quotes
    // around the JSON key are doubled as in other cells.
    const embedded = await anon.from('shop_products').select('id, shop_tags(id)').eq('id', 2).csv();
    expect(embedded.data).toBe('id,shop_tags\n2,"[{""id"":2}]"');
  });
});

describe('error wording', () => {
  it('lists ambiguous relationships from the origin table, with the hints to pick one', async () => {
    // This is the pair of tables with two foreign keys that the embedding tests separate by hints.
    // Without a hint both remain possible and the answer is 300. The details are compared in
    // order, receiver before sender, so the listing has to be stable.
    const { error, status } = await anon.from('shop_customers').select('shop_transfers(id)');
    expect(status).toBe(300);
    expect(error).toEqual({
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'shop_customers' and 'shop_transfers'",
      details: [
        {
          cardinality: 'one-to-many',
          embedding: 'shop_customers with shop_transfers',
          relationship: 'shop_transfers_receiver_id_fkey using shop_customers(id) and shop_transfers(receiver_id)',
        },
        {
          cardinality: 'one-to-many',
          embedding: 'shop_customers with shop_transfers',
          relationship: 'shop_transfers_sender_id_fkey using shop_customers(id) and shop_transfers(sender_id)',
        },
      ],
      hint: "Try changing 'shop_transfers' to one of the following: 'shop_transfers!shop_transfers_receiver_id_fkey', 'shop_transfers!shop_transfers_sender_id_fkey'. Find the desired relationship in the 'details' key.",
    });
  });

  // At the top level the table keeps its name in the SQL, so the error names it directly. An
  // embedded table gets a numbered alias there, and the Postgres message shows shop_products_1
  // instead of the name in the request.
  it.each([
    ['at the top level', 'total:nope.sum()', 'column shop_order_items.nope does not exist'],
    ['in an embed, by its aliased name', 'id, shop_products(nope.max())', 'column shop_products_1.nope does not exist'],
  ])('names an unknown column in an aggregate %s', async (_label, select, message) => {
    const { error, status } = await anon.from('shop_order_items').select(select);
    expect({ status, code: error?.code, message: error?.message }).toEqual({ status: 400, code: '42703', message });
  });
});

describe('features that are off', () => {
  it('refuses aggregates where they are switched off, but still counts an embed', async () => {
    // supabase-js appends /rest/v1 to the given url, which leads to the second mount. The fixture
    // rows are the same there, so the difference lies in the settings.
    const client = anonClient({ url: `${backend.url}/no-aggregates`, anonKey: backend.anonKey });
    const refused = await client.from('shop_products').select('total:price.sum()');
    expect({ status: refused.status, error: refused.error }).toEqual({
      status: 400,
      error: { code: 'PGRST123', message: 'Use of aggregate functions is not allowed', details: null, hint: null },
    });
    // The plain count of an embed is not treated as an aggregate here, so it keeps working.
    // Merchant 1 has two products, Shish tawook and Kebab.
    const counted = await client.from('shop_merchants').select('name, shop_products(count)').eq('id', 1);
    expect(counted.data).toEqual([{ name: 'Bab Sharqi Grill', shop_products: [{ count: 2 }] }]);
  });

  it('answers the root with the disabled OpenAPI error', async () => {
    const res = await raw('/');
    expect({ status: res.status, body: await res.json() }).toEqual({
      status: 404,
      body: { code: 'PGRST126', message: 'Root endpoint metadata is disabled', details: null, hint: null },
    });
  });

  it.each(['application/vnd.pgrst.plan+json', 'application/vnd.pgrst.plan+text'])(
    'answers query plans (%s) with the media type error where plans are off',
    async (accept) => {
      // raw is tied to the first mount, where plans are on, so this request sets the url and the
      // credentials itself. The refused media type is repeated in the message.
      const res = await fetch(`${backend.url}/no-aggregates/rest/v1/shop_merchants?select=id`, {
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, Accept: accept },
      });
      expect({ status: res.status, body: await res.json() }).toEqual({
        status: 406,
        body: {
          code: 'PGRST107',
          message: `None of these media types are available: ${accept}`,
          details: null,
          hint: null,
        },
      });
    },
  );

  it.each([
    [{}, false],
    [{ PGRST_DB_PLAN_ENABLED: 'false' }, false],
    [{ PGRST_DB_PLAN_ENABLED: 'true' }, true],
  ])('reads plans switched on only from PGRST_DB_PLAN_ENABLED=true (%o)', (env, plans) => {
    // This checks the settings function alone and sends no request. Plans have to be off when the
    // variable is absent, not just when it says false.
    expect(restSettingsFromEnv(env).plans).toBe(plans);
  });

  it('answers GeoJSON with the missing PostGIS function', async () => {
    // The GeoJSON answer is built by a PostGIS function that this test database lacks. Postgres
    // reports an undefined function, code 42883, and the handler answers it as 404.
    const res = await raw('/shop_merchants?select=id', { headers: { Accept: 'application/geo+json' } });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: '42883', message: 'function st_asgeojson(record) does not exist' });
  });
});

describe('spreading a to-many embed (PostgREST 13)', () => {
  it('gives each spread column as an array over the related rows, with a to-one spread inside it', async () => {
    // The arrays of one order belong together by position: item 1 has quantity 2 and the name
    // Shish tawook. The order on the embed makes the positions predictable. An order without items
    // gives empty arrays and not null, so a client can loop over them without a check.
    const { data, error } = await anon
      .from('shop_orders')
      .select('note, ...shop_order_items(item_ids:id, quantity, ...shop_products(name))')
      .order('id')
      .order('id', { referencedTable: 'shop_order_items' });
    expect(error).toBeNull();
    expect(data).toEqual([
      { note: 'lunch', item_ids: [1, 2, 3], quantity: [2, 1, 1], name: ['Shish tawook', 'Kebab', 'Shish tawook'] },
      { note: 'dessert', item_ids: [4], quantity: [3], name: ['Baklava'] },
      { note: 'empty', item_ids: [], quantity: [], name: [] },
    ]);
  });

  it('joins a to-many spread inside another in, keeps an embed inside as objects, and strips nulls', async () => {
    // The inner spread repeats the product once per tag so that both arrays keep the same length.
    // Shish tawook has tags 1 and 2, Kebab has tag 2, which gives three positions. The rows are
    // sorted by product id first and by tag inside a product.
    const nested = await anon
      .from('shop_merchants')
      .select('name, ...shop_products(product:name, ...shop_product_tags(tag_id))')
      .eq('id', 1)
      .order('id', { referencedTable: 'shop_products' })
      .order('tag_id', { referencedTable: 'shop_products.shop_product_tags' })
      .single();
    expect(nested.data).toEqual({
      name: 'Bab Sharqi Grill',
      product: ['Shish tawook', 'Shish tawook', 'Kebab'],
      tag_id: [1, 2, 2],
    });
    // An embed without the three dots stays an object inside the array. Products 3 and 4 give two
    // ids and two categories, again matched by position.
    const objects = await anon
      .from('shop_merchants')
      .select('...shop_products(id, category:shop_categories(name))')
      .eq('id', 2)
      .order('id', { referencedTable: 'shop_products' })
      .single();
    expect(objects.data).toEqual({ id: [3, 4], category: [{ name: 'Sweets' }, { name: 'Drinks' }] });
    // Category 4 has no children, so the spread yields an empty array. Stripping removes nulls,
    // and an empty array is not null, so the key parent has to remain.
    const res = await raw('/shop_categories?select=name,...shop_categories(parent:parent_id)&id=eq.4', {
      headers: { Accept: 'application/vnd.pgrst.array+json;nulls=stripped' },
    });
    expect(await res.json()).toEqual([{ name: 'Drinks', parent: [] }]);
  });

  it('keeps the to-one spread as the related row’s own columns', async () => {
    // A product has one merchant, so the spread gives a plain value. Wrapping it in an array as
    // for a to-many spread would change the result for existing clients.
    const { data } = await anon.from('shop_products').select('name, ...shop_merchants(merchant:name)').eq('id', 3);
    expect(data).toEqual([{ name: 'Baklava', merchant: 'Sweet Aleppo' }]);
  });
});

describe('bulk insert with missing=default', () => {
  it('gives each row its own absent columns’ defaults, identities in the rows’ order; the other user sees none', async () => {
    // This test has to come before the two below, which add more tickets for the same user:
    // tickets are not cleared, and the last read here expects just these three. The rows have
    // different keys, so the first gets quantity 1 and the second the label untitled.
    const { data, error, status } = await userA
      .from('shop_tickets')
      .insert([{ label: 'first' }, { quantity: 5 }, { label: 'third', quantity: 2 }], { defaultToNull: false })
      .select('id, label, quantity');
    expect(error).toBeNull();
    expect(status).toBe(201);
    const rows = data as { id: number; label: string; quantity: number }[];
    expect(rows.map(({ label, quantity }) => ({ label, quantity }))).toEqual([
      { label: 'first', quantity: 1 },
      { label: 'untitled', quantity: 5 },
      { label: 'third', quantity: 2 },
    ]);
    // The ids are compared with the first one and not with fixed numbers, since a sequence may
    // already have moved on. Consecutive values show that identities follow the order of the
    // payload.
    const first = rows[0]?.id ?? 0;
    expect(rows.map((r) => r.id)).toEqual([first, first + 1, first + 2]);
    // the caller default fills the owner: the second user reads none of these, and owns the row they insert
    expect((await userB.from('shop_tickets').select('id')).data).toEqual([]);
    // Both users draw from one sequence, so these tickets continue at first + 3. Another insert
    // into the table between the two calls would break that.
    const theirs = await userB
      .from('shop_tickets')
      .insert([{ label: 'mine' }, { quantity: 9 }], { defaultToNull: false })
      .select('id, label');
    expect(theirs.data).toEqual([
      { id: first + 3, label: 'mine' },
      { id: first + 4, label: 'untitled' },
    ]);
    expect((await userA.from('shop_tickets').select('id').order('id')).data).toEqual(rows.map((r) => ({ id: r.id })));
  });

  it('gives the rows inserted through a view the defaults of the table columns it shows', async () => {
    // A view's columns have no defaults of their own unless someone sets them, so quantity 1 and
    // the label untitled have to come from the table behind the view.
    const { data, error } = await userA
      .from('shop_ticket_cards')
      .insert([{ label: 'through the view' }, { quantity: 3 }], { defaultToNull: false })
      .select('label, quantity');
    expect(error).toBeNull();
    expect(data).toEqual([
      { label: 'through the view', quantity: 1 },
      { label: 'untitled', quantity: 3 },
    ]);
  });

  it('inserts the rows in one statement without returning them when no representation is asked', async () => {
    // No return preference is sent, so no rows come back and the range is a star; the exact count
    // still reports the 2 inserted rows after the slash.
    const res = await raw(
      '/shop_tickets',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Prefer: 'missing=default, count=exact' },
        body: JSON.stringify([{ label: 'quiet' }, { quantity: 4 }]),
      },
      userAToken,
    );
    expect({ status: res.status, range: res.headers.get('content-range') }).toEqual({ status: 201, range: '*/2' });
    expect(res.headers.get('preference-applied')).toBe('missing=default, count=exact');
  });
});

describe('max-affected on a procedure', () => {
  // The procedure works on the carts the caller owns, so carts left by an earlier test would
  // change the row counts these limits are checked against.
  beforeEach(async () => {
    await userA.from('shop_carts').delete().gte('id', 0);
    await userB.from('shop_carts').delete().gte('id', 0);
  });

  it('refuses a call that returns more rows than allowed and rolls its writes back', async () => {
    await userA.from('shop_carts').insert([{ id: 31 }, { id: 32 }]);
    await userB.from('shop_carts').insert({ id: 33 });
    // The number checked is the rows the procedure returns: two against a limit of 1. By then it
    // has already changed the carts, so the status open in the next read shows that its writes
    // were undone.
    const refused = await maxAffected(userA.rpc('shop_close_carts').select('id'), 1);
    expect({ status: refused.status, error: refused.error }).toEqual({
      status: 400,
      error: {
        code: 'PGRST124',
        message: 'Query result exceeds max-affected preference constraint',
        details: 'The query affects 2 rows',
        hint: null,
      },
    });
    expect((await userA.from('shop_carts').select('id, status').order('id')).data).toEqual([
      { id: 31, status: 'open' },
      { id: 32, status: 'open' },
    ]);
    // within the bound the call commits; the second user's call closes only their own cart
    const res = await raw(
      '/rpc/shop_close_carts?select=id&order=id',
      { method: 'POST', headers: { Prefer: 'handling=strict, max-affected=2' } },
      userAToken,
    );
    expect({ status: res.status, applied: res.headers.get('preference-applied'), body: await res.json() }).toEqual({
      status: 200,
      applied: 'handling=strict, max-affected=2',
      body: [{ id: 31 }, { id: 32 }],
    });
    // The other user's cart 33 is the one row returned, which fits a limit of 1.
    const theirs = await maxAffected(userB.rpc('shop_close_carts').select('id'), 1);
    expect(theirs.data).toEqual([{ id: 33 }]);
  });

  it('refuses max-affected on a procedure that returns no set of rows, before calling it', async () => {
    // The procedure returns one number, far within a limit of 5, and is refused all the same: the
    // limit counts rows of a set, and a scalar result has none to count.
    const { status, error } = await maxAffected(anon.rpc('shop_product_total'), 5);
    expect({ status, error }).toEqual({
      status: 400,
      error: {
        code: 'PGRST128',
        message: 'Function must return SETOF or TABLE when max-affected preference is used with handling=strict',
        details: null,
        hint: null,
      },
    });
  });
});

describe('planned and estimated counts over a window', () => {
  // A HEAD answer has no body, so the tests using this helper look at the status and Content-Range
  // alone. Range gives zero-based positions with both ends included, so 10-19 asks for ten rows.
  const head = (range: string, prefer: string) =>
    raw('/shop_readings?select=id', { method: 'HEAD', headers: { Prefer: prefer, Range: range } });

  // The table walks the window across the end of 200 rows. Starting exactly at 200 is still
  // allowed and gives an empty window with a star, while starting at 250 lies past the end and
  // gives 416 without a range.
  it.each([
    ['planned', 'a partial window', '10-19', 206, '10-19/200'],
    ['estimated', 'a partial window', '10-19', 206, '10-19/200'],
    ['planned', 'an empty window at the end', '200-209', 206, '*/200'],
    ['estimated', 'an empty window at the end', '200-209', 206, '*/200'],
    ['estimated', 'a window past the end', '250-259', 416, null],
  ])('answers count=%s with %s on a HEAD', async (count, _label, range, status, contentRange) => {
    const res = await head(range, `count=${count}`);
    expect({ status: res.status, range: res.headers.get('content-range') }).toEqual({ status, range: contentRange });
  });

  it.each(['planned', 'estimated'] as const)(
    'gives supabase-js the %s count of an empty and a partial window',
    async (count) => {
      // supabase-js takes the count from the part of Content-Range after the slash, so the total
      // has to be there even when no row is asked for.
      const empty = await anon.from('shop_readings').select('id', { count, head: true }).limit(0);
      expect({ status: empty.status, count: empty.count }).toEqual({ status: 206, count: 200 });
      // Positions 195 to 204 go beyond the last row, so five of the ten exist: position 195 is id
      // 196 and position 199 is id 200.
      const partial = await anon.from('shop_readings').select('id', { count }).order('id').range(195, 204);
      expect({ status: partial.status, count: partial.count, ids: partial.data?.map((r) => r.id) }).toEqual({
        status: 206,
        count: 200,
        ids: [196, 197, 198, 199, 200],
      });
      // Position 300 is past the last row, so the answer is an error that names both the requested
      // offset and the total.
      const past = await anon.from('shop_readings').select('id', { count }).range(300, 309);
      expect({ status: past.status, code: past.error?.code, details: past.error?.details }).toEqual({
        status: 416,
        code: 'PGRST103',
        details: 'An offset of 300 was requested, but there are only 200 rows.',
      });
    },
  );
});

/**
 * One node of EXPLAIN's JSON output. The optional fields depend on the request: Postgres writes
 * Actual Rows with analyze and Output with verbose, and a node without inputs has no Plans.
 */
type PlanNode = { 'Node Type': string; 'Actual Rows'?: number; Plans?: PlanNode[]; Output?: string[] };
/**
 * Flattens the tree with the parent before its children: an Aggregate over one scan becomes a list
 * of those two. A node without Plans ends the recursion. The tests search this list, so they do
 * not depend on how deep the planner puts a node.
 */
const nodesOf = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

describe('query plans', () => {
  // The test that reads the carts back expects exactly the ones it wrote, so rows of either user
  // have to go first.
  beforeEach(async () => {
    await userA.from('shop_carts').delete().gte('id', 0);
    await userB.from('shop_carts').delete().gte('id', 0);
  });

  it('answers the statement’s EXPLAIN as text, with the media type it was asked for', async () => {
    const { data, error, status } = await anon.from('shop_merchants').select('name').eq('id', 1).explain();
    expect({ error, status }).toEqual({ error: null, status: 200 });
    // The top node is an Aggregate because the rows are gathered into one JSON value. The pattern
    // accepts different costs and scan types on shop_merchants, since those are the planner's
    // choice.
    expect(data).toMatch(/^Aggregate {2}\(cost=[\s\S]*\n.* on shop_merchants /);
    // The bare media type leaves the format and the target open, and the answer fills in text and
    // application/json. Content-Range is absent, as a plan has no rows to count.
    const res = await raw('/shop_merchants?select=name', { headers: { Accept: 'application/vnd.pgrst.plan' } });
    expect({
      status: res.status,
      type: res.headers.get('content-type'),
      range: res.headers.get('content-range'),
    }).toEqual({
      status: 200,
      type: 'application/vnd.pgrst.plan+text; for="application/json"; charset=utf-8',
      range: null,
    });
  });

  it('answers JSON with the options asked for, and plans CSV and single objects', async () => {
    const { data } = await anon.from('shop_merchants').select('name').explain({ format: 'json', verbose: true });
    // EXPLAIN in JSON format gives an array with one element per statement, and the tree hangs
    // under its Plan key.
    const plan = (data as unknown as { Plan: PlanNode }[])[0]?.Plan as PlanNode;
    expect(plan['Node Type']).toBe('Aggregate');
    expect(nodesOf(plan).some((n) => n.Output?.some((o) => o.includes('name')))).toBe(true);
    const res = await raw('/shop_merchants?select=name', {
      headers: { Accept: 'application/vnd.pgrst.plan+json; for="text/csv"; options=verbose|settings' },
    });
    // The answer repeats the target and the options as sent, so a client can see which ones took
    // effect. The CSV target changes what is planned, while the body is still a plan.
    expect(res.headers.get('content-type')).toBe(
      'application/vnd.pgrst.plan+json; for="text/csv"; options=verbose|settings; charset=utf-8',
    );
    // a plan for a single object answers whatever the row count, as PostgREST skips the singular check
    const single = await raw('/shop_merchants?select=name', {
      headers: { Accept: 'application/vnd.pgrst.plan+text; for="application/vnd.pgrst.object+json"' },
    });
    expect({ status: single.status, type: single.headers.get('content-type') }).toEqual({
      status: 200,
      type: 'application/vnd.pgrst.plan+text; for="application/vnd.pgrst.object+json"; charset=utf-8',
    });
  });

  it('analyzes a write in the caller’s transaction, under their row-level security, committing it unless rolled back', async () => {
    await userA.from('shop_carts').insert({ id: 41, note: 'kept' });
    // Analyze really runs the statement, so cart 42 exists afterwards, as the last read of this
    // test confirms.
    const inserted = await userA
      .from('shop_carts')
      .insert({ id: 42, note: 'planned' })
      .select()
      .explain({ analyze: true, format: 'json' });
    const run = (inserted.data as unknown as { Plan: PlanNode; 'Execution Time': number }[])[0];
    // Execution Time appears in the plan only when the statement was run, which tells this answer
    // from a mere estimate.
    expect(typeof run?.['Execution Time']).toBe('number');
    expect(nodesOf(run?.Plan as PlanNode).find((n) => n['Node Type'] === 'ModifyTable')?.['Actual Rows']).toBe(1);
    // the second user's analyzed update reaches none of the first user's rows
    const stranger = await userB
      .from('shop_carts')
      .update({ note: 'stolen' })
      .gte('id', 0)
      .select()
      .explain({ analyze: true, format: 'json' });
    const modified = nodesOf((stranger.data as unknown as { Plan: PlanNode }[])[0]?.Plan as PlanNode).find(
      (n) => n['Node Type'] === 'ModifyTable',
    );
    expect(modified?.['Actual Rows']).toBe(0);
    // Here analyze meets rollback: the update runs and is measured, then undone, so both notes
    // keep their text in the read below. No format is given, so the plan comes as text and is
    // matched by a pattern.
    const dry = await userA
      .from('shop_carts')
      .update({ note: 'changed' })
      .gte('id', 0)
      .rollback()
      .explain({ analyze: true });
    expect(dry.data).toMatch(/Update on shop_carts/);
    expect((await userA.from('shop_carts').select('id, note').order('id')).data).toEqual([
      { id: 41, note: 'kept' },
      { id: 42, note: 'planned' },
    ]);
  });

  it('keeps a procedure called by GET read-only under analyze', async () => {
    await userA.from('shop_carts').insert({ id: 43 });
    // Analyze would execute the procedure and close the cart. A GET runs in a read-only
    // transaction, so Postgres stops the write with 25006, answered as 405, and the cart stays
    // open.
    const res = await raw(
      '/rpc/shop_close_carts',
      { headers: { Accept: 'application/vnd.pgrst.plan; options=analyze' } },
      userAToken,
    );
    expect({ status: res.status, code: ((await res.json()) as { code: string }).code }).toEqual({
      status: 405,
      code: '25006',
    });
    expect((await userA.from('shop_carts').select('status')).data).toEqual([{ status: 'open' }]);
  });
});
