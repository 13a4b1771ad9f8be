// The /rest/v1 contract through the real supabase-js client: grammar, embeds, writes, procedures, errors and
// row-level security between two users.
import { readFileSync } from 'node:fs';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MISS_RELOAD_INTERVAL_MS } from '../src/rest/schema';
import { anonClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

const fixture = readFileSync(new URL('./fixtures/rest_fixture.sql', import.meta.url), 'utf8');

let backend: TestBackend;
let anon: SupabaseClient;
let userA: SupabaseClient;
let userB: SupabaseClient;
let userAId: string;
let userAToken: string;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.db.asOwner((tx) => tx.query(fixture));
  anon = anonClient(backend);
  const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
  userA = a.client;
  userB = b.client;
  userAId = a.userId;
  userAToken = (await a.client.auth.getSession()).data.session?.access_token ?? '';
});
afterAll(() => backend.close());

/** A raw request, for what supabase-js cannot send (raw logic trees, Range headers, bad bodies). */
const raw = (path: string, init: RequestInit & { headers?: Record<string, string> } = {}, token?: string) =>
  fetch(`${backend.url}/rest/v1${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token ?? backend.anonKey}`, ...init.headers },
  });

const merchantIds = () => anon.from('rest_merchants').select('id').order('id');
type MerchantQuery = ReturnType<typeof merchantIds>;

const ids = (data: unknown) => (data as { id: number }[]).map((r) => r.id);

describe('filters', () => {
  type Case = [string, (q: MerchantQuery) => PromiseLike<{ data: unknown; error: unknown }>, number[]];
  const cases: Case[] = [
    ['eq', (q) => q.eq('city', 'Damascus'), [1, 4]],
    ['neq', (q) => q.neq('city', 'Damascus'), [2, 3]],
    ['gt', (q) => q.gt('rating', 4.5), [2]],
    ['gte', (q) => q.gte('rating', 4.5), [1, 2]],
    ['lt', (q) => q.lt('rating', 4.5), [4]],
    ['lte', (q) => q.lte('opened_on', '2020-01-01'), [1, 4]],
    ['like with *', (q) => q.like('name', '*Grill'), [1]],
    ['ilike', (q) => q.ilike('name', '%aleppo%'), [2]],
    ['in with a reserved character', (q) => q.in('name', ['Hama Bakery', 'Old City, "Quoted" Cafe']), [3, 4]],
    ['in of nothing', (q) => q.in('id', []), []],
    ['is null', (q) => q.is('rating', null), [3]],
    ['not is null', (q) => q.not('rating', 'is', null), [1, 2, 4]],
    ['cs on an array', (q) => q.contains('tags', ['sweets']), [2, 3]],
    ['cd on an array', (q) => q.containedBy('tags', ['sweets', 'bakery']), [2, 3, 4]],
    ['ov on an array', (q) => q.overlaps('tags', ['halal', 'bakery']), [1, 3]],
    ['cs on jsonb', (q) => q.contains('meta', { open: true }), [1, 3]],
    ['json path ->>', (q) => q.eq('meta->delivery->>fee', '3'), [2]],
    ['not.in', (q) => q.not('id', 'in', '(1,2)'), [3, 4]],
    ['or', (q) => q.or('city.eq.Hama,rating.gte.4.8'), [2, 3]],
    ['or with nested and', (q) => q.or('id.eq.4,and(city.eq.Damascus,rating.gt.4)'), [1, 4]],
    ['or with a quoted value', (q) => q.or('name.eq."Old City, \\"Quoted\\" Cafe",id.eq.3'), [3, 4]],
    ['or with in', (q) => q.or('id.in.(2,3),city.eq.Hama'), [2, 3]],
    ['match', (q) => q.match({ city: 'Damascus', id: 4 }), [4]],
    ['eq(any)', (q) => q.filter('city', 'eq(any)', '{Hama,Aleppo}'), [2, 3]],
    ['isdistinct', (q) => q.filter('city', 'isdistinct', 'Damascus'), [2, 3]],
  ];

  it.each(cases)('%s', async (_label, apply, expected) => {
    const { data, error } = await apply(merchantIds());
    expect(error).toBeNull();
    expect(ids(data)).toEqual(expected);
  });

  it('takes raw and= and not.or= logic trees', async () => {
    const res = await raw('/rest_merchants?select=id&order=id&and=(id.gte.2,or(city.eq.Hama,city.eq.Aleppo))');
    expect(await res.json()).toEqual([{ id: 2 }, { id: 3 }]);
    const neg = await raw('/rest_merchants?select=id&order=id&not.or=(id.eq.1,id.eq.2)');
    expect(await neg.json()).toEqual([{ id: 3 }, { id: 4 }]);
  });
});

describe('compression', () => {
  it.each([
    ['gzip, deflate, br', '/products?select=*&order=id', 'gzip'],
    ['identity', '/products?select=*&order=id', null],
    ['gzip;q=0, br', '/products?select=*&order=id', null],
    // An answer of a few kilobytes is worth it too; a small one goes as it is whatever the client takes.
    ['gzip', '/products?select=id&order=id&limit=60', 'gzip'],
    ['gzip', '/rest_merchants?select=id&id=eq.1', null],
  ])('with Accept-Encoding %s sends %s as %s, and it reads the same', async (accept, path, encoding) => {
    const res = await raw(path, { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    const body = (await res.json()) as unknown[];
    const plain = (await (await raw(path, { headers: { 'Accept-Encoding': 'identity' } })).json()) as unknown[];
    expect(body).toEqual(plain);
    expect(body.length).toBeGreaterThan(0);
  });
});

describe('select and order', () => {
  it('aliases, casts and JSON paths', async () => {
    const { data, error } = await anon
      .from('rest_merchants')
      .select('key:id, rating::text, whole:rating::int, fee:meta->delivery->fee, meta->>open')
      .eq('id', 1)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ key: 1, rating: '4.5', whole: 5, fee: 5, open: 'true' });
  });

  it.each([
    ['no row', 99, null, null],
    ['one row', 2, { id: 2 }, null],
  ])('maybeSingle with %s', async (_label, id, expected, code) => {
    const { data, error } = await anon.from('rest_merchants').select('id').eq('id', id).maybeSingle();
    expect({ data, code: error?.code ?? null }).toEqual({ data: expected, code });
  });

  it('maybeSingle refuses several rows', async () => {
    const { error } = await anon.from('rest_merchants').select('id').maybeSingle();
    expect(error?.code).toBe('PGRST116');
  });

  it('answers CSV and strips nulls when asked', async () => {
    const { data } = await anon.from('rest_merchants').select('id,name').in('id', [1, 4]).order('id').csv();
    expect(data).toBe('id,name\n1,"Bab Sharqi Grill"\n4,"Old City, ""Quoted"" Cafe"');
    const stripped = await anon.from('rest_merchants').select('id,rating').eq('id', 3).stripNulls();
    expect(stripped.data).toEqual([{ id: 3 }]);
  });

  it("reloads the schema on notify pgrst, 'reload schema'", async () => {
    const columns = async () =>
      Object.keys(((await anon.from('rest_categories').select('*').limit(1)).data ?? [])[0] ?? {});
    expect(await columns()).toEqual(['id', 'name']);
    await backend.db.asOwner(async (tx) => {
      await tx.query(`alter table public.rest_categories add column note text`);
      await tx.query(`notify pgrst, 'reload schema'`);
    });
    await expect.poll(columns).toEqual(['id', 'name', 'note']);
  });

  it.each([
    ['rating.desc.nullslast', { column: 'rating', ascending: false, nullsFirst: false }, [2, 1, 4, 3]],
    ['rating.desc.nullsfirst', { column: 'rating', ascending: false, nullsFirst: true }, [3, 2, 1, 4]],
    ['opened_on.asc', { column: 'opened_on', ascending: true, nullsFirst: false }, [4, 1, 2, 3]],
  ])('orders by %s', async (_label, o, expected) => {
    const { data } = await anon
      .from('rest_merchants')
      .select('id')
      .order(o.column, { ascending: o.ascending, nullsFirst: o.nullsFirst });
    expect(ids(data)).toEqual(expected);
  });

  it('orders by several columns', async () => {
    const { data } = await anon.from('rest_merchants').select('id').order('city').order('id', { ascending: false });
    expect(ids(data)).toEqual([2, 4, 1, 3]);
  });

  it('counts exactly with a range and answers the window in Content-Range', async () => {
    const { data, count, status } = await anon
      .from('rest_merchants')
      .select('id', { count: 'exact' })
      .order('id')
      .range(1, 2);
    expect({ ids: ids(data), count, status }).toEqual({ ids: [2, 3], count: 4, status: 206 });
    const res = await raw('/rest_merchants?select=id&id=gt.10', { headers: { Prefer: 'count=exact' } });
    expect(res.headers.get('content-range')).toBe('*/0');
    const ranged = await raw('/rest_merchants?select=id&order=id', {
      headers: { Prefer: 'count=exact', Range: '0-1', 'Range-Unit': 'items' },
    });
    expect(ranged.headers.get('content-range')).toBe('0-1/4');
    expect(await ranged.json()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('counts with head and no body', async () => {
    const { count, data } = await anon
      .from('rest_products')
      .select('*', { count: 'exact', head: true })
      .eq('merchant_id', 1);
    expect({ count, data }).toEqual({ count: 2, data: null });
  });

  it('reads a 64 KB query string', async () => {
    const many = Array.from({ length: 9000 }, (_, i) => i + 10);
    const { data, error } = await anon
      .from('rest_merchants')
      .select('id')
      .in('id', [1, ...many]);
    expect(error).toBeNull();
    expect(ids(data)).toEqual([1]);
  });
});

describe('schema cache reloads on a miss', () => {
  const owner = (sql: string) => backend.db.asOwner((tx) => tx.query(sql));
  const labels = async (table: string) => {
    const { data, error } = await anon.from(table).select('label');
    return error ? error.code : data;
  };
  // A statement the cache plans and the database refuses (integer ->> text: 42883).
  const statementMiss = async () => (await (await raw('/rest_merchants?select=id->>x&limit=1')).json()).code;
  // The cache is read anew now: the last read is an interval old, and an unknown name asks for one.
  const freshRead = async () => {
    backend.clock.advance(MISS_RELOAD_INTERVAL_MS);
    expect(await labels('rest_nosuch')).toBe('PGRST205');
  };

  it('reads a table created without notice on the first unknown name an interval after the last read, not before', async () => {
    await freshRead();
    await owner(`create table public.rest_late (id int primary key, label text);
      insert into public.rest_late values (1, 'late');
      grant select on public.rest_late to anon;`);
    for (let i = 0; i < 3; i += 1) expect(await labels('rest_late')).toBe('PGRST205');
    expect(await statementMiss()).toBe('42883');
    expect(await labels('rest_late')).toBe('PGRST205');
    backend.clock.advance(MISS_RELOAD_INTERVAL_MS);
    expect(await labels('rest_late')).toEqual([{ label: 'late' }]);
  });

  it('reads the catalogue again after a refused statement only once an interval has passed', async () => {
    const columns = async () => Object.keys(((await anon.from('rest_grown').select('*').limit(1)).data ?? [])[0] ?? {});
    await owner(`create table public.rest_grown (id int primary key, label text);
      insert into public.rest_grown values (1, 'grown');
      grant select on public.rest_grown to anon;`);
    await freshRead();
    await owner('alter table public.rest_grown add column note text');
    expect(await statementMiss()).toBe('42883');
    expect(await columns()).toEqual(['id', 'label']);
    backend.clock.advance(MISS_RELOAD_INTERVAL_MS);
    expect(await statementMiss()).toBe('42883');
    expect(await columns()).toEqual(['id', 'label', 'note']);
  });

  it("reloads at once on notify pgrst, 'reload schema', however recent the last read", async () => {
    await freshRead();
    await owner(`create table public.rest_later (id int primary key, label text);
      insert into public.rest_later values (1, 'later');
      grant select on public.rest_later to anon;`);
    expect(await labels('rest_later')).toBe('PGRST205');
    await owner(`notify pgrst, 'reload schema'`);
    await expect.poll(() => labels('rest_later')).toEqual([{ label: 'later' }]);
  });
});

describe('embeds', () => {
  it('embeds to-one as an object and to-many as an array, with aggregates', async () => {
    const { data } = await anon
      .from('rest_products')
      .select('id, merchant:rest_merchants(name), category:rest_categories(name), rest_modifier_groups(count)')
      .order('id');
    expect(data).toEqual([
      {
        id: 1,
        merchant: { name: 'Bab Sharqi Grill' },
        category: { name: 'Grill' },
        rest_modifier_groups: [{ count: 2 }],
      },
      {
        id: 2,
        merchant: { name: 'Bab Sharqi Grill' },
        category: { name: 'Grill' },
        rest_modifier_groups: [{ count: 1 }],
      },
      { id: 3, merchant: { name: 'Sweet Aleppo' }, category: { name: 'Sweets' }, rest_modifier_groups: [{ count: 0 }] },
      { id: 4, merchant: { name: 'Sweet Aleppo' }, category: null, rest_modifier_groups: [{ count: 0 }] },
    ]);
  });

  it('filters, orders and limits an embedded resource without dropping parents', async () => {
    const { data } = await anon
      .from('rest_merchants')
      .select('id, rest_branch_closures(id, ends_on), rest_products(name)')
      .gte('rest_branch_closures.ends_on', '2026-01-01')
      .order('price', { referencedTable: 'rest_products', ascending: false })
      .limit(1, { referencedTable: 'rest_products' })
      .in('id', [1, 3])
      .order('id');
    expect(data).toEqual([
      { id: 1, rest_branch_closures: [{ id: 1, ends_on: '2026-01-10' }], rest_products: [{ name: 'Kebab' }] },
      { id: 3, rest_branch_closures: [], rest_products: [] },
    ]);
  });

  it('drops parents without a match with !inner', async () => {
    const { data } = await anon
      .from('rest_merchants')
      .select('id, rest_products!inner(name)')
      .eq('rest_products.name', 'Baklava');
    expect(data).toEqual([{ id: 2, rest_products: [{ name: 'Baklava' }] }]);
  });

  it('filters by an embed it does not return', async () => {
    const { data } = await anon
      .from('rest_merchants')
      .select('id, rest_products!inner()')
      .eq('rest_products.name', 'Kebab');
    expect(data).toEqual([{ id: 1 }]);
  });

  it('keeps or drops parents by an embed being null', async () => {
    const { data } = await anon
      .from('rest_merchants')
      .select('id, rest_products(id)')
      .is('rest_products', null)
      .order('id');
    expect(ids(data)).toEqual([3, 4]);
  });

  it('nests embeds and spreads a to-one', async () => {
    const { data } = await anon
      .from('rest_modifier_groups')
      .select('name, product:rest_products(name, ...rest_merchants(merchant_name:name))')
      .eq('id', 3)
      .single();
    expect(data).toEqual({ name: 'Size', product: { name: 'Kebab', merchant_name: 'Bab Sharqi Grill' } });
  });

  it('embeds through a view by the origins of its columns', async () => {
    const { data: cards } = await anon
      .from('rest_merchant_cards')
      .select('title, city_caps, products, rest_products(name)')
      .eq('merchant_id', 1)
      .order('id', { referencedTable: 'rest_products' });
    expect(cards).toEqual([
      {
        title: 'Bab Sharqi Grill',
        city_caps: 'DAMASCUS',
        products: 2,
        rest_products: [{ name: 'Shish tawook' }, { name: 'Kebab' }],
      },
    ]);
    const { data: product } = await anon
      .from('rest_products')
      .select('name, card:rest_merchant_cards(title)')
      .eq('id', 3)
      .single();
    expect(product).toEqual({ name: 'Baklava', card: { title: 'Sweet Aleppo' } });
  });

  it.each([
    ['rest_merchants!rest_orders_pickup_fkey(name)', 'pickup'],
    ['rest_merchants!dropoff_merchant_id(name)', 'dropoff'],
  ])('disambiguates two foreign keys with the hint %s', async (embed, expected) => {
    await userA.from('rest_orders').delete().neq('note', '');
    await userA.from('rest_orders').insert({ note: 'hint', pickup_merchant_id: 1, dropoff_merchant_id: 2 });
    const { data, error } = await userA.from('rest_orders').select(`m:${embed}`).eq('note', 'hint').single();
    expect(error).toBeNull();
    expect(data).toEqual({ m: { name: expected === 'pickup' ? 'Bab Sharqi Grill' : 'Sweet Aleppo' } });
  });
});

describe('writes', () => {
  beforeEach(async () => {
    await userA.from('rest_orders').delete().not('id', 'is', null);
    await userB.from('rest_orders').delete().not('id', 'is', null);
  });

  it('inserts one and many rows, with representation, minimal and count', async () => {
    const one = await userA.from('rest_orders').insert({ note: 'one' }).select('note, quantity, user_id').single();
    expect(one.data).toEqual({ note: 'one', quantity: 1, user_id: userAId });
    const minimal = await userA.from('rest_orders').insert({ note: 'quiet' });
    expect({ status: minimal.status, data: minimal.data, error: minimal.error }).toEqual({
      status: 201,
      data: null,
      error: null,
    });
    const bulk = await userA
      .from('rest_orders')
      .insert([{ note: 'a', quantity: 2 }, { note: 'b' }], { count: 'exact' })
      .select('note, quantity');
    // without missing=default an absent key is null, which the not-null quantity refuses
    expect(bulk.error?.code).toBe('23502');
    const withDefaults = await userA
      .from('rest_orders')
      .insert([{ note: 'a', quantity: 2 }, { note: 'b' }], { count: 'exact', defaultToNull: false })
      .select('note, quantity');
    expect(withDefaults.data).toEqual([
      { note: 'a', quantity: 2 },
      { note: 'b', quantity: 1 },
    ]);
    expect(withDefaults.count).toBe(2);
  });

  it('upserts by merging or ignoring duplicates', async () => {
    const { data: first } = await userA.from('rest_orders').insert({ note: 'v1' }).select('id').single();
    const id = (first as { id: string }).id;
    const merged = await userA.from('rest_orders').upsert({ id, note: 'v2' }).select('note');
    expect(merged.data).toEqual([{ note: 'v2' }]);
    const ignored = await userA
      .from('rest_orders')
      .upsert({ id, note: 'v3' }, { ignoreDuplicates: true })
      .select('note');
    expect(ignored.data).toEqual([]);
    const byColumn = await userA
      .from('rest_orders')
      .upsert({ id, note: 'v4' }, { onConflict: 'id' })
      .select('note')
      .single();
    expect(byColumn.data).toEqual({ note: 'v4' });
  });

  it('updates and deletes with filters and representation', async () => {
    await userA.from('rest_orders').insert([{ note: 'x' }, { note: 'y' }]);
    const updated = await userA.from('rest_orders').update({ quantity: 5 }).eq('note', 'x').select('note, quantity');
    expect(updated.data).toEqual([{ note: 'x', quantity: 5 }]);
    const deleted = await userA.from('rest_orders').delete().eq('note', 'y').select('note');
    expect(deleted.data).toEqual([{ note: 'y' }]);
    const left = await userA.from('rest_orders').select('note');
    expect(left.data).toEqual([{ note: 'x' }]);
  });

  it('lets a second user read, update and delete nothing of the first user', async () => {
    const { data } = await userA.from('rest_orders').insert({ note: 'mine' }).select('id').single();
    const id = (data as { id: string }).id;
    const read = await userB.from('rest_orders').select('*').eq('id', id);
    expect(read.data).toEqual([]);
    const updated = await userB.from('rest_orders').update({ note: 'stolen' }).eq('id', id).select();
    expect(updated.data).toEqual([]);
    const deleted = await userB.from('rest_orders').delete().eq('id', id).select();
    expect(deleted.data).toEqual([]);
    const counted = await userB.rpc('rest_my_order_count');
    expect(counted.data).toBe(0);
    const still = await userA.from('rest_orders').select('note').eq('id', id).single();
    expect(still.data).toEqual({ note: 'mine' });
    const forged = await userB.from('rest_orders').insert({ note: 'as a', user_id: userAId });
    expect(forged.error?.code).toBe('42501');
    expect(forged.status).toBe(403);
  });

  it('rolls a singular write back when it does not touch exactly one row', async () => {
    await userA.from('rest_orders').insert([{ note: 'p' }, { note: 'q' }]);
    const res = await userA.from('rest_orders').update({ note: 'r' }).neq('note', '').select().single();
    expect({ status: res.status, code: res.error?.code }).toEqual({ status: 406, code: 'PGRST116' });
    const { data } = await userA.from('rest_orders').select('note').order('note');
    expect(data).toEqual([{ note: 'p' }, { note: 'q' }]);
  });
});

describe('procedures', () => {
  it('treats a set-returning procedure as a relation with select, embeds, filters, order and limit', async () => {
    const { data, error } = await anon
      .rpc('rest_search_merchants', { q: 'a' })
      .select('id, rest_products(name)')
      .neq('id', 2)
      .order('id', { ascending: false })
      .limit(2);
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 4, rest_products: [] },
      { id: 3, rest_products: [] },
    ]);
  });

  it.each([
    ['scalar with a default', 'rest_add', { a: 2 }, 3],
    ['array argument', 'rest_sum', { xs: [1, 2, 3] }, 6],
    ['jsonb argument', 'rest_echo', { payload: { a: [1, { b: null }] } }, { a: [1, { b: null }] }],
    [
      'returns table',
      'rest_product_counts',
      {},
      [
        { merchant_id: 1, products: 2 },
        { merchant_id: 2, products: 2 },
      ],
    ],
    ['single composite', 'rest_first_merchant', {}, expect.objectContaining({ id: 1, name: 'Bab Sharqi Grill' })],
    ['void', 'rest_noop', {}, null],
  ])('answers a %s', async (_label, fn, args, expected) => {
    const { data, error } = await anon.rpc(fn, args);
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('calls by GET with the arguments in the query', async () => {
    const { data } = await anon.rpc('rest_add', { a: 40, b: 2 }, { get: true });
    expect(data).toBe(42);
    const { data: rows } = await anon.rpc('rest_search_merchants', { q: 'sweet' }, { get: true }).select('id');
    expect(rows).toEqual([{ id: 2 }]);
  });

  it('passes the whole body as one argument with params=single-object', async () => {
    const res = await raw('/rpc/rest_echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Prefer: 'params=single-object' },
      body: JSON.stringify({ any: 'shape' }),
    });
    expect(await res.json()).toEqual({ any: 'shape' });
  });

  it('runs a procedure called by GET read-only', async () => {
    const { error, status } = await anon.rpc('rest_write', {}, { get: true });
    expect({ status, code: error?.code }).toEqual({ status: 405, code: '25006' });
  });

  it('passes a procedure error through as its message', async () => {
    const { error, status } = await anon.rpc('rest_fail', { code: 'merchant_closed' });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'P0001', message: 'ZELVORIA_RPC: merchant_closed' });
  });
});

describe('errors', () => {
  type ErrorCase = [string, () => PromiseLike<{ error: { code: string } | null; status: number }>, number, string];
  const cases: ErrorCase[] = [
    ['single on zero rows', () => anon.from('rest_merchants').select().eq('id', 99).single(), 406, 'PGRST116'],
    ['unknown table', () => anon.from('nope').select(), 404, 'PGRST205'],
    ['unknown function', () => anon.rpc('nope', { a: 1 }), 404, 'PGRST202'],
    ['unknown argument', () => anon.rpc('rest_add', { z: 1 }), 404, 'PGRST202'],
    ['unknown column in select', () => anon.from('rest_merchants').select('nope'), 400, '42703'],
    ['unknown column in a filter', () => anon.from('rest_merchants').select().eq('nope', 1), 400, '42703'],
    ['unknown column in order', () => anon.from('rest_merchants').select().order('nope'), 400, '42703'],
    ['unknown column in a body', () => userA.from('rest_orders').insert({ nope: 1 }), 400, 'PGRST204'],
    ['malformed select', () => anon.from('rest_merchants').select('id,rest_products(name'), 400, 'PGRST100'],
    ['unknown operator', () => anon.from('rest_merchants').select().filter('id', 'like2', 'x'), 400, 'PGRST100'],
    ['no relationship', () => anon.from('rest_categories').select('rest_orders(id)'), 400, 'PGRST200'],
    ['ambiguous relationship', () => userA.from('rest_orders').select('rest_merchants(id)'), 300, 'PGRST201'],
    [
      'unknown embed in a filter',
      () => anon.from('rest_merchants').select('id').eq('rest_products.id', 1),
      400,
      'PGRST108',
    ],
    ['anonymous write', () => anon.from('rest_orders').insert({ note: 'x' }), 401, '42501'],
    ['signed-in write without a grant', () => userA.from('rest_merchants').insert({ id: 9, name: 'x' }), 403, '42501'],
    ['invalid text of a type', () => anon.rpc('rest_add', { a: 'x' }), 400, '22P02'],
    ['not-null violation', () => userA.from('rest_orders').insert({ quantity: null }), 400, '23502'],
    ['check violation', () => userA.from('rest_orders').insert({ quantity: 0 }), 400, '23514'],
    ['bad cast type', () => anon.from('rest_merchants').select('id::nosuchtype'), 400, '42704'],
  ];

  it.each(cases)('%s', async (_label, run, status, code) => {
    const res = await run();
    expect({ status: res.status, code: res.error?.code }).toEqual({ status, code });
  });

  it('answers 409 on a duplicate key and 409 on a missing reference', async () => {
    const { data } = await userA.from('rest_orders').insert({ note: 'dup' }).select('id').single();
    const dup = await userA.from('rest_orders').insert({ id: (data as { id: string }).id });
    expect({ status: dup.status, code: dup.error?.code }).toEqual({ status: 409, code: '23505' });
    const fk = await userA.from('rest_orders').insert({ pickup_merchant_id: 999 });
    expect({ status: fk.status, code: fk.error?.code }).toEqual({ status: 409, code: '23503' });
  });

  it.each([
    [
      'a non-JSON body',
      { method: 'POST', body: '{nope', headers: { 'Content-Type': 'application/json' } },
      400,
      'PGRST102',
    ],
    ['another schema', { method: 'GET', headers: { 'Accept-Profile': 'auth' } }, 406, 'PGRST106'],
  ])('refuses %s', async (_label, init, status, code) => {
    const res = await raw('/rest_orders', init, userAToken);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  it.each([
    ['a JSON value', `meta=cs.${'['.repeat(20_000)}${']'.repeat(20_000)}`],
    ['a pattern', `name=match.${encodeURIComponent(`${'('.repeat(20_000)}a${')'.repeat(20_000)}`)}`],
  ])('refuses %s nested too deeply to parse, and answers the next request', async (_label, filter) => {
    const res = await raw(`/rest_merchants?select=id&${filter}`);
    // PostgreSQL's own regex engine may call the pattern too complex (2201B) before the stack limit (54001) is met.
    expect(['54001', '2201B']).toContain(((await res.json()) as { code: string }).code);
    const { data } = await userA.from('rest_orders').select('user_id');
    expect(data?.every((row) => row.user_id === userAId)).toBe(true);
    expect(ids((await merchantIds()).data)).toEqual([1, 2, 3, 4]);
  });

  it('keeps SQL out of names and values', async () => {
    const evil = `x"; drop table rest_merchants; --`;
    const asColumn = await anon.from('rest_merchants').select(evil);
    expect(asColumn.error?.code).toBe('PGRST100');
    const asValue = await anon.from('rest_merchants').select('id').eq('name', evil);
    expect(asValue.data).toEqual([]);
    const quoted = `x'); drop table rest_merchants; --`;
    const asAlias = await anon.from('rest_merchants').select(`"${quoted}":id`).eq('id', 1);
    expect(asAlias.data).toEqual([{ [quoted]: 1 }]);
    const asPath = await anon.from('rest_merchants').select(`meta->>"${quoted}"`).eq('id', 1);
    expect(asPath.data).toEqual([{ [quoted]: null }]);
    expect((await anon.from('rest_merchants').select('id')).data).toHaveLength(4);
  });
});

// Last in the file: it moves the backend's clock past every token's lifetime.
describe('credentials', () => {
  it.each([
    ['a forged token', 'e30.e30.c2ln', 'PGRST301'],
    ['an expired token', null, 'PGRST301'],
  ])('refuses %s with 401', async (_label, token, code) => {
    if (token === null) backend.clock.advance(48 * 3600 * 1000);
    const res = await raw('/rest_merchants?select=id', {}, token ?? userAToken);
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer error="invalid_token"/);
    expect(await res.json()).toMatchObject({ code, message: token === null ? 'JWT expired' : expect.any(String) });
  });
});
